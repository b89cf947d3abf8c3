import type { FetchLike } from '../core/network/platformFetch';

export interface Recorded {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
}

/** A fetch that records requests and answers from a handler; used where a status or a failure must be forced. */
export function fakeFetch(handler: (req: Recorded) => Response | Promise<Response>) {
  const calls: Recorded[] = [];
  const fn: FetchLike = async (url, init = {}) => {
    const headers = { ...(init.headers as Record<string, string>) };
    const rec = { url, init, headers };
    calls.push(rec);
    return handler(rec);
  };
  return { fetch: fn, calls };
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}
