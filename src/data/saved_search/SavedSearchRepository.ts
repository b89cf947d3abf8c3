/*
 * Keeps the user's saved searches in step with the server through one collection path, with the id
 * appended for a single search. Failures take three forms: list throws, create returns a text to
 * show, and delete and markViewed resolve to a boolean. The provider at the end builds the
 * repository on the shared API client.
 */
import { provider } from '../../core/di/container';
import { isObject, Reader } from '../../core/json/json';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { apiClientProvider } from '../../core/network/providers';
import {
  ensureLoaded,
  failureText,
  seg,
  simpleError,
  succeeded,
  unexpectedReply,
} from '../common/repository';
import { SavedSearch } from './SavedSearch';

export const SAVED_SEARCHES_PATH = '/api/saved-searches';
/**
 * Shown when create is answered without a usable item and the reply has no error text of its own.
 */
const SAVE_FAILED = 'Не удалось сохранить поиск';

/** Exactly one is set. */
export interface CreateSavedSearchResult {
  readonly error: string | null;
  readonly item: SavedSearch | null;
  /** The reply was lost: the search may be saved, and the caller looks before telling failure. */
  readonly outcomeUnknown?: boolean;
}

/** The user's saved searches: list, create, delete, mark as viewed. */
export class SavedSearchRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<SavedSearch[]> {
    const res = await this.api.get(SAVED_SEARCHES_PATH);
    const body = ensureLoaded(res, SAVED_SEARCHES_PATH);
    // An object without an items array is refused here, so that a malformed reply is not taken for
    // an empty list.
    if (!isObject(body) || !Array.isArray(body.items)) throw unexpectedReply(SAVED_SEARCHES_PATH, res.status);
    return new Reader(body).list('items', (r) => SavedSearch.read(r));
  }

  /** Only 200 and 201 create; `queryString` is the encoded search. */
  async create(queryString: string, idempotencyKey?: string): Promise<CreateSavedSearchResult> {
    try {
      const res = await this.api.post(SAVED_SEARCHES_PATH, { queryString }, { idempotencyKey });
      // Other 2xx statuses count as failure even with an item: 202 with a complete search still
      // ends in an error text.
      if ((res.status === 200 || res.status === 201) && isObject(res.data)) {
        return { error: null, item: SavedSearch.read(new Reader(res.data)) };
      }
      return { error: simpleError(res.data) ?? SAVE_FAILED, item: null };
    } catch (e) {
      // The instanceof test comes first because only an ApiError carries outcomeUnknown; for other
      // errors the flag is false.
      return { error: failureText(e), item: null, outcomeUnknown: e instanceof ApiError && e.outcomeUnknown };
    }
  }

  delete(id: string): Promise<boolean> {
    // seg encodes the id as one path segment, so "s/1" is sent as "s%2F1".
    return succeeded(() => this.api.delete(`${SAVED_SEARCHES_PATH}/${seg(id)}`));
  }

  markViewed(id: string): Promise<boolean> {
    return succeeded(() => this.api.patch(`${SAVED_SEARCHES_PATH}/${seg(id)}`, { action: 'markViewed' }));
  }
}

export const savedSearchRepositoryProvider = provider(
  'savedSearchRepository',
  (ref) => new SavedSearchRepository(ref.watch(apiClientProvider)),
);
