import { provider } from '../../core/di/container';
import { isObject, type JsonObject, Reader } from '../../core/json/json';
import { appendFilePart, type ReadLocalFile, readLocalFile } from '../../core/media/localFile';
import { fileNameOf, mimeTypeOf } from '../../core/media/mimeType';
import type { ApiClient, ApiResponse } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { apiClientProvider } from '../../core/network/providers';
import type { UserSettingKey } from '../../core/session/MobileUser';
import { S } from '../../l10n/strings';
import {
  ensureJsonLoaded,
  extractError,
  isConfirmedSuccess,
  type SendFailure,
  transportMessage,
} from '../common/repository';
import { LoginHistoryEntry } from './LoginHistoryEntry';

const LOGIN_HISTORY_PATH = '/api/profile/login-history';
const UPLOAD_FAILED = 'Не удалось загрузить фото';
const WRONG_CODE = 'Неверный код';
const FAILED = 'Не удалось';

export interface AvatarUploadResult {
  readonly error: string | null;
  readonly url: string | null;
}

/** The set-up key and its QR picture go to the calling screen only: never kept, never logged. */
export interface TwoFactorInitResult {
  readonly error: string | null;
  /** A data URL of the QR picture. */
  readonly qrDataUrl: string | null;
  readonly secret: string | null;
}

export interface RecoveryCodesResult {
  /** null when the reply names none. */
  readonly codes: readonly string[] | null;
  readonly error: string | null;
  /** The reply was lost: the change may have been made, and the caller checks before telling failure. */
  readonly outcomeUnknown?: boolean;
}

/** A status below 300 with an object body: the reply's values are read. */
function isObjectReply(res: ApiResponse): res is ApiResponse<JsonObject> {
  return (res.status ?? 500) < 300 && isObject(res.data);
}

/** Account operations of the profile: password, sessions, settings, avatar, two-factor sign-in, history. */
export class ProfileRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly readFile: ReadLocalFile = readLocalFile,
  ) {}

  /** null on 2xx; a lost reply says so, since the password may have been changed all the same. */
  changePassword(
    { oldPassword, newPassword }: { oldPassword: string; newPassword: string },
    idempotencyKey?: string,
  ): Promise<SendFailure | null> {
    return this.change(() =>
      this.api.patch('/api/profile/password', { oldPassword, newPassword }, { idempotencyKey }),
    );
  }

  logoutEverywhere() {
    return this.plain(() => this.api.post('/api/profile/logout-everywhere'));
  }

  /** The caller sends one setting at a time; the map goes out unchanged. */
  updateSettings(settings: Partial<Record<UserSettingKey, boolean>>) {
    return this.plain(() => this.api.patch('/api/profile/settings', settings));
  }

  deleteAvatar() {
    return this.plain(() => this.api.delete('/api/avatar'));
  }

  /** The file is read before anything is sent; an unreadable one throws. */
  async uploadAvatar(path: string): Promise<AvatarUploadResult> {
    const bytes = await this.readFile(path);
    const name = fileNameOf(path);
    const form = new FormData();
    appendFilePart(form, 'file', bytes, name, mimeTypeOf(name));
    return this.send<AvatarUploadResult>(
      () => this.api.post('/api/avatar', form),
      (res) =>
        isObjectReply(res)
          ? { error: null, url: new Reader(res.data).optStr('avatarUrl') }
          : { error: extractError(res.data) ?? UPLOAD_FAILED, url: null },
      (message) => ({ error: message, url: null }),
    );
  }

  /** No fallback text: the set-up screen supplies its own when neither an error nor a key comes back. */
  twoFactorInit(): Promise<TwoFactorInitResult> {
    return this.send<TwoFactorInitResult>(
      () => this.api.post('/api/profile/2fa/init'),
      (res) => {
        if (!isObjectReply(res)) return { error: extractError(res.data), qrDataUrl: null, secret: null };
        const r = new Reader(res.data);
        return { error: null, qrDataUrl: r.optStr('qrDataUrl'), secret: r.optStr('secret') };
      },
      (message) => ({ error: message, qrDataUrl: null, secret: null }),
    );
  }

  twoFactorVerify(code: string, idempotencyKey?: string): Promise<RecoveryCodesResult> {
    return this.codes(
      () => this.api.post('/api/profile/2fa/verify', { code }, { idempotencyKey }),
      WRONG_CODE,
    );
  }

  twoFactorRegenerateCodes(password: string, idempotencyKey?: string): Promise<RecoveryCodesResult> {
    return this.codes(
      () => this.api.post('/api/profile/2fa/recovery-codes', { password }, { idempotencyKey }),
      FAILED,
    );
  }

  twoFactorDisable(password: string, idempotencyKey?: string): Promise<SendFailure | null> {
    return this.change(() => this.api.post('/api/profile/2fa/disable', { password }, { idempotencyKey }));
  }

  async loginHistory(): Promise<LoginHistoryEntry[]> {
    const res = await this.api.get(LOGIN_HISTORY_PATH);
    const body = ensureJsonLoaded(res, LOGIN_HISTORY_PATH);
    if (!isObject(body)) return [];
    return new Reader(body).list('entries', LoginHistoryEntry.read);
  }

  private codes(send: () => Promise<ApiResponse>, fallback: string): Promise<RecoveryCodesResult> {
    return this.send<RecoveryCodesResult>(
      send,
      (res) => {
        if (!isObjectReply(res)) return { codes: null, error: extractError(res.data) ?? fallback };
        const r = new Reader(res.data);
        return {
          codes: r.has('recoveryCodes') ? Object.freeze(r.strings('recoveryCodes')) : null,
          error: null,
        };
      },
      (message, e) => ({ codes: null, error: message, outcomeUnknown: e.outcomeUnknown }),
    );
  }

  /** As `plain`, telling a lost reply (the change may have been made) from an answered failure. */
  private change(send: () => Promise<ApiResponse>): Promise<SendFailure | null> {
    return this.send<SendFailure | null>(
      send,
      (res) =>
        isConfirmedSuccess(res)
          ? null
          : { error: extractError(res.data) ?? S.somethingWrong, outcomeUnknown: false },
      (error, e) => ({ error, outcomeUnknown: e.outcomeUnknown }),
    );
  }

  /**
   * null on 2xx, otherwise the server's message or "Что-то пошло не так". A page of text with 200 (a
   * network's own sign-in page) changed nothing on the server, so it is not taken for a success.
   */
  private plain(send: () => Promise<ApiResponse>): Promise<string | null> {
    return this.send<string | null>(
      send,
      (res) => (isConfirmedSuccess(res) ? null : (extractError(res.data) ?? S.somethingWrong)),
      (message) => message,
    );
  }

  private async send<T>(
    send: () => Promise<ApiResponse>,
    onReply: (res: ApiResponse) => T,
    onFailure: (message: string, error: ApiError) => T,
  ): Promise<T> {
    let res: ApiResponse;
    try {
      res = await send();
    } catch (e) {
      if (e instanceof ApiError) return onFailure(transportMessage(e), e);
      throw e;
    }
    return onReply(res);
  }
}

export const profileRepositoryProvider = provider(
  'profileRepository',
  (ref) => new ProfileRepository(ref.watch(apiClientProvider)),
);
