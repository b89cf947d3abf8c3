import { createHash } from 'node:crypto';
import type { Hono, MiddlewareHandler } from 'hono';
import type { Env } from './context';

/**
 * The sends that act (money, creations, account changes, messages). A repeat of one under the same
 * `Idempotency-Key` gets the first answer instead of acting again, as payment services do.
 */
export const IDEMPOTENT_ROUTES: { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^\/api\/auth\/register$/ },
  { method: 'POST', path: /^\/api\/listings$/ },
  { method: 'POST', path: /^\/api\/wallet\/topup$/ },
  { method: 'POST', path: /^\/api\/wallet\/spend$/ },
  { method: 'POST', path: /^\/api\/promotions\/create-payment$/ },
  { method: 'PATCH', path: /^\/api\/profile\/password$/ },
  { method: 'POST', path: /^\/api\/profile\/2fa\/verify$/ },
  { method: 'POST', path: /^\/api\/profile\/2fa\/disable$/ },
  { method: 'POST', path: /^\/api\/profile\/2fa\/recovery-codes$/ },
  { method: 'POST', path: /^\/api\/saved-searches$/ },
  { method: 'POST', path: /^\/api\/conversations$/ },
  { method: 'POST', path: /^\/api\/conversations\/[^/]+\/messages$/ },
  { method: 'POST', path: /^\/api\/support\/messages$/ },
];

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that is the stored first one, so a client (and a test) can tell a replay. */
export const REPLAYED_HEADER = 'idempotent-replayed';

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Keys kept at most; the oldest finished ones go first, so a flood of keys cannot grow memory without end. */
const MAX_ENTRIES = 50_000;

interface StoredReply {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
}

interface Entry {
  fingerprint: string;
  at: number;
  /** Settles with the first answer, or with null when that answer is not kept (nothing was done). */
  reply: Promise<StoredReply | null>;
  done: boolean;
}

export interface IdempotencyOptions {
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

/** The remembered first answers, by account and key. */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();
  readonly ttlMs: number;
  private readonly maxEntries: number;
  readonly now: () => number;

  constructor(options: IdempotencyOptions = {}) {
    this.ttlMs = options.ttlMs ?? DAY_MS;
    this.maxEntries = options.maxEntries ?? MAX_ENTRIES;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The live entry of a key; an expired one is dropped. */
  get(id: string): Entry | undefined {
    const entry = this.entries.get(id);
    if (entry && this.now() - entry.at >= this.ttlMs) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  set(id: string, entry: Entry): void {
    this.entries.set(id, entry);
    if (this.entries.size <= this.maxEntries) return;
    // Map order is insertion order: the first finished entries are the oldest.
    for (const [key, old] of this.entries) {
      if (this.entries.size <= this.maxEntries) break;
      if (old.done) this.entries.delete(key);
    }
  }

  delete(id: string, entry: Entry): void {
    if (this.entries.get(id) === entry) this.entries.delete(id);
  }
}

const replyOf = (stored: StoredReply): Response => {
  const headers = new Headers(stored.headers);
  headers.set(REPLAYED_HEADER, 'true');
  return new Response(stored.body.slice(), { status: stored.status, headers });
};

/**
 * Honours `Idempotency-Key` on the routes given: the same key with the same request within the store's
 * time (24 h) answers the first reply and acts once, also when the copies arrive together; the same key
 * with another request is a 422. Keys belong to the account that sent them (or to no account, for
 * sign-up), so one account's key never reaches another's answer. Only an answer that acted (2xx) is
 * kept: a refused or failed send did nothing, and the same key may try it again.
 */
export function idempotencyKeys(
  app: Hono<Env>,
  store: IdempotencyStore = new IdempotencyStore(),
  routes = IDEMPOTENT_ROUTES,
): IdempotencyStore {
  const middleware: MiddlewareHandler<Env> = async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key === undefined || !routes.some((r) => r.method === c.req.method && r.path.test(c.req.path))) {
      return next();
    }
    if (!KEY_PATTERN.test(key)) {
      return c.json({ error: 'Ключ идемпотентности — от 1 до 255 видимых символов ASCII' }, 400);
    }
    const account = c.get('user')?.id ?? '';
    const id = `${account}\n${key}`;
    // Only a digest of the request is kept: the body may hold a password.
    const fingerprint = createHash('sha256')
      .update(`${c.req.method} ${c.req.path}\n${JSON.stringify(c.get('body') ?? null)}`)
      .digest('hex');

    for (;;) {
      const entry = store.get(id);
      if (!entry) break;
      if (entry.fingerprint !== fingerprint) {
        return c.json({ error: 'Этот ключ идемпотентности уже использован для другого запроса' }, 422);
      }
      const stored = await entry.reply;
      if (stored) return replyOf(stored);
      // The first try did nothing; the next one in line acts (or waits for whoever took it first).
    }

    let settle: (reply: StoredReply | null) => void = () => {};
    const entry: Entry = {
      fingerprint,
      at: store.now(),
      reply: new Promise((resolve) => {
        settle = resolve;
      }),
      done: false,
    };
    store.set(id, entry);
    let stored: StoredReply | null = null;
    try {
      await next();
      if (c.res.status >= 200 && c.res.status < 300) {
        const body = new Uint8Array(await c.res.clone().arrayBuffer());
        const headers: [string, string][] = [];
        c.res.headers.forEach((value, name) => {
          // The CORS headers belong to the request that reads the answer, set again for each one.
          if (!/^(access-control-|vary$)/.test(name)) headers.push([name, value]);
        });
        stored = { status: c.res.status, headers, body };
      }
    } finally {
      entry.done = true;
      if (!stored) store.delete(id, entry);
      settle(stored);
    }
  };
  app.use('*', middleware);
  return store;
}
