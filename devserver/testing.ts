import type { RunningDevServer } from './server';
import { settings } from './settings';

/** What API tests send and read against a running stand-in. */
export interface Reply {
  status: number;
  json: unknown;
  headers: Headers;
}

export async function call(
  server: RunningDevServer,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // pages and photos are not JSON
  }
  return { status: res.status, json, headers: res.headers };
}

/** A seeded account's token (all share the demo password, and the demo code where they ask for one). */
export async function signIn(server: RunningDevServer, email: string): Promise<string> {
  const res = await call(server, null, 'POST', '/api/mobile/login', {
    email,
    password: settings.demoPassword,
    code: settings.demoTotpCode,
  });
  if (res.status !== 200) throw new Error(`sign-in of ${email}: ${res.status}`);
  return (res.json as { token: string }).token;
}

/** The fields a new listing needs, with `extra` on top. */
export const listingBody = (extra: Record<string, unknown> = {}) => ({
  title: 'Велосипед горный',
  description: 'Рама алюминиевая, 21 скорость, обслужен весной.',
  price: 15000,
  city: 'Москва',
  categoryId: 'c-sport',
  contactMethod: 'BOTH',
  shipMethods: [],
  bargain: false,
  ...extra,
});
