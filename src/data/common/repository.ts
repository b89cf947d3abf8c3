import { FormatError, isObject } from '../../core/json/json';
import type { ApiResponse } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { isSuccess, replyOrNull, simpleError } from '../../core/network/replies';
import { S } from '../../l10n/strings';

/**
 * Shared rules of every repository.
 * A refusal is not data: a list or detail load whose reply is not 2xx fails like a transport failure
 * of kind "unknown" (`ensureLoaded`), except where an operation gives a status its own meaning
 * (a removed listing's 404). Ids always go into paths through `seg`.
 */

// The core reply helpers, here too so that every repository finds its rules in one place.
export {
  isConfirmedSuccess,
  isSuccess,
  replyOrNull,
  seg,
  simpleError,
} from '../../core/network/replies';

/** `error` as text, or the first message of `formErrors`, then of `fieldErrors`. */
export function extractError(body: unknown): string | null {
  if (!isObject(body)) return null;
  const error = body.error;
  if (typeof error === 'string') return error;
  if (!isObject(error)) return null;
  if (error.formErrors !== undefined && error.formErrors !== null) {
    if (!Array.isArray(error.formErrors)) throw new FormatError('"formErrors": ожидался array');
    const first = error.formErrors.find((e) => typeof e === 'string');
    if (typeof first === 'string') return first;
  }
  if (error.fieldErrors !== undefined && error.fieldErrors !== null) {
    if (!isObject(error.fieldErrors)) throw new FormatError('"fieldErrors": ожидался object');
    for (const value of Object.values(error.fieldErrors)) {
      if (!Array.isArray(value)) continue;
      const first = value.find((e) => typeof e === 'string');
      if (typeof first === 'string') return first;
    }
  }
  return null;
}

/** The text shown for a transport failure. */
export function transportMessage(error: unknown): string {
  if (error instanceof ApiError) {
    if (
      error.kind === 'connectionError' ||
      error.kind === 'connectionTimeout' ||
      error.kind === 'receiveTimeout'
    ) {
      return S.noConnection;
    }
    const fromBody = extractError(error.data);
    if (fromBody !== null) return fromBody;
  }
  return S.somethingWrong;
}

/**
 * The text of a transport failure whose kind is not looked at: the body's own `error`, else a lost
 * connection. Anything that is not a transport failure propagates.
 */
export function failureText(e: unknown): string {
  if (e instanceof ApiError) return simpleError(e.data) ?? S.noConnection;
  throw e;
}

/** Why a send was not confirmed: the text to show, and whether its reply was lost so that it may have acted. */
export interface SendFailure {
  readonly error: string;
  readonly outcomeUnknown: boolean;
}

/** A send's failure from its transport error (as `failureText`); anything else propagates. */
export function sendFailure(e: unknown): SendFailure {
  return { error: failureText(e), outcomeUnknown: e instanceof ApiError && e.outcomeUnknown };
}

/** Runs a request whose transport failures become a text result; other errors propagate. */
export async function orTransportFailure<T>(
  run: () => Promise<T>,
  onFailure: (message: string, error: ApiError) => T,
): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ApiError) return onFailure(transportMessage(e), e);
    throw e;
  }
}

/** Whether the request was answered 2xx; a transport failure counts as not. */
export async function succeeded(send: () => Promise<ApiResponse>): Promise<boolean> {
  const res = await replyOrNull(send);
  return res !== null && isSuccess(res);
}

/** The failure of a list or detail load whose body is not the expected JSON object. */
export function unexpectedReply(path: string, status?: number): ApiError {
  return new ApiError('unknown', `${S.unexpectedReply}${path}`, status ?? null);
}

/** A list or detail load: 2xx with a JSON object, else the failure path. */
export function ensureObject(res: ApiResponse, path: string): Record<string, unknown> {
  if (!isSuccess(res))
    throw new ApiError(
      'unknown',
      extractErrorSafe(res.data) ?? `${S.unexpectedReply}${path}`,
      res.status,
      res.data,
    );
  if (!isObject(res.data)) throw unexpectedReply(path, res.status);
  return res.data;
}

/** A list load answered 2xx; the body is returned as is for the caller's own shape checks. */
export function ensureLoaded(res: ApiResponse, path: string): unknown {
  if (!isSuccess(res))
    throw new ApiError(
      'unknown',
      extractErrorSafe(res.data) ?? `${S.unexpectedReply}${path}`,
      res.status,
      res.data,
    );
  return res.data;
}

/**
 * A list load answered 2xx with JSON (or nothing). A page of text in its place (a network's own sign-in
 * page) is no answer of the server's and fails the load, rather than reading as an empty list.
 */
export function ensureJsonLoaded(res: ApiResponse, path: string): unknown {
  const body = ensureLoaded(res, path);
  if (typeof body === 'string' && body.length > 0) throw new FormatError(`${path}: ожидался JSON`);
  return body;
}

function extractErrorSafe(body: unknown): string | null {
  try {
    return extractError(body);
  } catch {
    return null;
  }
}
