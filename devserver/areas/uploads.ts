import { type Area, requireUser } from '../context';
import { drawPhoto } from '../png';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS = 10;

/** Accepted photo types, each checked against the file's own first bytes. */
const SIGNATURES: Record<string, { ext: string; matches: (b: Uint8Array) => boolean }> = {
  'image/jpeg': { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/png': {
    ext: 'png',
    matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  'image/webp': {
    ext: 'webp',
    matches: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
};

const drawnCache = new Map<string, Buffer>();

export const uploadsArea: Area = (app, { db }) => {
  // Seeded photos are drawn on first request; "w" picks the width, keeping a 4:3 frame.
  app.get('/uploads/:file', (c) => {
    const file = c.req.param('file');
    const id = file.replace(/\.[a-z0-9]+$/i, '');
    const image = db.images.get(id);
    if (!image || image.url !== `/uploads/${file}`) return c.json({ error: 'Файл не найден' }, 404);
    const headers = { 'content-type': image.type, 'cache-control': 'public, max-age=86400' };
    if (image.bytes) return c.body(new Uint8Array(image.bytes), 200, headers);
    const drawn = image.drawn;
    if (!drawn) return c.json({ error: 'Файл не найден' }, 404);
    const requested = Number.parseInt(c.req.query('w') ?? '', 10);
    const width = Number.isFinite(requested) ? Math.max(64, Math.min(1280, requested)) : 640;
    const key = `${id}@${width}`;
    let png = drawnCache.get(key);
    if (!png) {
      png = drawPhoto(width, Math.round((width * 3) / 4), drawn.from, drawn.to, drawn.seed);
      drawnCache.set(key, png);
    }
    return c.body(new Uint8Array(png), 200, headers);
  });

  app.post('/api/upload', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_UPLOAD_BYTES + 64 * 1024) return c.json({ error: 'Фото больше 10 МБ' }, 413);
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.json({ error: 'Ожидалась форма с фото' }, 400);
    }
    const listingId = form.listingId;
    const file = form.file;
    if (typeof listingId !== 'string') return c.json({ error: 'Не указано объявление' }, 400);
    const listing = db.listings.get(listingId);
    if (!listing) return c.json({ error: 'Объявление не найдено' }, 404);
    if (listing.ownerId !== user.id) return c.json({ error: 'Это объявление другого продавца' }, 403);
    if (!(file instanceof File)) return c.json({ error: 'Прикрепите фото' }, 400);
    if (file.size > MAX_UPLOAD_BYTES) return c.json({ error: 'Фото больше 10 МБ' }, 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = file.type.split(';')[0].trim().toLowerCase();
    const kind = SIGNATURES[type];
    if (!kind?.matches(bytes)) {
      return c.json({ error: 'Можно загрузить только фото в формате JPEG, PNG или WebP' }, 415);
    }
    if (listing.imageIds.length >= MAX_PHOTOS) return c.json({ error: `Не больше ${MAX_PHOTOS} фото` }, 400);
    const id = db.nextId('img');
    const url = `/uploads/${id}.${kind.ext}`;
    db.images.set(id, { id, listingId, url, type, bytes, fileName: file.name });
    listing.imageIds.push(id);
    return c.json({ id, url }, 201);
  });

  app.delete('/api/images/:imageId', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const image = db.images.get(c.req.param('imageId'));
    const listing = image ? db.listings.get(image.listingId) : undefined;
    if (!image || !listing) return c.json({ error: 'Фото не найдено' }, 404);
    if (listing.ownerId !== user.id) return c.json({ error: 'Это фото чужого объявления' }, 403);
    listing.imageIds = listing.imageIds.filter((i) => i !== image.id);
    db.images.delete(image.id);
    return c.body(null, 204);
  });
};
