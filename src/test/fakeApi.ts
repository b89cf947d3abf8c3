import { AppConfig } from '../core/env/AppConfig';
import { ApiClient } from '../core/network/ApiClient';
import { MemorySecureStorage } from '../core/storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../core/storage/TokenStore';
import { fakeFetch, jsonResponse, type Recorded } from './fakeFetch';

export const FAKE_API_BASE = 'https://api.test';

/** A signed-in client over a fake fetch, for forcing statuses, bodies and failures. */
export function fakeApi(handler: (req: Recorded) => Response | Promise<Response>) {
  const storage = new MemorySecureStorage();
  storage.values.set(TOKEN_KEY, 'secret-token');
  const { fetch, calls } = fakeFetch(handler);
  const api = new ApiClient(new TokenStore(storage), {
    config: new AppConfig(FAKE_API_BASE, 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  return { api, calls };
}

/** A JSON reply; without a body, a JSON reply with no content. */
export const reply = (status: number, body?: unknown): Response =>
  body === undefined
    ? new Response(null, { status, headers: { 'content-type': 'application/json' } })
    : jsonResponse(status, body);

export const htmlReply = (status: number, html = '<html>Bad gateway</html>'): Response =>
  new Response(html, { status, headers: { 'content-type': 'text/html' } });

export const offline = (): Promise<Response> => Promise.reject(new TypeError('Network request failed'));

export const bodyOf = (call: Recorded): unknown => JSON.parse(String(call.init.body));
export const pathOf = (call: Recorded): string => call.url.slice(FAKE_API_BASE.length);

/** The error a call raised, or undefined when it did not raise. */
export async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  return undefined;
}
