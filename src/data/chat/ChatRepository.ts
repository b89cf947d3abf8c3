import { provider } from '../../core/di/container';
import { FormatError, isObject, Reader, readArray } from '../../core/json/json';
import { type PickedPhoto, uploadPart } from '../../core/media/imagePicker';
import { appendFilePart, readLocalFile } from '../../core/media/localFile';
import type { ApiClient, ApiResponse } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { apiClientProvider } from '../../core/network/providers';
import type { AuthState } from '../../core/session/AuthState';
import { sessionProvider } from '../../core/session/Session';
import { S } from '../../l10n/strings';
import { ensureLoaded, isSuccess, replyOrNull, seg, simpleError, succeeded } from '../common/repository';
import { ChatDialog } from './ChatDialog';
import { ChatMessage } from './ChatMessage';

const REQUEST_FAILED = 'Не удалось отправить запрос';

/** The outcome of opening a conversation or sending into one. */
export const ChatActionResult = {
  ok: 'ok',
  /** The server refuses until the account is verified. */
  notVerified: 'notVerified',
  blocked: 'blocked',
  notFound: 'notFound',
  error: 'error',
  /** No readable answer: the message may be stored; only the history can tell. */
  unknown: 'unknown',
} as const;
export type ChatActionResult = (typeof ChatActionResult)[keyof typeof ChatActionResult];

export interface OpenResult {
  readonly result: ChatActionResult;
  readonly dialog: ChatDialog | null;
}

export interface SendResult {
  readonly result: ChatActionResult;
  readonly message: ChatMessage | null;
}

const conversationPath = (id: string) => `/api/conversations/${seg(id)}`;

function mapError(status: number, body: unknown): ChatActionResult {
  const code = isObject(body) && typeof body.code === 'string' ? body.code : null;
  if (code === 'NOT_VERIFIED') return ChatActionResult.notVerified;
  if (status === 403) return ChatActionResult.blocked;
  if (status === 404) return ChatActionResult.notFound;
  return ChatActionResult.error;
}

/** A list load's body: an array, or none from a JSON reply without content; anything else is malformed. */
function arrayBody(res: ApiResponse, path: string): unknown[] {
  const body = ensureLoaded(res, path);
  if (Array.isArray(body)) return body;
  if (body === null) return [];
  throw new FormatError(`${path}: ожидался массив`);
}

/** The user-to-user chat of the backend. Keeps no state: "me" is read from the session at each call. */
export class ChatRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly session: () => AuthState,
  ) {}

  private get myId(): string {
    const state = this.session();
    return state.kind === 'authenticated' ? state.user.id : '';
  }

  async dialogs(): Promise<ChatDialog[]> {
    const path = '/api/conversations';
    const res = await this.api.get(path);
    const myId = this.myId;
    return readArray(arrayBody(res, path), (r) => ChatDialog.read(r, myId));
  }

  async messages(conversationId: string): Promise<ChatMessage[]> {
    const path = `${conversationPath(conversationId)}/messages`;
    return readArray(arrayBody(await this.api.get(path), path), ChatMessage.read);
  }

  async openForListing(listingId: string): Promise<OpenResult> {
    let res: ApiResponse;
    try {
      res = await this.api.post('/api/conversations', { listingId });
    } catch (e) {
      if (e instanceof ApiError) return { result: ChatActionResult.error, dialog: null };
      throw e;
    }
    if ((res.status === 201 || res.status === 200) && isObject(res.data) && typeof res.data.id === 'string') {
      return { result: ChatActionResult.ok, dialog: ChatDialog.read(new Reader(res.data), this.myId) };
    }
    return { result: mapError(res.status, res.data), dialog: null };
  }

  /** `idempotencyKey` names the user's one message, so that its retries are stored once. */
  send(conversationId: string, text: string, idempotencyKey?: string): Promise<SendResult> {
    return this.sent(() =>
      this.api.post(`${conversationPath(conversationId)}/messages`, { text }, { idempotencyKey }),
    );
  }

  /** The file is read before anything is sent; an unreadable file fails the call. */
  async sendImage(conversationId: string, photo: PickedPhoto, idempotencyKey?: string): Promise<SendResult> {
    const bytes = await readLocalFile(photo.uri);
    const { fileName, type } = uploadPart(photo, bytes);
    const form = new FormData();
    appendFilePart(form, 'file', bytes, fileName, type);
    return this.sent(() =>
      this.api.post(`${conversationPath(conversationId)}/messages/image`, form, { idempotencyKey }),
    );
  }

  /** Only 201 is a stored message: a 200 means the server did not take it. */
  private async sent(request: () => Promise<ApiResponse>): Promise<SendResult> {
    let res: ApiResponse;
    try {
      res = await request();
    } catch (e) {
      if (e instanceof ApiError) {
        return {
          result: e.outcomeUnknown ? ChatActionResult.unknown : ChatActionResult.error,
          message: null,
        };
      }
      throw e;
    }
    if (res.status === 201) {
      // Stored, but a reply that does not read tells nothing of what: the history will.
      if (!isObject(res.data)) return { result: ChatActionResult.unknown, message: null };
      try {
        return { result: ChatActionResult.ok, message: ChatMessage.read(new Reader(res.data)) };
      } catch (e) {
        if (e instanceof FormatError) return { result: ChatActionResult.unknown, message: null };
        throw e;
      }
    }
    return { result: mapError(res.status, res.data), message: null };
  }

  async notifyTyping(conversationId: string): Promise<void> {
    try {
      await this.api.post(`${conversationPath(conversationId)}/typing`);
    } catch (e) {
      // A lost typing signal matters to nobody.
      if (!(e instanceof ApiError)) throw e;
    }
  }

  deleteConversation(conversationId: string): Promise<boolean> {
    return succeeded(() => this.api.delete(conversationPath(conversationId)));
  }

  setBlocked(conversationId: string, blocked: boolean): Promise<boolean> {
    const path = `${conversationPath(conversationId)}/block`;
    return succeeded(() => (blocked ? this.api.post(path) : this.api.delete(path)));
  }

  /** None on success, else the text to show. */
  async requestReview(conversationId: string): Promise<string | null> {
    const res = await replyOrNull(() => this.api.post(`${conversationPath(conversationId)}/request-review`));
    if (res === null) return S.noConnection;
    if (isSuccess(res)) return null;
    return simpleError(res.data) ?? REQUEST_FAILED;
  }
}

export const chatRepositoryProvider = provider('chatRepository', (ref) => {
  const container = ref.container;
  return new ChatRepository(ref.watch(apiClientProvider), () => container.get(sessionProvider.atom).state);
});
