import type { Area } from '../context';
import type { Db } from '../db';
import { sellerStanding } from '../fixtures/sellers';

/** A user counts as online for this long after a heartbeat: two missed beats of the app's 45 s. */
export const ONLINE_WINDOW_MS = 100_000;

const beats = new WeakMap<Db, Map<string, number>>();

/** The time of each user's last heartbeat on one server; seeded accounts start from their last visit. */
export function heartbeats(db: Db): Map<string, number> {
  let map = beats.get(db);
  if (!map) {
    const now = Date.now();
    map = new Map();
    for (const [userId, s] of Object.entries(sellerStanding))
      map.set(userId, now - s.lastSeenMinutesAgo * 60_000);
    beats.set(db, map);
  }
  return map;
}

/** Records that the user was active just now. */
export function seen(db: Db, userId: string, at = Date.now()): void {
  heartbeats(db).set(userId, at);
}

/** Last visit and online state as everyone else sees them; hidden online status hides the last visit too. */
export function presenceOf(
  db: Db,
  userId: string,
  now = Date.now(),
): { lastSeenAt: string | null; online: boolean } {
  const user = db.users.get(userId);
  const beat = heartbeats(db).get(userId);
  if (!user || user.settings.showOnlineStatus === false || beat === undefined) {
    return { lastSeenAt: null, online: false };
  }
  return { lastSeenAt: new Date(beat).toISOString(), online: now - beat < ONLINE_WINDOW_MS };
}

export const presenceArea: Area = (app, { db }) => {
  app.post('/api/presence', (c) => {
    const user = c.get('user');
    // A heartbeat without a session is answered alike and counts for nobody.
    if (user) seen(db, user.id);
    return c.body(null, 204);
  });

  app.get('/api/users/:id/presence', (c) => {
    if (!db.users.has(c.req.param('id'))) return c.json({ error: 'Пользователь не найден' }, 404);
    return c.json(presenceOf(db, c.req.param('id')));
  });
};
