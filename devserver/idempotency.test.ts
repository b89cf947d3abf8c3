/*
 * Checks that a repeated send under one Idempotency-Key gets the first answer and acts once, first
 * over HTTP against a running server, then on small Hono apps that carry just the middleware and
 * its store. The HTTP half gets a fresh server, token and listing before each test, so its helpers
 * read those shared variables at call time. Whether something happened once is judged by state
 * beside the answer, such as the wallet balance, a message count or a counter in the handler.
 */
import { request as httpRequest } from 'node:http';
import { Hono } from 'hono';
import { chatStore } from './areas/chat';
import { supportStore } from './areas/support';
import type { Env } from './context';
import { IdempotencyStore, idempotencyKeys, REPLAYED_HEADER } from './idempotency';
import { type RunningDevServer, startDevServer } from './server';
import { settings } from './settings';
import { signIn } from './testing';

let server: RunningDevServer;
let anna: string;
let listingId: string;

/**
 * An empty token leaves the authorization header out, as a sign-up needs, while an omitted one
 * falls back to the current `anna`. An undefined key likewise sends no key header.
 */
async function send(path: string, body: unknown, key?: string, token = anna, method = 'POST') {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key !== undefined ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

const balance = async (token = anna) =>
  (await (await fetch(`${server.url}/api/wallet`, { headers: { authorization: `Bearer ${token}` } })).json())
    .balance as number;

/**
 * Built anew per call with the same contents, so repeats serialise to the same JSON and share a
 * fingerprint. The balance checks below count 49 for one such purchase.
 */
const promotion = () => ({ listingId, type: 'HIGHLIGHT', days: 7 });

beforeEach(async () => {
  // Port 0 lets the system pick a free port. The dev hooks are needed for the fault route used by
  // the cut reply test.
  server = await startDevServer(0, { devHooks: true });
  anna = await signIn(server, 'anna@melvora.test');
  listingId =
    [...server.db.listings.values()].find((l) => l.ownerId === 'u1' && l.status === 'ACTIVE')?.id ?? '';
});
afterEach(() => server.close());

describe('Idempotency-Key on the sends that act', () => {
  it('answers a repeat with the first answer and charges once; another body under the key is a 422', async () => {
    const before = await balance();
    const first = await send('/api/wallet/spend', promotion(), 'k-spend-1');
    expect(first.status).toBe(200);
    expect(first.headers.get(REPLAYED_HEADER)).toBeNull();
    const again = await send('/api/wallet/spend', promotion(), 'k-spend-1');
    expect(again).toMatchObject({ status: 200, json: first.json });
    expect(again.headers.get(REPLAYED_HEADER)).toBe('true');
    expect(await balance()).toBe(before - 49);

    // The fingerprint covers method, path and body, so 14 days instead of 7 under a used key is a
    // mismatch, answered before the handler runs.
    const other = await send('/api/wallet/spend', { ...promotion(), days: 14 }, 'k-spend-1');
    expect(other.status).toBe(422);
    expect(other.json.error).toMatch(/[А-Яа-яЁё]/);
    expect(await balance()).toBe(before - 49);

    // A new key is a new action.
    expect((await send('/api/wallet/spend', promotion(), 'k-spend-2')).status).toBe(200);
    // Two purchases in all, 2 × 49 = 98: the replay and the 422 cost nothing.
    expect(await balance()).toBe(before - 98);
  });

  it('charges once for 50 identical purchases sent together under one key, all told the same', async () => {
    const before = await balance();
    // The middleware stores its entry before it runs the handler, so whichever copy comes first
    // takes the key and the other 49 wait on that entry's promise.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => send('/api/wallet/spend', promotion(), 'k-burst')),
    );
    // Status and body are joined into one string per reply, so a set of size 1 means all 50
    // callers were told the same.
    expect(new Set(replies.map((r) => `${r.status} ${JSON.stringify(r.json)}`)).size).toBe(1);
    expect(replies[0].status).toBe(200);
    // The copy that acted is the one without the replay mark; a second unmarked reply would mean a
    // second run of the handler.
    expect(replies.filter((r) => r.headers.get(REPLAYED_HEADER) === null)).toHaveLength(1);
    expect(await balance()).toBe(before - 49);
  });

  it('keeps keys apart per account: the same key from another account acts for that account', async () => {
    const dmitry = await signIn(server, 'dmitry@melvora.test');
    const mine = await send('/api/wallet/topup', { amount: 500 }, 'shared-key');
    const theirs = await send('/api/wallet/topup', { amount: 500 }, 'shared-key', dmitry);
    expect(theirs.status).toBe(200);
    // The store's id is the account, a newline and the key, so Dmitry's send finds no entry and
    // runs the handler.
    expect(theirs.headers.get(REPLAYED_HEADER)).toBeNull();
    // Each account gets its own checkout, never the other's.
    expect(theirs.json.confirmationUrl).not.toEqual(mine.json.confirmationUrl);
    expect((await send('/api/wallet/topup', { amount: 500 }, 'shared-key')).json).toEqual(mine.json);
  });

  it.each([
    ['a conversation message', 'messages'],
    ['a support message', 'support'],
  ])('stores %s once under one key', async (_name, kind) => {
    let path = '/api/support/messages';
    // A function, not a number, since it is called before and after the sends; a user without a
    // thread counts as 0.
    let count = () => supportStore(server.db).threads.get('u1')?.length ?? 0;
    if (kind === 'messages') {
      const [id, conversation] = [...chatStore(server.db).conversations.entries()].find(([, c]) =>
        [c.buyerId, c.sellerId].includes('u1'),
      ) ?? ['', null];
      path = `/api/conversations/${id}/messages`;
      count = () => conversation?.messages.length ?? 0;
    }
    const before = count();
    const first = await send(path, { text: 'Здравствуйте, ещё продаёте?' }, `k-${kind}`);
    expect(first.status).toBeLessThan(300);
    const again = await send(path, { text: 'Здравствуйте, ещё продаёте?' }, `k-${kind}`);
    expect(again.json).toEqual(first.json);
    expect(count()).toBe(before + 1);
  });

  it('replays a sign-up, which has no account yet, and a password change', async () => {
    const form = {
      email: 'idem@melvora.test',
      password: 'long-enough-1',
      firstName: 'Пётр',
      termsAccepted: true,
    };
    // Without a user the account part of the store's id is empty, and the repeat finds the entry
    // under that same id.
    const first = await send('/api/auth/register', form, 'k-register', '');
    expect(first.status).toBe(201);
    expect(await send('/api/auth/register', form, 'k-register', '')).toMatchObject({
      status: 201,
      json: first.json,
    });
    // A fresh key runs the handler again, which now finds the e-mail taken. The 201 above
    // therefore came from the stored answer.
    expect((await send('/api/auth/register', form, 'k-register-2', '')).status).toBe(409);

    const change = { oldPassword: settings.demoPassword, newPassword: 'another-pass-1' };
    const changed = await send('/api/profile/password', change, 'k-password', anna, 'PATCH');
    expect(changed.status).toBe(200);
    // The repeat still carries the old password, which the first change replaced; the stored 200
    // comes back without the handler looking at it.
    expect((await send('/api/profile/password', change, 'k-password', anna, 'PATCH')).status).toBe(200);
  });

  it('refuses a malformed key, and leaves a send without a key as it was', async () => {
    // One character over the 255 that the key pattern allows.
    const bad = await send('/api/wallet/spend', promotion(), 'x'.repeat(256));
    expect(bad.status).toBe(400);
    expect(bad.json.error).toMatch(/[А-Яа-яЁё]/);
    const before = await balance();
    // With no key header the middleware passes straight on, so two equal sends are two purchases:
    // 2 × 49 = 98.
    await send('/api/wallet/spend', promotion());
    await send('/api/wallet/spend', promotion());
    expect(await balance()).toBe(before - 98);
  });

  it('lets the web build send the key and read the replay mark across origins', async () => {
    const origin = settings.corsOrigins[0];
    const preflight = await fetch(`${server.url}/api/wallet/spend`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    // A browser sends a custom header across origins only if the preflight answer allows it by
    // name.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/idempotency-key/i);
    const res = await fetch(`${server.url}/api/wallet/spend`, {
      method: 'POST',
      headers: { origin, authorization: `Bearer ${anna}`, 'content-type': 'application/json' },
      body: JSON.stringify(promotion()),
    });
    // Scripts on another origin can read the replay mark only when the answer exposes it.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/idempotent-replayed/i);
  });

  it('gives the first answer after a reply cut on the way, without acting again', async () => {
    const before = await balance();
    // One fault is ordered for this route, so the first purchase loses its reply and the retry
    // below arrives whole.
    await fetch(`${server.url}/api/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/api/wallet/spend', fault: 'cutBody', times: 1 }),
    });
    const body = JSON.stringify(promotion());
    // Uses Node's own client to watch the connection break. Several of these events may fire for
    // one cut; the first settles the promise and the rest have no effect.
    const cut = await new Promise<string>((resolve) => {
      const req = httpRequest(`${server.url}/api/wallet/spend`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${anna}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'idempotency-key': 'k-cut',
        },
      });
      req.on('response', (res) => {
        // The body has to be consumed, or the response stays paused and `end` does not come.
        res.on('data', () => {});
        res.on('error', () => resolve('cut'));
        res.on('aborted', () => resolve('cut'));
        res.on('end', () => resolve('whole'));
      });
      req.on('error', () => resolve('cut'));
      req.end(body);
    });
    expect(cut).toBe('cut');
    // The money was taken although the client saw no full answer, which is the case a key exists
    // for.
    expect(await balance()).toBe(before - 49);
    const retry = await send('/api/wallet/spend', promotion(), 'k-cut');
    expect(retry.status).toBe(200);
    expect(retry.headers.get(REPLAYED_HEADER)).toBe('true');
    expect(await balance()).toBe(before - 49);
  });
});

describe('IdempotencyStore', () => {
  it('forgets a key after its time, so the same key acts again', async () => {
    // A clock moved by hand, so a day passes without waiting.
    let now = 0;
    const store = new IdempotencyStore({ now: () => now });
    const app = new Hono<Env>();
    // Registered before the key middleware because Hono runs handlers in order, and that
    // middleware reads the user and body from the context.
    app.use('*', async (c, next) => {
      c.set('user', null);
      c.set('body', { a: 1 });
      await next();
    });
    idempotencyKeys(app, store, [{ method: 'POST', path: /^\/act$/ }]);
    let acted = 0;
    app.post('/act', (c) => c.json({ acted: ++acted }));
    const post = () => app.request('/act', { method: 'POST', headers: { 'idempotency-key': 'k' } });
    expect(await (await post()).json()).toEqual({ acted: 1 });
    // The entry was made at time 0 and expires once its age reaches ttlMs: at ttlMs - 1 it still
    // answers, at ttlMs it is dropped and the handler runs again.
    now = store.ttlMs - 1;
    expect(await (await post()).json()).toEqual({ acted: 1 });
    now = store.ttlMs;
    expect(await (await post()).json()).toEqual({ acted: 2 });
    expect(acted).toBe(2);
  });

  it('does not keep a refusal: the same key may try again once the reason is gone', async () => {
    const app = new Hono<Env>();
    app.use('*', async (c, next) => {
      c.set('user', null);
      c.set('body', {});
      await next();
    });
    idempotencyKeys(app, new IdempotencyStore(), [{ method: 'POST', path: /^\/act$/ }]);
    let funds = 0;
    app.post('/act', (c) =>
      funds > 0 ? c.json({ paid: true }) : c.json({ error: 'Недостаточно средств' }, 402),
    );
    const post = () => app.request('/act', { method: 'POST', headers: { 'idempotency-key': 'k' } });
    // A 402 is outside 2xx, so the entry is deleted once the handler is done and the key is free
    // again.
    expect((await post()).status).toBe(402);
    funds = 1;
    expect((await post()).status).toBe(200);
    // With the funds gone a second run would answer 402, so the 200 below can only be the stored
    // reply.
    funds = 0;
    const replay = await post();
    expect(replay.status).toBe(200);
    expect(replay.headers.get(REPLAYED_HEADER)).toBe('true');
  });

  it('holds no more than its bound of finished keys', async () => {
    const store = new IdempotencyStore({ maxEntries: 3 });
    const app = new Hono<Env>();
    app.use('*', async (c, next) => {
      c.set('user', null);
      c.set('body', {});
      await next();
    });
    idempotencyKeys(app, store, [{ method: 'POST', path: /^\/act$/ }]);
    app.post('/act', (c) => c.json({ ok: true }));
    // Sent one after another, since only finished entries can be evicted. The fourth key makes the
    // size 4 and pushes out k0; at the end k7, k8 and k9 remain.
    for (let i = 0; i < 10; i++)
      await app.request('/act', { method: 'POST', headers: { 'idempotency-key': `k${i}` } });
    expect(store.size).toBe(3);
  });
});
