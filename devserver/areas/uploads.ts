/*
 * Serves listing photos and lets a listing's owner add and delete them. An image record holds
 * either uploaded bytes, which are sent as stored, or a drawing recipe, which is rendered at the
 * requested width and kept in a bounded cache. An upload touches three places in order: the image
 * map, the listing's `imageIds` and the quota. Deleting undoes all three, so a change to one
 * handler needs its match in the other.
 */
import { type Area, requireUser } from '../context';
import { photoHeaders, readPhoto } from '../images';
import { LISTING_PHOTO_BYTES, LISTING_PHOTOS, LISTING_PHOTOS_HELD } from '../limits';
import { drawPhoto } from '../png';
import { uploadQuota } from '../uploadQuota';

/** Drawn widths: a requested width is rounded up to one of these, so a few images serve every screen. */
const DRAWN_WIDTHS = [160, 320, 480, 640, 960, 1280];
const DRAWN_CACHE_SIZE = 64;

/**
 * Gives 320 for 200 and 1280 for 5000, the widest drawing. A missing or unreadable width arrives
 * as NaN and gives 640.
 */
export const drawnWidth = (requested: number): number =>
  Number.isFinite(requested) ? (DRAWN_WIDTHS.find((w) => w >= requested) ?? 1280) : 640;

/** Drawn photos, least recently used first; a Map keeps insertion order, so a hit is moved to the end. */
export class DrawnCache {
  private entries = new Map<string, Buffer>();
  constructor(private readonly limit = DRAWN_CACHE_SIZE) {}

  get(key: string, draw: () => Buffer): Buffer {
    let png = this.entries.get(key);
    // Setting a key that is already in a Map keeps its old position, so the entry has to be
    // deleted first for the set below to move it to the end.
    if (png) this.entries.delete(key);
    else png = draw();
    this.entries.set(key, png);
    // Drops entries from the front until the limit holds: with a limit of 64, storing a 65th
    // drawing removes the one unused for longest.
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldest);
    }
    return png;
  }

  get size(): number {
    return this.entries.size;
  }
}

export const uploadsArea: Area = (app, { db }) => {
  const drawn = new DrawnCache();
  const quota = uploadQuota(db);

  // Seeded photos are drawn on first request; "w" picks the width, keeping a 4:3 frame.
  app.get('/uploads/:file', (c) => {
    const file = c.req.param('file');
    const id = file.replace(/\.[a-z0-9]+$/i, '');
    const image = db.images.get(id);
    // The id lookup ignores the extension, so the whole path is compared as well: the right id
    // with another extension is a 404.
    if (!image || image.url !== `/uploads/${file}`) return c.json({ error: 'Файл не найден' }, 404);
    const headers = photoHeaders(image, 'public');
    if (image.bytes) return c.body(new Uint8Array(image.bytes), 200, headers);
    const look = image.drawn;
    if (!look) return c.json({ error: 'Файл не найден' }, 404);
    const width = drawnWidth(Number.parseInt(c.req.query('w') ?? '', 10));
    // Keyed by the drawing, not the photo: the generated listings share a few dozen drawings.
    const key = `${look.from.join(',')}/${look.to.join(',')}/${look.seed}@${width}`;
    const png = drawn.get(key, () =>
      drawPhoto(width, Math.round((width * 3) / 4), look.from, look.to, look.seed),
    );
    return c.body(new Uint8Array(png), 200, headers);
  });

  app.post('/api/upload', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.json({ error: 'Ожидалась форма с фото' }, 400);
    }
    const listingId = form.listingId;
    const file = form.file;
    // The cheap checks of listing, owner and photo count come before `readPhoto`, so a refused
    // request never gets that far.
    if (typeof listingId !== 'string') return c.json({ error: 'Не указано объявление' }, 400);
    const listing = db.listings.get(listingId);
    if (!listing) return c.json({ error: 'Объявление не найдено' }, 404);
    if (listing.ownerId !== user.id) return c.json({ error: 'Это объявление другого продавца' }, 403);
    if (!(file instanceof File)) return c.json({ error: 'Прикрепите фото' }, 400);
    if (listing.imageIds.length >= LISTING_PHOTOS_HELD)
      return c.json({ error: `Не больше ${LISTING_PHOTOS} фото` }, 400);
    const photo = await readPhoto(c, file, LISTING_PHOTO_BYTES, 'Фото больше 25 МБ');
    if (photo instanceof Response) return photo;
    const id = db.nextId('img');
    const url = `/uploads/${id}.${photo.ext}`;
    db.images.set(id, { id, listingId, url, type: photo.type, bytes: photo.bytes, fileName: file.name });
    listing.imageIds.push(id);
    // The callback takes back both changes made above. It filters the list as it stands when
    // called, so photos added or removed in the meantime are respected.
    quota.add(`listing:${id}`, photo.bytes.length, () => {
      db.images.delete(id);
      listing.imageIds = listing.imageIds.filter((i) => i !== id);
    });
    return c.json({ id, url }, 201);
  });

  app.delete('/api/images/:imageId', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const image = db.images.get(c.req.param('imageId'));
    const listing = image ? db.listings.get(image.listingId) : undefined;
    // An image whose listing is gone is answered like an unknown image, since there is no owner to
    // compare with.
    if (!image || !listing) return c.json({ error: 'Фото не найдено' }, 404);
    if (listing.ownerId !== user.id) return c.json({ error: 'Это фото чужого объявления' }, 403);
    listing.imageIds = listing.imageIds.filter((i) => i !== image.id);
    db.images.delete(image.id);
    // The key must match the one given to `quota.add` at upload.
    quota.release(`listing:${image.id}`);
    return c.body(null, 204);
  });
};
