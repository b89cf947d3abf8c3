import { type Area, jsonBody, requireUser, str } from '../context';
import type { Db } from '../db';

const MAX_TOKEN = 4096;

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
    tokens.set(token, {
      userId,
      platform: str(body.platform) || 'android',
      updatedAt: new Date().toISOString(),
    });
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
