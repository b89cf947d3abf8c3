import { provider } from '../../core/di/container';
import { type JsonObject, Reader } from '../../core/json/json';
import type { ApiClient, ApiResponse } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/providers';
import { ensureObject, failureText, isConfirmedSuccess, seg, simpleError } from '../common/repository';
import { CabinetPage, type MyListingStatus, myListingStatusWire } from './MyListing';

export const CABINET_PATH = '/api/cabinet/listings';
const DELETE_FAILED = 'Не удалось удалить';
const STATUS_FAILED = 'Не удалось изменить статус';

/** The user's own listings: the whole cabinet, removal and status changes. */
export class CabinetRepository {
  constructor(private readonly api: ApiClient) {}

  /** No paging: every own listing comes in one reply. */
  async myListings(): Promise<CabinetPage> {
    const res = await this.api.get(CABINET_PATH);
    return CabinetPage.read(new Reader(ensureObject(res, CABINET_PATH) as JsonObject));
  }

  /**
   * The newest own listing with this title, price and city created since `since`: the listing a creation
   * whose reply was lost made, if it made one. Transport failures reach the caller.
   */
  async createdSince(
    match: { title: string; price: number; city: string },
    since: Date,
  ): Promise<string | null> {
    const res = await this.api.get(CABINET_PATH);
    const items = new Reader(ensureObject(res, CABINET_PATH) as JsonObject).list('items', (r) => ({
      id: r.optStr('id'),
      title: r.optStr('title'),
      price: r.optInt('price'),
      city: r.optStr('city'),
      at: r.date('createdAt'),
    }));
    const found = items
      .filter(
        (l) =>
          l.id !== null &&
          l.title?.trim() === match.title.trim() &&
          l.price === match.price &&
          l.city?.trim() === match.city.trim() &&
          l.at !== null &&
          l.at.getTime() >= since.getTime(),
      )
      .sort((a, b) => (b.at?.getTime() ?? 0) - (a.at?.getTime() ?? 0));
    return found[0]?.id ?? null;
  }

  /** null on success, otherwise the text to show. */
  deleteListing(id: string): Promise<string | null> {
    return errorText(() => this.api.delete(`/api/listings/${seg(id)}`), DELETE_FAILED);
  }

  setStatus(id: string, status: MyListingStatus): Promise<string | null> {
    return errorText(
      () => this.api.patch(`/api/listings/${seg(id)}`, { status: myListingStatusWire(status) }),
      STATUS_FAILED,
    );
  }
}

/**
 * The kind of a transport failure is not looked at: without a text of its own it reads as a lost connection.
 * A page of text with 2xx (a network's sign-in page) changed nothing on the server.
 */
async function errorText(send: () => Promise<ApiResponse>, fallback: string): Promise<string | null> {
  try {
    const res = await send();
    return isConfirmedSuccess(res) ? null : (simpleError(res.data) ?? fallback);
  } catch (e) {
    return failureText(e);
  }
}

export const cabinetRepositoryProvider = provider(
  'cabinetRepository',
  (ref) => new CabinetRepository(ref.watch(apiClientProvider)),
);
