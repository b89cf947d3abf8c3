import type { Area } from '../context';
import type { Db } from '../db';
import { sellerStanding } from '../fixtures/sellers';

/** A user counts as online for this long after a heartbeat: two missed beats of the app's 45 s. */
export const ONLINE_WINDOW_MS = 100_000;

const beats = new WeakMap<Db, Map<string, number>>();

/** The time of each user's last heartbeat on one server. */
export function heartbeats(db: Db): Map<string, number> {
  let map = beats.get(db);
  if (!map) {
    map = new Map();
    beats.set(db, map);
  }
  return map;
}

export const presenceArea: Area = (app, { db }) => {
  const seen = heartbeats(db);
  const startedAt = Date.now();

  app.post('/api/presence', (c) => {
    const user = c.get('user');
    // A heartbeat without a session is answered alike and counts for nobody.
    if (user) seen.set(user.id, Date.now());
    return c.body(null, 204);
  });

  app.get('/api/users/:id/presence', (c) => {
    const user = db.users.get(c.req.param('id'));
    if (!user) return c.json({ error: 'Пользователь не найден' }, 404);
    // Hidden online status hides the last visit too.
    if (user.settings.showOnlineStatus === false) return c.json({ lastSeenAt: null, online: false });
    const beat = seen.get(user.id);
    const standing = sellerStanding[user.id];
    const last = beat ?? (standing ? startedAt - standing.lastSeenMinutesAgo * 60_000 : null);
    return c.json({
      lastSeenAt: last === null ? null : new Date(last).toISOString(),
      online: beat !== undefined && Date.now() - beat < ONLINE_WINDOW_MS,
    });
  });
};
