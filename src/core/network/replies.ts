import { isObject } from '../json/json';
import type { ApiResponse } from './ApiClient';
import { ApiError } from './ApiError';

/** 2xx; a reply without status counts as 500. */
export function isSuccess(res: Pick<ApiResponse, 'status'> | null | undefined): boolean {
  const status = res?.status ?? 500;
  return status >= 200 && status <= 299;
}

/**
 * 2xx with a JSON body or none: a page of text in its place (a network's own sign-in page) is not the
 * server's answer and confirmed nothing.
 */
export function isConfirmedSuccess(res: Pick<ApiResponse, 'status' | 'data'>): boolean {
  return isSuccess(res) && !(typeof res.data === 'string' && res.data.length > 0);
}

/** One path segment, encoded so an id can never change which endpoint is called. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}

/** The body's `error` when it is a string. */
export function simpleError(body: unknown): string | null {
  if (isObject(body) && typeof body.error === 'string') return body.error;
  return null;
}

/** A reply, or null for a transport failure; other errors propagate. */
export async function replyOrNull<T>(send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    return await send();
  } catch (e) {
    if (e instanceof ApiError) return null;
    throw e;
  }
}
