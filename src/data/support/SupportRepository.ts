import { provider } from '../../core/di/container';
import { FormatError, isObject, Reader } from '../../core/json/json';
import { appendFilePart, readLocalFile } from '../../core/media/localFile';
import { mimeTypeOf } from '../../core/media/mimeType';
import type { ApiClient, ApiResponse } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { apiClientProvider } from '../../core/network/providers';
import { ensureJsonLoaded, isSuccess, replyOrNull } from '../common/repository';
import { SupportMessage } from './SupportMessage';

const PHOTO_FILE_NAME = 'photo.jpg';

/** The unread state of the support chat. */
export interface SupportSummary {
  readonly count: number;
  readonly lastFromAdmin: boolean;
  /** The last message's text, trimmed; none when there is no last message. */
  readonly lastText: string | null;
}

const EMPTY_SUMMARY: SupportSummary = { count: 0, lastFromAdmin: false, lastText: null };

/** The user's one conversation with the service's administrators. */
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  /** Never fails for the transport: no connection reads as nothing unread. */
  async unreadSummary(): Promise<SupportSummary> {
    let res: ApiResponse;
    try {
      res = await this.api.get('/api/support/unread-count');
    } catch (e) {
      if (e instanceof ApiError) return EMPTY_SUMMARY;
      throw e;
    }
    if (!isObject(res.data)) return EMPTY_SUMMARY;
    const r = new Reader(res.data);
    const last = r.child('lastMessage');
    return {
      count: r.int('count'),
      lastFromAdmin: last?.bool('isFromAdmin', false) ?? false,
      lastText: last?.optStr('text', { trim: true }) ?? null,
    };
  }

  async messages(): Promise<SupportMessage[]> {
    const path = '/api/support/messages';
    const body = ensureJsonLoaded(await this.api.get(path), path);
    return isObject(body) ? new Reader(body).list('messages', SupportMessage.read) : [];
  }

  /** The stored message, or none when it was not taken; the caller chooses the words. */
  send(text: string): Promise<SupportMessage | null> {
    return this.stored(() => this.api.post('/api/support/messages', { text }));
  }

  /**
   * Sends one text of the chat under its idempotency key: the stored message, "refused" for an answered
   * failure, or "unknown" when no readable answer came (the history tells whether it was stored).
   */
  async sendText(text: string, idempotencyKey: string): Promise<SupportSendResult> {
    let res: ApiResponse;
    try {
      res = await this.api.post('/api/support/messages', { text }, { idempotencyKey });
    } catch (e) {
      if (e instanceof ApiError) return e.outcomeUnknown ? 'unknown' : 'refused';
      throw e;
    }
    if (!isSuccess(res)) return 'refused';
    if (!isObject(res.data)) return 'unknown';
    try {
      return SupportMessage.read(new Reader(res.data));
    } catch (e) {
      if (e instanceof FormatError) return 'unknown';
      throw e;
    }
  }

  /** The file is read before anything is sent; an unreadable file fails the call. */
  async sendImage(path: string): Promise<SupportMessage | null> {
    const form = new FormData();
    appendFilePart(form, 'file', await readLocalFile(path), PHOTO_FILE_NAME, mimeTypeOf(PHOTO_FILE_NAME));
    return this.stored(() => this.api.post('/api/support/messages/image', form));
  }

  async notifyTyping(): Promise<void> {
    try {
      await this.api.post('/api/support/typing');
    } catch (e) {
      // A lost typing signal matters to nobody.
      if (!(e instanceof ApiError)) throw e;
    }
  }

  private async stored(request: () => Promise<ApiResponse>): Promise<SupportMessage | null> {
    const res = await replyOrNull(request);
    if (res === null || !isSuccess(res) || !isObject(res.data)) return null;
    return SupportMessage.read(new Reader(res.data));
  }
}

export type SupportSendResult = SupportMessage | 'refused' | 'unknown';

export const supportRepositoryProvider = provider(
  'supportRepository',
  (ref) => new SupportRepository(ref.watch(apiClientProvider)),
);
