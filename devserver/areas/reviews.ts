/*
 * Keeps reviews and their photos in memory, one store per Db, and serves the routes that list,
 * write, answer and moderate them. A posted review starts as PENDING and reaches the public list
 * and the seller's rating only while its status is APPROVED. A seller's answer waits in
 * `pendingReply` and moves to `sellerReply` when a later read or reply attempt finds its time is
 * up, so no timer runs. Photo files sit in maps keyed by bare file name, while a review holds the
 * full path, and the two must be added and dropped together.
 */
import { type Area, jsonBody, requireUser } from '../context';
import type { Db, User } from '../db';
import { photoHeaders, readPhoto, type StoredFile } from '../images';
import { REVIEW_PHOTO_BYTES, REVIEW_PHOTOS } from '../limits';
import { drawPhoto, type Rgb } from '../png';
import { uploadQuota } from '../uploadQuota';
import { visibleTo } from '../visibility';

const MAX_TEXT = 2000;
const MAX_REPLY = 1000;
const MAX_PHOTOS = REVIEW_PHOTOS;
const DAY_MS = 24 * 3600_000;
/**
 * A photo's path is this prefix plus its key in `photos` or `drawings`. Editing a review cuts the
 * prefix off by length to get the key back, so it must stay equal to the path of the file route
 * below.
 */
const PHOTO_PREFIX = '/uploads/reviews/';

/** How long a seller's answer waits for moderation before it is published. */
function replyApproveMs(): number {
  // Read on each call, so a changed setting applies to the next reply without a restart.
  return Number(process.env.DEVSERVER_REVIEW_REPLY_APPROVE_MS ?? 30_000);
}

/**
 * The seller is copied from the listing's owner when the review is made and is not looked up
 * again, so replies and ratings work without the listing. Stored objects are changed in place, and
 * what `reviewsAbout` returns are those same objects.
 */
export interface Review {
  id: string;
  sellerId: string;
  authorId: string;
  listingId: string;
  /** Kept with the review, so it still names the listing after the listing is gone. */
  listingTitle: string;
  /**
   * A whole number from 1 to 5.
   */
  rating: number;
  text: string | null;
  /**
   * Full paths in display order: on an edit the kept photos come first, then the new ones.
   */
  images: string[];
  /**
   * ISO time in UTC, so comparing the strings also compares the times. An edit leaves it alone.
   */
  createdAt: string;
  sellerReply: { text: string; createdAt: string } | null;
  /** The seller's answer while moderation has not let it through; published once `approveAt` has passed. */
  pendingReply: { text: string; createdAt: string; approveAt: number } | null;
  moderationStatus: ModerationStatus;
}

const MODERATION_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;
type ModerationStatus = (typeof MODERATION_STATUSES)[number];

export interface ReviewStore {
  reviews: Map<string, Review>;
  photos: Map<string, StoredFile>;
  /** Seeded photos, drawn on their first request: drawing them all at start would slow every server. */
  drawings: Map<string, () => StoredFile>;
}

/**
 * Keyed weakly by Db, so servers with separate databases share no reviews and a store can be freed
 * along with its Db.
 */
const stores = new WeakMap<Db, ReviewStore>();

/** The stored reviews and their photos; tests look inside. */
export function reviewStore(db: Db): ReviewStore {
  let store = stores.get(db);
  if (!store) {
    store = { reviews: new Map(), photos: new Map(), drawings: new Map() };
    // The store is handed to `seed` because it is not registered yet: a call to `reviewStore` from
    // inside the seeding would find nothing and start seeding again without end.
    seed(db, store);
    stores.set(db, store);
  }
  return store;
}

/** Publishes the waiting answer when its moderation time is up. */
function settleReply(r: Review, now = Date.now()): void {
  if (r.pendingReply && r.pendingReply.approveAt <= now) publishReply(r);
}

/**
 * Keeps the time at which the seller wrote the answer, not the time it was let through. With
 * nothing waiting it does nothing, so a second call cannot wipe a published answer.
 */
function publishReply(r: Review): void {
  if (!r.pendingReply) return;
  r.sellerReply = { text: r.pendingReply.text, createdAt: r.pendingReply.createdAt };
  r.pendingReply = null;
}

/** The published reviews about a user, newest first. */
export function reviewsAbout(db: Db, userId: string): Review[] {
  // Spreading the map makes a new array, so the sort below leaves the store's order as it was.
  const reviews = [...reviewStore(db).reviews.values()].filter(
    (r) => r.sellerId === userId && r.moderationStatus === 'APPROVED',
  );
  // Settling happens on read, and only for approved reviews: an answer to a review still in
  // moderation stays in `pendingReply` even after its time, until a later call settles it.
  for (const r of reviews) settleReply(r);
  return reviews.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/** A seller's rating from their published reviews, the same on every page that shows it. */
export function sellerRating(db: Db, userId: string): { avg: number; count: number } | null {
  const reviews = reviewsAbout(db, userId);
  // Without this the average would be 0 / 0, which is NaN. Callers get null for a seller nobody
  // has rated.
  if (reviews.length === 0) return null;
  const avg = reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
  // Rounds to two decimals: ratings 5, 4 and 4 sum to 13, 13 / 3 is 4.333…, times 100 rounds to
  // 433, which gives 4.33.
  return { avg: Math.round(avg * 100) / 100, count: reviews.length };
}

/** Drawn photos of anna's seeded reviews: colours and a seed per picture. */
const SEED_PHOTOS: Record<string, [Rgb, Rgb, number][]> = {
  l006: [
    [[92, 96, 110], [196, 188, 176], 3],
    [[70, 84, 120], [220, 200, 170], 11],
  ],
  l032: [[[40, 92, 150], [240, 180, 90], 5]],
  l022: [
    [[120, 72, 40], [236, 206, 150], 8],
    [[60, 40, 30], [200, 150, 100], 13],
    [[90, 60, 50], [230, 190, 140], 21],
  ],
};

/** The author of a seeded review whose account no longer exists. */
const GONE_AUTHOR = 'u-deleted';

function seed(db: Db, store: ReviewStore): void {
  // Registers a function that draws the picture and returns its path at once, so a review can name
  // a photo that has not been drawn. The height is three quarters of the width: 320 gives 240, and
  // 480 gives 360.
  const photo = (from: Rgb, to: Rgb, seed: number, width = 320) => {
    const name = `${db.nextId('rp')}.png`;
    store.drawings.set(name, () => ({
      bytes: new Uint8Array(drawPhoto(width, (width * 3) / 4, from, to, seed)),
      type: 'image/png',
      ext: 'png',
    }));
    return `${PHOTO_PREFIX}${name}`;
  };
  // Author, listing, rating, text, the seller's reply, days ago.
  const seeds: [string, string, number, string | null, string | null, number][] = [
    ['u2', 'l006', 5, 'Диван как на фото, помогли вынести до машины.', 'Спасибо, пусть служит долго!', 3],
    ['u4', 'l032', 5, 'Перфоратор в отличном состоянии, всё честно.', null, 12],
    ['u7', 'l022', 4, null, null, 20],
    [GONE_AUTHOR, 'l032', 4, 'Буры в комплекте, всё работает.', null, 25],
    ['u1', 'l002', 5, 'Велосипед обслужен, продавец всё показал и дал прокатиться.', null, 5],
    [
      'u5',
      'l020',
      4,
      'Машинка работает, но доставку пришлось подождать.',
      'Извините за задержку, спасибо за отзыв.',
      9,
    ],
    ['u1', 'l001', 5, 'Телефон без царапин, батарея как заявлено.', null, 7],
    ['u8', 'l047', 5, 'Кресло удобное, продавец пунктуальный.', null, 30],
    ['u1', 'l004', 4, 'Машина в хорошем состоянии, торговаться не стали.', null, 40],
    ['u3', 'l003', 5, 'Монстера здоровая, упаковали бережно.', null, 14],
    ['u1', 'l054', 3, 'Планшет рабочий, но клавиатура потёртая.', null, 16],
  ];
  for (const [authorId, listingId, rating, text, reply, days] of seeds) {
    const listing = db.listings.get(listingId);
    // Skips a seed whose listing is absent, and one whose author owns the listing, which keeps the
    // rule of the POST route that nobody reviews themselves.
    if (!listing || listing.ownerId === authorId) continue;
    // Counted back from the start of the server, so the seeded reviews keep the same age on
    // whatever day it runs.
    const createdAt = new Date(Date.now() - days * DAY_MS).toISOString();
    const id = db.nextId('r');
    // The pictures are looked up by listing, and l032 has two seeded reviews. The check on
    // `GONE_AUTHOR` leaves its picture with the review by u4 alone. A seeded reply takes the time
    // of the review itself.
    store.reviews.set(id, {
      id,
      sellerId: listing.ownerId,
      authorId,
      listingId,
      listingTitle: listing.title,
      rating,
      text,
      images:
        authorId === GONE_AUTHOR
          ? []
          : (SEED_PHOTOS[listingId] ?? []).map(([from, to, n]) => photo(from, to, n, 480)),
      createdAt,
      sellerReply: reply ? { text: reply, createdAt } : null,
      pendingReply: null,
      moderationStatus: 'APPROVED',
    });
  }
  // Anna's reviews that moderation has not published: one waiting with two photos, one refused.
  const unpublished: [string, number, string, ModerationStatus, string[]][] = [
    [
      'l018',
      5,
      'Камера как новая, продавец показал все режимы.',
      'PENDING',
      [photo([70, 90, 120], [200, 170, 140], 3), photo([40, 60, 50], [180, 200, 160], 8)],
    ],
    ['l014', 2, 'Стол шатается, продавец грубил.', 'REJECTED', []],
  ];
  for (const [listingId, rating, text, moderationStatus, images] of unpublished) {
    const listing = db.listings.get(listingId);
    if (!listing || listing.ownerId === 'u1') continue;
    const id = db.nextId('r');
    store.reviews.set(id, {
      id,
      sellerId: listing.ownerId,
      authorId: 'u1',
      listingId,
      listingTitle: listing.title,
      rating,
      text,
      images,
      createdAt: new Date(Date.now() - 2 * DAY_MS).toISOString(),
      sellerReply: null,
      pendingReply: null,
      moderationStatus,
    });
  }
}

/**
 * The shape sent to other users. It leaves out the moderation status and the waiting answer, so a
 * reply in moderation does not leak here. The author's name and avatar are read now and follow
 * later changes, while the listing's title is the stored copy.
 */
function publicReview(db: Db, r: Review) {
  const author: User | undefined = db.users.get(r.authorId);
  return {
    id: r.id,
    rating: r.rating,
    text: r.text,
    // A deleted account leaves its reviews without an author.
    ...(author
      ? { author: { id: author.id, firstName: author.firstName, avatarUrl: author.avatarUrl } }
      : {}),
    listing: { id: r.listingId, title: r.listingTitle },
    createdAt: r.createdAt,
    sellerReply: r.sellerReply,
    images: r.images,
  };
}

/**
 * A form field sent once arrives as a bare value and a repeated one as an array; this makes both a
 * list, and an absent field an empty one.
 */
const asList = (v: unknown): unknown[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

export const reviewsArea: Area = (app, { db }) => {
  const store = reviewStore(db);

  app.get('/api/reviews', (c) => {
    const userId = c.req.query('userId');
    const listingId = c.req.query('listingId');
    // Equal when both parameters are given or both are missing, so exactly one is required.
    if ((userId === undefined) === (listingId === undefined)) {
      return c.json({ error: 'Укажите userId или listingId' }, 400);
    }
    if (userId !== undefined)
      return c.json({ reviews: reviewsAbout(db, userId).map((r) => publicReview(db, r)) });
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Looks at the caller's review in any status, so authors can also see one that is waiting or
    // was refused.
    const mine = [...store.reviews.values()].find((r) => r.authorId === user.id && r.listingId === listingId);
    return c.json({
      myReview: mine
        ? {
            rating: mine.rating,
            text: mine.text,
            moderationStatus: mine.moderationStatus,
            images: mine.images,
          }
        : null,
    });
  });

  // A new review, or the author's edit of the stored one for the same listing.
  app.post('/api/reviews', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A body that cannot be parsed becomes null and is answered with 400 instead of failing the
    // request.
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (!form) return c.json({ error: 'Ожидалась форма с полями отзыва' }, 400);
    const listingId = form.listingId;
    const found = typeof listingId === 'string' ? db.listings.get(listingId) : undefined;
    // A review would publish the title of a listing moderation refused: such a listing is not there.
    const listing = visibleTo(found, user.id) ? found : undefined;
    // Found by author and listing id alone, without asking whether the listing is still visible.
    // That lets authors edit a review after its listing has gone, and a second post for the same
    // listing becomes an edit.
    const existing = [...store.reviews.values()].find(
      (r) => r.authorId === user.id && r.listingId === listingId,
    );
    if (!listing && !existing) return c.json({ error: 'Объявление не найдено' }, 404);
    // The stored seller wins over the listing's present owner. The check above ensures that one of
    // the two exists, so the last fallback is there for the type checker.
    const sellerId = existing?.sellerId ?? listing?.ownerId ?? '';
    if (sellerId === user.id) return c.json({ error: 'Нельзя оставить отзыв о себе' }, 403);
    // Accepts exactly one digit: "5" gives 5, while "0", "10" and "4.5" give 0, which the next
    // line refuses.
    const rating = typeof form.rating === 'string' && /^[1-5]$/.test(form.rating) ? Number(form.rating) : 0;
    if (!rating) return c.json({ error: 'Поставьте оценку от 1 до 5' }, 400);
    const text = typeof form.text === 'string' ? form.text.trim() : '';
    if (text.length > MAX_TEXT) return c.json({ error: `Отзыв длиннее ${MAX_TEXT} символов` }, 400);
    // An edit that leaves out `keepImages` keeps none of the old photos.
    let kept: string[] = [];
    if (form.keepImages !== undefined) {
      try {
        const parsed: unknown = typeof form.keepImages === 'string' ? JSON.parse(form.keepImages) : null;
        if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) throw new Error();
        kept = parsed;
      } catch {
        return c.json({ error: 'Неверный список оставленных фото' }, 400);
      }
      // Limits kept paths to photos already on this review, so an edit cannot claim another
      // review's file. For a new review there is nothing to keep, and any path is refused.
      if (kept.some((url) => !existing?.images.includes(url))) {
        return c.json({ error: 'Оставить можно только фото этого отзыва' }, 400);
      }
    }
    const files = asList(form.images);
    if (files.some((f) => !(f instanceof File))) return c.json({ error: 'Фото должны быть файлами' }, 400);
    // Counts kept and new photos together, before any file is read.
    if (kept.length + files.length > MAX_PHOTOS)
      return c.json({ error: `Не больше ${MAX_PHOTOS} фото` }, 400);
    // All files are read before the first is stored, so one refused photo ends the request with
    // the review and the store unchanged.
    const uploads: StoredFile[] = [];
    for (const f of files as File[]) {
      const photo = await readPhoto(c, f, REVIEW_PHOTO_BYTES, 'Фото больше 10 МБ');
      if (photo instanceof Response) return photo;
      uploads.push(photo);
    }
    const urls = uploads.map((u) => {
      const name = `${db.nextId('rp')}.${u.ext}`;
      store.photos.set(name, u);
      // The `review:` key must match the one released when the photo is dropped below. The
      // callback removes the file from `photos` under the same name.
      uploadQuota(db).add(`review:${name}`, u.bytes.length, () => store.photos.delete(name));
      return `${PHOTO_PREFIX}${name}`;
    });
    // An edit works on the stored object, so its id, creation time, listing title and any seller's
    // answer survive.
    const review: Review = existing ?? {
      id: db.nextId('r'),
      sellerId,
      authorId: user.id,
      listingId: listing?.id ?? '',
      listingTitle: listing?.title ?? '',
      rating,
      text: null,
      images: [],
      createdAt: new Date().toISOString(),
      sellerReply: null,
      pendingReply: null,
      moderationStatus: 'PENDING',
    };
    // Must run before `images` is replaced, as it needs the old list. With old photos A and B, A
    // kept and C uploaded, B is dropped and the result is A, C. A seeded photo may not be drawn
    // yet, so its name is removed from `drawings` as well as `photos`.
    for (const old of review.images) {
      if (kept.includes(old)) continue;
      store.photos.delete(old.slice(PHOTO_PREFIX.length));
      uploadQuota(db).release(`review:${old.slice(PHOTO_PREFIX.length)}`);
      store.drawings.delete(old.slice(PHOTO_PREFIX.length));
    }
    review.rating = rating;
    review.text = text || null;
    review.images = [...kept, ...urls];
    // Every new text waits for moderation again before it is published.
    review.moderationStatus = 'PENDING';
    store.reviews.set(review.id, review);
    return c.json({ id: review.id }, existing ? 200 : 201);
  });

  app.post('/api/reviews/:id/reply', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const review = store.reviews.get(c.req.param('id'));
    if (!review) return c.json({ error: 'Отзыв не найден' }, 404);
    if (review.sellerId !== user.id) return c.json({ error: 'Ответить может только тот, о ком отзыв' }, 403);
    // Settled first, so an answer whose time has passed counts as published and the seller is told
    // they have replied, not that the answer is still being checked.
    settleReply(review);
    if (review.sellerReply) return c.json({ error: 'Вы уже ответили на этот отзыв' }, 409);
    // A review holds one answer at a time. After a refusal both slots are empty, and the seller
    // may write again.
    if (review.pendingReply) return c.json({ error: 'Ваш ответ уже на проверке' }, 409);
    const body = await jsonBody(c);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!text) return c.json({ error: 'Напишите ответ' }, 400);
    if (text.length > MAX_REPLY) return c.json({ error: `Ответ длиннее ${MAX_REPLY} символов` }, 400);
    const now = Date.now();
    // Both times come from one clock reading; with the default wait the answer may be published
    // 30,000 ms after `createdAt`.
    review.pendingReply = { text, createdAt: new Date(now).toISOString(), approveAt: now + replyApproveMs() };
    return c.json({ ok: true, moderationStatus: 'PENDING' });
  });

  // Development hook for tests and demos: the moderator's decision on a review, or with `reply: true`
  // on the seller's waiting answer (approved is published, refused is dropped).
  app.post('/api/dev/reviews/:id/moderation', async (c) => {
    const review = store.reviews.get(c.req.param('id'));
    if (!review) return c.json({ error: 'Отзыв не найден' }, 404);
    const body = await jsonBody(c);
    const status = body.status;
    if (!MODERATION_STATUSES.includes(status as ModerationStatus)) {
      return c.json({ error: 'Статус: PENDING, APPROVED или REJECTED' }, 400);
    }
    if (body.reply === true) {
      if (!review.pendingReply) return c.json({ error: 'Ответ на проверке не найден' }, 409);
      // Approval publishes at once, whatever `approveAt` says. PENDING matches neither branch and
      // leaves the answer waiting.
      if (status === 'APPROVED') publishReply(review);
      else if (status === 'REJECTED') review.pendingReply = null;
      return c.json({ id: review.id, reply: review.sellerReply?.text ?? null });
    }
    // Takes effect on the next read: APPROVED puts the review into the list and the rating, and
    // either other status takes it out.
    review.moderationStatus = status as ModerationStatus;
    return c.json({ id: review.id, moderationStatus: review.moderationStatus });
  });

  app.get('/uploads/reviews/:file', (c) => {
    const file = c.req.param('file');
    let photo = store.photos.get(file);
    const draw = store.drawings.get(file);
    // A seeded photo is drawn once, then moved from `drawings` to `photos`, where later requests
    // find it.
    if (!photo && draw) {
      photo = draw();
      store.photos.set(file, photo);
      store.drawings.delete(file);
    }
    if (!photo) return c.json({ error: 'Файл не найден' }, 404);
    return c.body(new Uint8Array(photo.bytes), 200, photoHeaders(photo, 'public'));
  });
};
