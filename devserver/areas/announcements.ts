/*
 * Serves the announcement list and its unread badge from memory. Read state is one timestamp per
 * user rather than a flag per item: opening the list moves it to now, and the badge counts items
 * created after it. The development hook adds an item and notifies users through `events`.
 */
import { type Area, jsonBody, requireUser, str } from '../context';
import type { Db } from '../db';

const DAY_MS = 24 * 3600_000;

export interface StoredAnnouncement {
  id: string;
  title: string;
  text: string;
  createdAt: string;
}

/** Announcements of one server and, per user, when they last opened the list. */
export class AnnouncementStore {
  items: StoredAnnouncement[] = [];
  readUntil = new Map<string, number>();
}

/**
 * Keyed weakly by database, so each server has its own announcements and they can be collected
 * along with it.
 */
const stores = new WeakMap<Db, AnnouncementStore>();

/**
 * Seeds the store on first use and returns that same instance for the database afterwards.
 */
export function announcementStore(db: Db): AnnouncementStore {
  let store = stores.get(db);
  if (!store) {
    store = new AnnouncementStore();
    const at = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
    store.items = [
      {
        id: db.nextId('a'),
        title: 'Добро пожаловать в Мелвора',
        text: 'Покупайте и продавайте рядом с домом. Договаривайтесь в чате и не переводите предоплату незнакомцам.',
        createdAt: at(20),
      },
      {
        id: db.nextId('a'),
        title: 'Доставка по всей России',
        text: 'Теперь в объявлениях можно указать доставку СДЭК, Почтой России и 5Post.',
        createdAt: at(3),
      },
      {
        id: db.nextId('a'),
        title: 'Безопасные сделки',
        text: 'Мы обновили правила: продавец не может просить оплату по ссылке из чата.',
        createdAt: at(0.5),
      },
    ];
    stores.set(db, store);
  }
  return store;
}

/** Before anyone opens the list, the two newest count as unread. */
const DEFAULT_READ_UNTIL_DAYS = 10;

export const announcementsArea: Area = (app, { db, events }) => {
  const store = announcementStore(db);
  // A user who has not opened the list gets a mark 10 days back: the seeded item of 20 days ago is
  // read, those of 3 and 0.5 days are not.
  const readUntil = (userId: string) =>
    store.readUntil.get(userId) ?? Date.now() - DEFAULT_READ_UNTIL_DAYS * DAY_MS;
  const newestFirst = () =>
    [...store.items].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));

  app.get('/api/announcements/unread-count', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const since = readUntil(user.id);
    // The comparison is strict, so an item created in the same millisecond as the mark counts as
    // read.
    return c.json({ count: store.items.filter((a) => Date.parse(a.createdAt) > since).length });
  });

  app.get('/api/announcements', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Fetching the list is what marks everything read; there is no separate request for it.
    store.readUntil.set(user.id, Date.now());
    return c.json(newestFirst());
  });

  // Development hook for tests and demos: a new announcement for everyone.
  app.post('/api/dev/announcements', async (c) => {
    const body = await jsonBody(c);
    const title = str(body.title).trim();
    if (!title) return c.json({ error: 'Нужен заголовок' }, 400);
    const item = {
      id: db.nextId('a'),
      title,
      text: str(body.text).trim(),
      createdAt: new Date().toISOString(),
    };
    // Appended at the end; `newestFirst` sorts a copy on reading, so the stored order does not
    // matter.
    store.items.push(item);
    for (const userId of db.users.keys()) events.publish(userId, { kind: 'announcement' });
    return c.json(item, 201);
  });
};
