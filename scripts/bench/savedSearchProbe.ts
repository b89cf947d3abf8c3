// The stand-in under saved-search load: accounts each holding the most searches they may save, then a
// listing posted, with a cheap request sent alongside. Every request has a time limit, so a stalled server
// shows as a figure at that limit instead of a bench that never ends.
import { spawn } from 'node:child_process';
import { waitForApi } from './waitForApi';

export const PROBE_ACCOUNTS = 3;
export const PROBE_SEARCHES = 20;
const LIMIT_MS = 30_000;
const PASSWORD = 'probe-pass-1';

export interface SavedSearchSample {
  /** One `GET /api/saved-searches` of an account holding every search it may save. */
  list: number;
  /** `POST /api/listings` of a listing the searches are matched against. */
  post: number;
  /** `GET /api/mobile/me` sent together with that post. */
  cheapBesidePost: number;
}

const { freePort } = require('../freePort.mjs') as { freePort: () => Promise<number> };

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await work();
  return [performance.now() - start, value];
}

async function send(base: string, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(LIMIT_MS),
  });
  const json = (await res.json().catch(() => null)) as Record<string, unknown> | null;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return json ?? {};
}

/**
 * Broad searches, each different: a category or none and a low price floor, so each finds a large share of
 * the catalogue, the case where running every search costs most. The posted listing is free, so it is
 * news to none of them and every search is asked about it.
 */
function searchOf(account: number, n: number): string {
  const categories = ['', 'transport', 'electronics', 'home-garden', 'personal'];
  const q = new URLSearchParams();
  const category = categories[n % categories.length];
  if (category) q.set('category', category);
  q.set('minPrice', String(10 * n + account + 1));
  return q.toString();
}

/** Runs a stand-in of its own with `catalogSize` generated listings and takes `reps` samples. */
export async function savedSearchProbe(catalogSize: number, reps: number): Promise<SavedSearchSample[]> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Its own process group, so stopping it also stops the server npx started.
  const api = spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, DEVSERVER_PORT: String(port), DEVSERVER_CATALOG_SIZE: String(catalogSize) },
    detached: true,
  });
  try {
    await waitForApi(base);
    const tokens: string[] = [];
    const stamp = Date.now().toString(36);
    for (let a = 0; a < PROBE_ACCOUNTS; a++) {
      const email = `probe-${stamp}-${a}@melvora.test`;
      await send(base, 'POST', '/api/auth/register', undefined, {
        email,
        password: PASSWORD,
        firstName: 'Проба',
        termsAccepted: true,
      });
      const { token } = (await send(base, 'POST', '/api/mobile/login', undefined, {
        email,
        password: PASSWORD,
      })) as { token: string };
      for (let n = 0; n < PROBE_SEARCHES; n++) {
        await send(base, 'POST', '/api/saved-searches', token, { queryString: searchOf(a, n) });
      }
      tokens.push(token);
    }
    // The seeded demo account may post; the probe's new accounts have not confirmed their e-mail.
    const seller = (
      (await send(base, 'POST', '/api/mobile/login', undefined, {
        email: 'anna@melvora.test',
        password: process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo',
      })) as { token: string }
    ).token;
    const samples: SavedSearchSample[] = [];
    for (let i = 0; i < reps; i++) {
      const [list] = await timed(() => send(base, 'GET', '/api/saved-searches', tokens[i % tokens.length]));
      const posting = timed(() =>
        send(base, 'POST', '/api/listings', seller, {
          title: `Отдам даром велосипед ${i + 1}`,
          description: 'Рама алюминиевая, 21 скорость, заберите сами.',
          price: 0,
          city: 'Москва',
          categoryId: 'c105',
          contactMethod: 'BOTH',
          shipMethods: [],
          bargain: false,
        }),
      );
      const [cheapBesidePost] = await timed(() => send(base, 'GET', '/api/mobile/me', seller));
      const [post] = await posting;
      samples.push({ list, post, cheapBesidePost });
    }
    return samples;
  } finally {
    try {
      if (api.pid) process.kill(-api.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
