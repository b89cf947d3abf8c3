import type { Area } from '../context';
import { drawPhoto } from '../png';

const cache = new Map<string, Buffer>();

export const uploadsArea: Area = (app, { db }) => {
  // Listing photos are drawn on first request; "w" picks the width, keeping a 4:3 frame.
  app.get('/uploads/:file', (c) => {
    const file = c.req.param('file');
    const m = /^(l\d+)-p(\d+)\.png$/.exec(file);
    const listing = m ? db.listings.get(m[1]) : undefined;
    const photo = listing?.photos.find((p) => p.url === `/uploads/${file}`);
    if (!photo) return c.json({ error: 'Файл не найден' }, 404);
    const requested = Number.parseInt(c.req.query('w') ?? '', 10);
    const width = Number.isFinite(requested) ? Math.max(64, Math.min(1280, requested)) : 640;
    const key = `${file}@${width}`;
    let png = cache.get(key);
    if (!png) {
      png = drawPhoto(width, Math.round((width * 3) / 4), photo.from, photo.to, photo.seed);
      cache.set(key, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    });
  });
};
