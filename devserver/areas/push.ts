import { type Area, jsonBody, requireUser, str } from '../context';
import type { Db } from '../db';

const MAX_TOKEN = 4096;
/** Devices kept in all and per account; past either, the longest unrefreshed token is dropped. */
export const MAX_PUSH_TOKENS = 10_000;
export const MAX_DEVICES_PER_ACCOUNT = 20;

export interface PushRegistration {
  /** None for a token that arrived while nobody was signed in. */
  userId: string | null;
  platform: string;
  updatedAt: string;
}

const stores = new WeakMap<Db, Map<string, PushRegistration>>();

/** Device tokens of one server, by token. */
export function pushTokens(db: Db): Map<string, PushRegistration> {
  let tokens = stores.get(db);
  if (!tokens) {
    tokens = new Map();
    stores.set(db, tokens);
  }
  return tokens;
}

export const pushArea: Area = (app, { db }) => {
  const tokens = pushTokens(db);

  app.post('/api/mobile/push-token', async (c) => {
    const user = c.get('user');
    const body = await jsonBody(c);
    const token = str(body.token).trim();
    if (!token || token.length > MAX_TOKEN) return c.json({ error: 'Неверный токен' }, 400);
    const known = tokens.get(token);
    // A token sent without a sign-in never takes a device away from the account that registered it.
    const userId = user?.id ?? known?.userId ?? null;
    // Re-sent tokens move to the end, so the map's order is oldest refresh first.
    tokens.delete(token);
    tokens.set(token, {
      userId,
      platform: str(body.platform).slice(0, 20) || 'android',
      updatedAt: new Date().toISOString(),
    });
    const devices = userId === null ? [] : [...tokens].filter(([, r]) => r.userId === userId);
    for (const [old] of devices.slice(0, Math.max(0, devices.length - MAX_DEVICES_PER_ACCOUNT))) {
      tokens.delete(old);
    }
    for (const old of tokens.keys()) {
      if (tokens.size <= MAX_PUSH_TOKENS) break;
      tokens.delete(old);
    }
    return c.body(null, 204);
  });

  app.delete('/api/mobile/push-token', async (c) => {
    const user = c.get('user');
    const token = str((await jsonBody(c)).token).trim();
    const known = tokens.get(token);
    // Only the owner (or anyone, for a token nobody owns) can remove it.
    if (known && (known.userId === null || known.userId === user?.id)) tokens.delete(token);
    return c.body(null, 204);
  });

  // Development hook for tests: the devices that would get the caller's notifications.
  app.get('/api/dev/push-tokens', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const own = [...tokens.entries()].filter(([, r]) => r.userId === user.id);
    return c.json(own.map(([token, r]) => ({ token, platform: r.platform })));
  });
};
