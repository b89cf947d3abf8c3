import { isObject } from '../json/json';
import type { ApiResponse } from './ApiClient';
import { ApiError } from './ApiError';

/** 2xx; a reply without status counts as 500. */
export function isSuccess(res: Pick<ApiResponse, 'status'> | null | undefined): boolean {
  const status = res?.status ?? 500;
  return status >= 200 && status <= 299;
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
