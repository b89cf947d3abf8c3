/*
 * Answers the listing side of the API: categories, search, listing pages, create, edit and delete,
 * views, reservations, seller phones and favourites. For a search, the query parameters become one
 * predicate in listingFilter, searchListings applies it to the stored listings and sorts the
 * result, and the route cuts out a page and turns each item into a card. Creating and editing
 * share applyListingBody, which changes its target only when no field failed. Routes that change
 * an existing listing as its owner start with ownListing, which hands back the stored object
 * itself, so a change to it shows in the next read.
 */
import type { Context } from 'hono';
import { type Area, type Env, jsonBody, own, requireUser } from '../context';
import type { Db, User } from '../db';
import {
  type CategoryEntry,
  categoryById,
  categoryBySlug,
  flatCategories,
  hasCondition,
  VEHICLE_SLUGS,
} from '../fixtures/categories';
import type { ContactWire, ListingStatus, StoredListing, VehicleRecord } from '../fixtures/listings';
import { uploadQuota } from '../uploadQuota';
import { visibleTo } from '../visibility';
import { presenceOf } from './presence';
import { sellerRating } from './reviews';

export const PAGE_SIZE = 24;
const SHIP_METHODS = new Set(['cdek', '5post', 'post', 'other']);
const CONTACT_METHODS = new Set<ContactWire>(['PHONE', 'MESSAGES', 'BOTH']);
const STATUSES = new Set<ListingStatus>(['ACTIVE', 'SOLD', 'ARCHIVED']);
/** The filter sends condition codes; listings hold the labels the posting form sends. */
const CONDITION_LABELS: Record<string, string> = { new: 'Новое', used: 'Б/у' };
/**
 * Labels, not codes: an incoming listing's condition is checked against these, while the search
 * filter accepts the codes.
 */
const CONDITIONS = new Set(Object.values(CONDITION_LABELS));
const MAX_RESERVE_DAYS = 30;

/**
 * Each name in these three lists is a key of the stored vehicle record and, through vehicleKey, a
 * key of the request body. The lists differ in how applyListingBody checks the value: non-blank
 * text, a whole number from 0 up, or a non-empty string.
 */
const VEHICLE_TEXTS = ['brand', 'model', 'brandCountry', 'type', 'driveType', 'vin'];
const VEHICLE_INTS = ['year', 'mileage', 'power', 'displacement', 'strokeCount', 'cylinders', 'ptsOwners'];
const VEHICLE_CHOICES = [
  'engineType',
  'fuelSupply',
  'transmission',
  'cylinderLayout',
  'cooling',
  'condition',
  'pts',
  'availability',
];
/**
 * Turns a record field into its body key: 'engineType' becomes 'vehicleEngineType'.
 */
const vehicleKey = (field: string) => `vehicle${field[0].toUpperCase()}${field.slice(1)}`;

/**
 * Null counts as not active, and so does an end time equal to now. A date that cannot be parsed
 * gives NaN, and that comparison is false too.
 */
function isActive(until: string | null, now: number): boolean {
  return until !== null && Date.parse(until) > now;
}

/** Text search ignores case and the difference between "ё" and "е". */
function normalize(text: string): string {
  // Lowercasing comes first so that the replacement also catches a capital "Ё": "Орёл" and "ОРЕЛ"
  // both give "орел".
  return text.toLowerCase().replace(/ё/g, 'е');
}

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The haversine formula on a sphere, which needs its angles in radians. Two points on one
  // meridian, one degree of latitude apart, give h = sin²(0.5°) and a distance of about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** A listing as cards and lists show it; other areas (the cabinet) build on it. */
export function listingCard(db: Db, l: StoredListing) {
  return {
    id: l.id,
    title: l.title,
    price: l.price,
    originalPrice: l.originalPrice,
    city: l.city,
    condition: l.condition,
    shipMethods: l.shipMethods,
    reservedUntil: l.reservedUntil,
    lat: l.lat,
    lng: l.lng,
    images: l.imageIds.flatMap((id, order) => {
      // An id without a stored image is skipped, yet `order` stays the index in imageIds: if the
      // middle one of three is missing, the orders sent are 0 and 2.
      const image = db.images.get(id);
      return image ? [{ id: image.id, url: image.url, order }] : [];
    }),
    status: l.status,
    highlightedUntil: l.highlightedUntil,
    boostedUntil: l.boostedUntil,
    createdAt: l.createdAt,
  };
}

function sellerBrief(db: Db, userId: string) {
  const u = db.users.get(userId);
  // With no user record for the owner, the listing detail still goes out, with an empty seller
  // object.
  if (!u) return {};
  const presence = presenceOf(db, u.id);
  return {
    id: u.id,
    firstName: u.firstName,
    avatarUrl: u.avatarUrl,
    verificationStatus: u.verificationStatus,
    lastSeenAt: presence.lastSeenAt,
    isOnline: presence.online,
    createdAt: u.createdAt,
    rating: sellerRating(db, u.id),
  };
}

/**
 * Copies only id, name and slug, which keeps a node's children out of the reply. The parent is
 * null for a category that has none.
 */
function categoryOf(entry: CategoryEntry | null) {
  if (!entry) return null;
  const parent = entry.parent
    ? { id: entry.parent.id, name: entry.parent.name, slug: entry.parent.slug }
    : null;
  return { id: entry.node.id, name: entry.node.name, slug: entry.node.slug, parent };
}

function listingDetail(db: Db, l: StoredListing, viewer: User | null) {
  let vehicle: VehicleRecord | null = null;
  if (l.vehicle) {
    // The VIN is kept but never sent back.
    const { vin: _vin, ...rest } = l.vehicle;
    // `rest` is a new object, so the stored record keeps its VIN.
    vehicle = rest;
  }
  return {
    ...listingCard(db, l),
    description: l.description,
    bargain: l.bargain,
    address: l.address,
    views: l.views,
    isHighlighted: isActive(l.highlightedUntil, Date.now()),
    category: categoryOf(categoryById(l.categoryId)),
    isFavorited: viewer ? (db.favorites.get(viewer.id) ?? []).includes(l.id) : false,
    seller: sellerBrief(db, l.ownerId),
    contactMethod: l.contactMethod,
    vehicle,
    // Moderation is the owner's business; others only ever get a published listing.
    ...(viewer?.id === l.ownerId ? { moderationStatus: l.moderationStatus } : {}),
  };
}

/** Shown in public lists: active and not refused by moderation. */
export function isPublic(l: StoredListing): boolean {
  // A PENDING listing passes as well, so a new or freshly edited one is listed without waiting for
  // moderation.
  return l.status === 'ACTIVE' && l.moderationStatus !== 'REJECTED';
}

/**
 * Null means the slug is unknown. Otherwise the set holds the category itself and those below it,
 * so searching a parent also finds listings filed under its subcategories.
 */
function listingIdsUnder(slug: string): Set<string> | null {
  const entry = categoryBySlug(slug);
  if (!entry) return null;
  return new Set([entry.node.id, ...flatCategories(entry.node.children).map((e) => e.node.id)]);
}

const intParam = (value: string | undefined): number | null => {
  // Blank text is ruled out before Number(), which would turn it into 0 and make an empty maxPrice
  // a real limit. "12.9" gives 12, while "abc" and "Infinity" give null.
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
};
/**
 * Like intParam, but keeps the fraction that coordinates need. Results are finite or null, and the
 * distance filter and sort rely on that for the radius.
 */
const realParam = (value: string | undefined): number | null => {
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/** What text search looks through: the title, the description and the category's names. */
export function searchText(l: StoredListing): string {
  const entry = categoryById(l.categoryId);
  // The text is normalized here, so words compared with it must go through normalize as well.
  return normalize(`${l.title} ${l.description} ${entry?.node.name ?? ''} ${entry?.parent?.name ?? ''}`);
}

/**
 * The caller supplies `now`, so one search can measure every listing against the same instant.
 */
export type ListingFilter = (l: StoredListing, now: number, text: () => string) => boolean;

/**
 * The catalogue's filter as one test of one listing, so a saved search can ask about a single new
 * listing without running the whole search. `text` gives the listing's `searchText`, asked only when needed.
 */
export function listingFilter(q: (name: string) => string | undefined): ListingFilter {
  // The query is read once, while the filter is built. Each usable parameter adds one test and an
  // absent one adds none, so an empty query leaves only the isPublic check.
  const tests: ((l: StoredListing, now: number, text: () => string) => boolean)[] = [];
  const category = q('category');
  if (category) {
    const ids = listingIdsUnder(category);
    // For an unknown category `ids` is null and this test fails every listing, so the search comes
    // back empty rather than unfiltered.
    tests.push((l) => ids?.has(l.categoryId) === true);
  }
  const city = q('city')?.trim();
  if (city) {
    // The whole city name has to match after normalizing; part of a name finds nothing.
    const wanted = normalize(city);
    tests.push((l) => normalize(l.city) === wanted);
  }
  // Splitting an empty string yields one empty word. Dropping empty words keeps a blank query from
  // adding a text test at all.
  const words = normalize(q('q') ?? '')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length > 0) {
    tests.push((_l, _now, text) => {
      const haystack = text();
      // Every word must occur, in any order and also inside a longer word: "угл диван" finds
      // "Диван угловой".
      return words.every((w) => haystack.includes(w));
    });
  }
  const min = intParam(q('minPrice'));
  // Both price limits are inclusive, and minPrice=0 is a real limit because the check is against
  // null, not truthiness.
  if (min !== null) tests.push((l) => l.price >= min);
  const max = intParam(q('maxPrice'));
  if (max !== null) tests.push((l) => l.price <= max);
  const condition = q('condition');
  if (condition) {
    // Takes a comma-separated list: "new, used" becomes the set of both labels. A value with no
    // label is compared as sent. Listings with a null condition fail whenever this filter is on.
    const wanted = new Set(condition.split(',').map((c) => own(CONDITION_LABELS, c.trim()) ?? c.trim()));
    tests.push((l) => l.condition !== null && wanted.has(l.condition));
  }
  const period = q('period');
  if (period === 'today' || period === 'week') {
    // A rolling window, not calendar days: "today" means the last 24 hours (86,400,000 ms) and
    // "week" the last seven times that.
    const span = (period === 'today' ? 1 : 7) * 24 * 3600_000;
    tests.push((l, now) => Date.parse(l.createdAt) >= now - span);
  }
  if (q('hasPhoto') === '1') tests.push((l) => l.imageIds.length > 0);
  if (q('shipping') === '1') tests.push((l) => l.shipMethods.length > 0);
  const circle = nearCircle(q);
  // A listing without coordinates is infinitely far away and the radius is finite, so it drops
  // out.
  if (circle) tests.push((l) => circle.distance(l) <= circle.radius);
  // isPublic comes first and `every` stops at the first failed test, so the search text is built
  // only for listings that passed the category and city tests.
  return (l, now, text) => isPublic(l) && tests.every((t) => t(l, now, text));
}

function nearCircle(q: (name: string) => string | undefined) {
  const nearLat = realParam(q('nearLat'));
  const nearLng = realParam(q('nearLng'));
  const radius = realParam(q('radius'));
  // The circle needs all three parameters; if one is missing or not a number, there is no distance
  // filter and no distance order.
  if (nearLat === null || nearLng === null || radius === null) return null;
  const distance = (l: StoredListing) =>
    l.lat === null || l.lng === null ? Number.POSITIVE_INFINITY : distanceKm(nearLat, nearLng, l.lat, l.lng);
  return { radius, distance };
}

function searchListings(db: Db, q: (name: string) => string | undefined, now: number) {
  const matches = listingFilter(q);
  // filter runs on a fresh array, so the sorts below reorder that and not the stored map.
  const items = [...db.listings.values()].filter((l) => matches(l, now, () => searchText(l)));
  const circle = nearCircle(q);
  const newest = (a: StoredListing, b: StoredListing) => Date.parse(b.createdAt) - Date.parse(a.createdAt);
  switch (q('sort')) {
    case 'price_asc':
      // Equal prices give 0, and `||` then falls through to the newer listing first.
      items.sort((a, b) => a.price - b.price || newest(a, b));
      break;
    case 'price_desc':
      items.sort((a, b) => b.price - a.price || newest(a, b));
      break;
    case 'distance':
      if (circle) {
        // The filter used the same circle, so each item left has a finite distance. Without that,
        // two listings lacking coordinates would give Infinity - Infinity, which is NaN and no
        // valid order.
        items.sort((a, b) => circle.distance(a) - circle.distance(b));
        break;
      }
      // Without a full circle there is nothing to measure from, so the order falls back to newest
      // first.
      items.sort(newest);
      break;
    // A missing or unknown sort value lands here. If only `b` is boosted, the difference is 1 - 0
    // = 1 and `b` goes first; equal flags give 0 and the dates decide.
    default:
      // Boosted listings lead the default order while their boost lasts.
      items.sort(
        (a, b) =>
          Number(isActive(b.boostedUntil, now)) - Number(isActive(a.boostedUntil, now)) || newest(a, b),
      );
  }
  return items;
}

type FieldErrors = Record<string, string[]>;

const refused = (c: Context<Env>, fieldErrors: FieldErrors) =>
  c.json({ error: { formErrors: [], fieldErrors } }, 400);

/**
 * Checks and applies the listing keys present in `body`; a new listing needs every key of its own.
 * Returns the field errors; on none, `target` holds the new values.
 */
function applyListingBody(
  body: Record<string, unknown>,
  target: StoredListing,
  creating: boolean,
): FieldErrors {
  const errors: FieldErrors = {};
  const fail = (key: string, message: string) => {
    errors[key] = [message];
  };
  // Presence counts, not truthiness: a key sent as null is present, which is how address,
  // condition and coordinates are cleared.
  const has = (key: string) => key in body;
  // All changes go into a shallow copy, so one bad field leaves the target untouched while the
  // other fields are still checked and reported. The copy shares its arrays and vehicle record
  // with the target, so these must be replaced, never changed in place.
  const next = { ...target };

  if (creating || has('title')) {
    // Limits apply to the trimmed text, and the trimmed text is what gets stored.
    const t = typeof body.title === 'string' ? body.title.trim() : null;
    if (t === null || t.length < 5 || t.length > 120) fail('title', 'Название — от 5 до 120 символов');
    else next.title = t;
  }
  if (creating || has('description')) {
    const d = typeof body.description === 'string' ? body.description.trim() : null;
    if (d === null || d.length < 10 || d.length > 5000)
      fail('description', 'Описание — от 10 до 5000 символов');
    else next.description = d;
  }
  if (creating || has('price')) {
    // With price and original both 1000, a change to 800 keeps the original at 1000, and a later
    // 900 still does. A change to 1200 sets both to 1200, so no discount remains.
    const p = body.price;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 0 || p > 10_000_000_000)
      fail('price', 'Укажите цену в рублях');
    else {
      // A lowered price keeps the earlier one as the price before the discount.
      next.originalPrice =
        creating || p >= target.originalPrice ? p : Math.max(target.originalPrice, target.price);
      next.price = p;
    }
  }
  if (creating || has('city')) {
    const city = typeof body.city === 'string' ? body.city.trim() : null;
    if (city === null || city.length < 2 || city.length > 80) fail('city', 'Укажите город');
    else next.city = city;
  }
  if (creating || has('categoryId')) {
    const entry = typeof body.categoryId === 'string' ? categoryById(body.categoryId) : null;
    // Only a category without children is accepted, so a listing cannot sit directly in a parent
    // category.
    if (!entry || entry.node.children.length > 0) fail('categoryId', 'Выберите подкатегорию');
    else next.categoryId = entry.node.id;
  }
  if (creating || has('contactMethod')) {
    if (!CONTACT_METHODS.has(body.contactMethod as ContactWire))
      fail('contactMethod', 'Выберите способ связи');
    else next.contactMethod = body.contactMethod as ContactWire;
  }
  if (has('address')) {
    const a = body.address;
    // Blank text is stored as null, and text beyond 200 characters is cut rather than refused.
    if (a !== null && typeof a !== 'string') fail('address', 'Адрес указан неверно');
    else next.address = typeof a === 'string' && a.trim() ? a.trim().slice(0, 200) : null;
  }
  if (has('lat') || has('lng')) {
    const { lat, lng } = body;
    // The coordinates go as a pair: sending one alone is refused, and the error is filed under
    // `lat` whichever of them is wrong. Two nulls remove the point.
    const valid =
      typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
    if (lat === null && lng === null) {
      next.lat = null;
      next.lng = null;
    } else if (!valid) fail('lat', 'Координаты указаны неверно');
    else {
      next.lat = lat;
      next.lng = lng;
    }
  }
  if (has('condition')) {
    const cond = body.condition;
    // Null and an empty string both clear the condition; any other value must be one of the
    // labels.
    if (cond !== null && cond !== '' && (typeof cond !== 'string' || !CONDITIONS.has(cond))) {
      fail('condition', 'Состояние: «Новое» или «Б/у»');
    } else next.condition = typeof cond === 'string' && cond ? cond : null;
  }
  if (creating || has('shipMethods')) {
    const m = body.shipMethods;
    // An empty array passes. Repeats are dropped through a Set, which keeps the order of first
    // appearance.
    if (!Array.isArray(m) || !m.every((v) => typeof v === 'string' && SHIP_METHODS.has(v))) {
      fail('shipMethods', 'Неизвестный способ доставки');
    } else next.shipMethods = [...new Set(m as string[])];
  }
  if (creating || has('bargain')) {
    if (typeof body.bargain !== 'boolean') fail('bargain', 'Укажите, возможен ли торг');
    else next.bargain = body.bargain;
  }
  if (has('status')) {
    if (!STATUSES.has(body.status as ListingStatus)) fail('status', 'Неизвестный статус');
    else next.status = body.status as ListingStatus;
  }

  // The rules below depend on the category the listing will have after this change, so they must
  // run after the categoryId step.
  const entry = categoryById(next.categoryId);
  if (
    entry &&
    VEHICLE_SLUGS.has(entry.node.slug) &&
    (creating || Object.keys(body).some((k) => k.startsWith('vehicle')))
  ) {
    // The record is built from nothing, not merged with the stored one: an edit that sends a
    // single vehicle key has to send the whole set. An edit without such keys skips this block and
    // keeps the stored record, so a price change alone passes.
    const v: VehicleRecord = {};
    for (const f of VEHICLE_TEXTS) {
      const value = body[vehicleKey(f)];
      if (typeof value !== 'string' || !value.trim())
        fail(vehicleKey(f), 'Заполните характеристики транспорта');
      else v[f] = value.trim();
    }
    for (const f of VEHICLE_INTS) {
      const value = body[vehicleKey(f)];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        fail(vehicleKey(f), 'Заполните характеристики транспорта');
      } else v[f] = value;
    }
    for (const f of VEHICLE_CHOICES) {
      const value = body[vehicleKey(f)];
      if (typeof value !== 'string' || !value) fail(vehicleKey(f), 'Заполните характеристики транспорта');
      else v[f] = value;
    }
    const options = body.vehicleOptions;
    // Options are not required: a missing or non-array value becomes an empty list, and entries
    // that are not strings are dropped without an error.
    v.options = Array.isArray(options) ? options.filter((o): o is string => typeof o === 'string') : [];
    next.vehicle = v;
  } else if (entry && !VEHICLE_SLUGS.has(entry.node.slug)) {
    // Moving to a category outside the vehicle ones drops the vehicle record.
    next.vehicle = null;
  }
  if (entry && !hasCondition(entry)) {
    // Runs after the field checks, so it overrides values just accepted from the body for a
    // category that has no condition.
    next.condition = null;
    next.shipMethods = [];
  }
  // Keeps the rule that only an active listing is reserved; the reserve route holds the other half
  // by answering 409 for any other status.
  if (next.status !== 'ACTIVE') next.reservedUntil = null;

  // The only write to the target, reached when every check has passed.
  if (Object.keys(errors).length === 0) Object.assign(target, next);
  return errors;
}

/** The listing and its owner check: 401 without sign-in, 404 when missing, 403 for someone else's. */
function ownListing(c: Context<Env>, db: Db): { user: User; listing: StoredListing } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const listing = db.listings.get(c.req.param('id') ?? '');
  if (!listing) return c.json({ error: 'Объявление не найдено' }, 404);
  if (listing.ownerId !== user.id) return c.json({ error: 'Это объявление другого продавца' }, 403);
  // This is the stored object, not a copy, so whatever a caller sets on it is saved at once.
  return { user, listing };
}

export const catalogArea: Area = (app, { db }) => {
  app.get('/api/categories', (c) => c.json(db.categories));

  app.get('/api/listings', (c) => {
    const now = Date.now();
    const items = searchListings(db, (name) => c.req.query(name), now);
    // A missing, zero or negative page becomes 1. Page 2 takes items 24 to 47, and a page past the
    // end gives an empty list with the true total.
    const page = Math.max(1, intParam(c.req.query('page')) ?? 1);
    const slice = items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    return c.json({
      items: slice.map((l) => listingCard(db, l)),
      total: items.length,
      page,
      pageSize: PAGE_SIZE,
    });
  });

  app.post('/api/listings', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.verificationStatus !== 'APPROVED') {
      return c.json(
        { error: 'Вы ещё не прошли верификацию: подтвердите почту, чтобы публиковать объявления' },
        403,
      );
    }
    const now = new Date().toISOString();
    // The blank values only fill the type: creating makes their keys mandatory, so a listing that
    // gets stored has had them replaced. The id is drawn before the check, so a refused request
    // uses one up.
    const listing: StoredListing = {
      id: db.nextId('l'),
      ownerId: user.id,
      categoryId: '',
      title: '',
      description: '',
      price: 0,
      originalPrice: 0,
      city: '',
      address: null,
      lat: null,
      lng: null,
      condition: null,
      shipMethods: [],
      bargain: false,
      contactMethod: 'BOTH',
      status: 'ACTIVE',
      moderationStatus: 'PENDING',
      reservedUntil: null,
      highlightedUntil: null,
      boostedUntil: null,
      createdAt: now,
      updatedAt: now,
      views: 0,
      imageIds: [],
      vehicle: null,
    };
    const errors = applyListingBody(await jsonBody(c), listing, true);
    if (Object.keys(errors).length > 0) return refused(c, errors);
    // Nothing is stored until the body has passed, so a refused listing leaves no entry behind.
    db.listings.set(listing.id, listing);
    return c.json({ id: listing.id }, 201);
  });

  app.get('/api/listings/:id', (c) => {
    const l = db.listings.get(c.req.param('id'));
    const viewer = c.get('user');
    // A listing the viewer may not see gets the same answer as one that does not exist.
    if (!visibleTo(l, viewer?.id)) return c.json({ error: 'Объявление не найдено' }, 404);
    return c.json(listingDetail(db, l, viewer));
  });

  // A full edit from the editor, or a status change alone from the cabinet.
  app.patch('/api/listings/:id', async (c) => {
    const own = ownListing(c, db);
    if (own instanceof Response) return own;
    const body = await jsonBody(c);
    // True only when `status` is the sole key. Marking a listing sold this way keeps its
    // moderation status, and the reply is an empty 204 instead of the id.
    const statusOnly = Object.keys(body).length === 1 && 'status' in body;
    const errors = applyListingBody(body, own.listing, false);
    if (Object.keys(errors).length > 0) return refused(c, errors);
    own.listing.updatedAt = new Date().toISOString();
    // An edited listing goes through moderation again.
    if (!statusOnly) own.listing.moderationStatus = 'PENDING';
    return statusOnly ? c.body(null, 204) : c.json({ id: own.listing.id });
  });

  app.delete('/api/listings/:id', (c) => {
    const own = ownListing(c, db);
    if (own instanceof Response) return own;
    // The listing's images and their quota entries go first, while imageIds is still at hand.
    for (const id of own.listing.imageIds) {
      db.images.delete(id);
      uploadQuota(db).release(`listing:${id}`);
    }
    db.listings.delete(own.listing.id);
    for (const ids of db.favorites.values()) {
      // Removing one occurrence is enough, because the favourites route never adds an id twice.
      const at = ids.indexOf(own.listing.id);
      if (at >= 0) ids.splice(at, 1);
    }
    return c.body(null, 204);
  });

  app.post('/api/listings/:id/view', (c) => {
    const l = db.listings.get(c.req.param('id'));
    if (!visibleTo(l, c.get('user')?.id)) return c.json({ error: 'Объявление не найдено' }, 404);
    // The owner's own visits do not count; visits without sign-in do.
    if (c.get('user')?.id !== l.ownerId) l.views += 1;
    return c.body(null, 204);
  });

  app.get('/api/listings/:id/phone', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const l = db.listings.get(c.req.param('id'));
    if (!visibleTo(l, user.id)) return c.json({ error: 'Объявление не найдено' }, 404);
    if (user.verificationStatus !== 'APPROVED') {
      return c.json({ error: 'Подтвердите аккаунт, чтобы видеть телефоны продавцов' }, 403);
    }
    const seller = db.users.get(l.ownerId);
    // No number on file, a messages-only listing and a hidden number all give the same reply, so
    // the caller cannot tell which applies.
    if (!seller?.phone || l.contactMethod === 'MESSAGES' || seller.settings.hidePhoneNumber) {
      return c.json({ error: 'Продавец не указал телефон' }, 404);
    }
    return c.json({ phone: seller.phone });
  });

  app.post('/api/listings/:id/reserve', async (c) => {
    const own = ownListing(c, db);
    if (own instanceof Response) return own;
    const days = (await jsonBody(c)).days;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_RESERVE_DAYS) {
      return c.json({ error: `Срок брони — от 1 до ${MAX_RESERVE_DAYS} дней` }, 400);
    }
    if (own.listing.status !== 'ACTIVE') return c.json({ error: 'Объявление снято с продажи' }, 409);
    // The term runs from now, so reserving again replaces the earlier end instead of extending it.
    // Three days add 259,200,000 ms.
    own.listing.reservedUntil = new Date(Date.now() + days * 24 * 3600_000).toISOString();
    return c.json({ reservedUntil: own.listing.reservedUntil });
  });

  app.delete('/api/listings/:id/reserve', (c) => {
    const own = ownListing(c, db);
    if (own instanceof Response) return own;
    own.listing.reservedUntil = null;
    return c.body(null, 204);
  });

  app.get('/api/favorites', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const ids = db.favorites.get(user.id) ?? [];
    // A favourite refused by moderation since it was kept drops out, as a removed one does.
    const items = ids.flatMap((id) => {
      const l = db.listings.get(id);
      return visibleTo(l, user.id) ? [listingCard(db, l)] : [];
    });
    return c.json({ items });
  });

  app.post('/api/favorites/:id', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    if (!visibleTo(db.listings.get(id), user.id)) return c.json({ error: 'Объявление не найдено' }, 404);
    const ids = db.favorites.get(user.id) ?? [];
    // New favourites go to the front, so the list reads latest first; adding one again leaves it
    // where it was.
    if (!ids.includes(id)) ids.unshift(id);
    // Needed for a first favourite, when `ids` is a new array that the map does not hold yet.
    db.favorites.set(user.id, ids);
    return c.json({ ok: true }, 201);
  });

  app.delete('/api/favorites/:id', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    // Asks only that the listing exists, not that it is visible, so one refused by moderation can
    // still be taken off the list. An id that was not kept also ends in 204.
    if (!db.listings.has(id)) return c.json({ error: 'Объявление не найдено' }, 404);
    const ids = db.favorites.get(user.id) ?? [];
    db.favorites.set(
      user.id,
      ids.filter((f) => f !== id),
    );
    return c.body(null, 204);
  });
};
