import { type Area, jsonBody, requireUser } from '../context';
import type { Db } from '../db';
import { categoryBySlug } from '../fixtures/categories';
import type { StoredListing } from '../fixtures/listings';
import { type ListingFilter, listingFilter, searchText } from './catalog';

const MAX_SEARCHES = 20;
const MAX_QUERY_LENGTH = 2000;
const DAY_MS = 24 * 3600_000;

interface SavedSearchRecord {
  id: string;
  userId: string;
  queryString: string;
  label: string;
  createdAt: string;
  /** Listings created after this count as new. */
  viewedAt: number;
  matches: ListingFilter;
  /**
   * Listings found new since the last view, kept as each one is posted or edited, so reading the count
   * never runs the search over the catalogue. Checked again when read: a listing may since have gone.
   */
  fresh: Set<string>;
}

const stores = new WeakMap<Db, Map<string, SavedSearchRecord>>();

function searchesOf(db: Db): Map<string, SavedSearchRecord> {
  let store = stores.get(db);
  if (!store) {
    store = new Map();
    stores.set(db, store);
  }
  return store;
}

/** A short Russian description of the search, as the list of saved searches shows it. */
export function searchLabel(queryString: string): string {
  const q = new URLSearchParams(queryString);
  const parts: string[] = [];
  const text = q.get('q')?.trim();
  if (text) parts.push(`«${text}»`);
  const category = q.get('category');
  if (category) parts.push(categoryBySlug(category)?.node.name ?? category);
  const city = q.get('city')?.trim();
  if (city) parts.push(city);
  const min = q.get('minPrice');
  const max = q.get('maxPrice');
  if (min && max) parts.push(`${min}–${max} ₽`);
  else if (min) parts.push(`от ${min} ₽`);
  else if (max) parts.push(`до ${max} ₽`);
  const conditions = (q.get('condition') ?? '').split(',').filter(Boolean);
  if (conditions.length === 1) parts.push(conditions[0] === 'new' ? 'новое' : 'б/у');
  if (q.get('period') === 'today') parts.push('за сегодня');
  if (q.get('period') === 'week') parts.push('за неделю');
  if (q.get('hasPhoto') === '1') parts.push('с фото');
  if (q.get('shipping') === '1') parts.push('с доставкой');
  if (q.get('radius')) parts.push(`в радиусе ${q.get('radius')} км`);
  if (parts.length === 0) return 'Все объявления';
  const label = parts.join(', ');
  return label[0].toUpperCase() + label.slice(1);
}

function compile(queryString: string): ListingFilter {
  const q = new URLSearchParams(queryString);
  return listingFilter((name) => q.get(name) ?? undefined);
}

/** One listing, its search text worked out at most once however many searches ask. */
function candidate(l: StoredListing) {
  let text: string | undefined;
  return () => {
    text ??= searchText(l);
    return text;
  };
}

const isNewFor = (s: SavedSearchRecord, l: StoredListing, now: number, text: () => string) =>
  l.ownerId !== s.userId && Date.parse(l.createdAt) > s.viewedAt && s.matches(l, now, text);

function newCount(db: Db, s: SavedSearchRecord): number {
  const now = Date.now();
  for (const id of s.fresh) {
    const l = db.listings.get(id);
    if (!l || !isNewFor(s, l, now, candidate(l))) s.fresh.delete(id);
  }
  return s.fresh.size;
}

function record(userId: string, id: string, queryString: string, at: number): SavedSearchRecord {
  return {
    id,
    userId,
    queryString,
    label: searchLabel(queryString),
    createdAt: new Date(at).toISOString(),
    viewedAt: at,
    matches: compile(queryString),
    fresh: new Set(),
  };
}

function seed(db: Db, store: Map<string, SavedSearchRecord>): void {
  const ago = (days: number) => Date.now() - days * DAY_MS;
  const seeds: [string, string, number][] = [
    ['u1', 'category=electronics', 2],
    ['u1', 'q=%D0%B4%D0%B8%D0%B2%D0%B0%D0%BD', 6],
    // In the client's own encoding: a Cyrillic query and city with a price bound, and two conditions.
    [
      'u1',
      'q=%D0%B2%D0%B5%D0%BB%D0%BE%D1%81%D0%B8%D0%BF%D0%B5%D0%B4&city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&maxPrice=30000',
      3,
    ],
    ['u1', 'category=personal&condition=used%2Cnew', 4],
  ];
  const now = Date.now();
  for (const [userId, queryString, days] of seeds) {
    const s = record(userId, db.nextId('s'), queryString, ago(days));
    // The only pass over the whole catalogue, once at start: the seeded searches already have news.
    for (const l of db.listings.values()) if (isNewFor(s, l, now, candidate(l))) s.fresh.add(l.id);
    store.set(s.id, s);
  }
}

export const savedSearchesArea: Area = (app, { db, events }) => {
  const store = searchesOf(db);
  seed(db, store);
  const own = (userId: string) =>
    [...store.values()]
      .filter((s) => s.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  const view = (s: SavedSearchRecord) => ({
    id: s.id,
    label: s.label,
    queryString: s.queryString,
    createdAt: s.createdAt,
    newCount: newCount(db, s),
  });

  /** A posted or edited listing is matched once against each search; true for the searches it is new to. */
  const note = (listing: StoredListing): SavedSearchRecord[] => {
    const now = Date.now();
    const text = candidate(listing);
    const found: SavedSearchRecord[] = [];
    for (const s of store.values()) {
      if (!isNewFor(s, listing, now, text)) continue;
      s.fresh.add(listing.id);
      found.push(s);
    }
    return found;
  };
  // A listing whose creation has been told, so a repeated answer for the same listing tells no one twice.
  const announced = new WeakSet<StoredListing>();

  // Registered ahead of the catalogue: a new listing tells every account whose saved search finds it.
  app.use('/api/listings', async (c, next) => {
    await next();
    if (c.req.method !== 'POST' || c.res.status >= 300) return;
    let created: unknown;
    try {
      created = ((await c.res.clone().json()) as { id?: unknown }).id;
    } catch {
      return;
    }
    const listing = typeof created === 'string' ? db.listings.get(created) : undefined;
    if (!listing || announced.has(listing)) return;
    announced.add(listing);
    const told = new Set<string>([listing.ownerId]);
    for (const s of note(listing)) {
      if (told.has(s.userId)) continue;
      told.add(s.userId);
      events.publish(s.userId, { kind: 'saved-search', savedSearchId: s.id });
    }
  });

  // An edit can bring a recent listing into a search it did not match when posted.
  app.use('/api/listings/:id', async (c, next) => {
    await next();
    if (c.req.method !== 'PATCH' || c.res.status >= 300) return;
    const listing = db.listings.get(c.req.param('id'));
    if (listing) note(listing);
  });

  app.get('/api/saved-searches', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ items: own(user.id).map(view) });
  });

  app.post('/api/saved-searches', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const queryString = (await jsonBody(c)).queryString;
    if (typeof queryString !== 'string' || queryString.length > MAX_QUERY_LENGTH) {
      return c.json({ error: 'Неверные параметры поиска' }, 400);
    }
    const mine = own(user.id);
    if (mine.some((s) => s.queryString === queryString))
      return c.json({ error: 'Такой поиск уже сохранён' }, 409);
    if (mine.length >= MAX_SEARCHES) {
      return c.json({ error: `Можно сохранить не больше ${MAX_SEARCHES} поисков` }, 400);
    }
    const saved = record(user.id, db.nextId('s'), queryString, Date.now());
    store.set(saved.id, saved);
    return c.json(view(saved), 201);
  });

  // Another account's search answers as missing, so ids cannot be probed.
  const mineById = (id: string, userId: string) => {
    const s = store.get(id);
    return s && s.userId === userId ? s : null;
  };

  app.delete('/api/saved-searches/:id', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const s = mineById(c.req.param('id'), user.id);
    if (!s) return c.json({ error: 'Поиск не найден' }, 404);
    store.delete(s.id);
    return c.body(null, 204);
  });

  app.patch('/api/saved-searches/:id', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const s = mineById(c.req.param('id'), user.id);
    if (!s) return c.json({ error: 'Поиск не найден' }, 404);
    if ((await jsonBody(c)).action !== 'markViewed') return c.json({ error: 'Неизвестное действие' }, 400);
    s.viewedAt = Date.now();
    s.fresh.clear();
    return c.body(null, 204);
  });
};
