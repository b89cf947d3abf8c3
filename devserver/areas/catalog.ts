import type { Area } from '../context';
import type { Db } from '../db';
import { flatCategories } from '../fixtures/categories';
import type { GeneratedListing } from '../fixtures/listings';

const PAGE_SIZE = 24;

function toCard(l: GeneratedListing) {
  return {
    id: l.id,
    title: l.title,
    price: l.price,
    city: l.city,
    condition: l.condition,
    shipMethods: l.shipMethods,
    lat: l.lat,
    lng: l.lng,
    images: l.photos.map((p, i) => ({ id: p.id, url: p.url, order: i })),
    status: 'ACTIVE',
    createdAt: l.createdAt,
  };
}

function categorySlugs(db: Db, slug: string): Set<string> | null {
  const found = flatCategories(db.categories).find((e) => e.node.slug === slug);
  if (!found) return null;
  const ids = new Set<string>([found.node.id]);
  for (const e of flatCategories(found.node.children)) ids.add(e.node.id);
  return ids;
}

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export const catalogArea: Area = (app, { db }) => {
  app.get('/api/categories', (c) => c.json(db.categories));

  app.get('/api/listings', (c) => {
    const q = (name: string) => c.req.query(name);
    let items = [...db.listings.values()];
    const category = q('category');
    if (category) {
      const ids = categorySlugs(db, category);
      items = ids ? items.filter((l) => ids.has(l.categoryId)) : [];
    }
    const city = q('city');
    if (city) items = items.filter((l) => l.city === city);
    const text = q('q')?.toLowerCase();
    if (text) items = items.filter((l) => `${l.title} ${l.description}`.toLowerCase().includes(text));
    const min = q('minPrice');
    if (min) items = items.filter((l) => l.price >= Number(min));
    const max = q('maxPrice');
    if (max) items = items.filter((l) => l.price <= Number(max));
    const condition = q('condition');
    if (condition) {
      const wanted = new Set(condition.split(','));
      items = items.filter((l) => wanted.has(l.condition));
    }
    const period = q('period');
    if (period === 'today' || period === 'week') {
      const since = Date.now() - (period === 'today' ? 24 : 7 * 24) * 3600_000;
      items = items.filter((l) => Date.parse(l.createdAt) >= since);
    }
    if (q('hasPhoto') === '1') items = items.filter((l) => l.photos.length > 0);
    if (q('shipping') === '1') items = items.filter((l) => l.shipMethods.length > 0);
    const nearLat = Number(q('nearLat'));
    const nearLng = Number(q('nearLng'));
    const radius = Number(q('radius'));
    const hasCircle = q('nearLat') !== undefined && q('nearLng') !== undefined && q('radius') !== undefined;
    if (hasCircle) items = items.filter((l) => distanceKm(nearLat, nearLng, l.lat, l.lng) <= radius);
    switch (q('sort')) {
      case 'price_asc':
        items.sort((a, b) => a.price - b.price);
        break;
      case 'price_desc':
        items.sort((a, b) => b.price - a.price);
        break;
      case 'distance':
        if (hasCircle) {
          items.sort(
            (a, b) => distanceKm(nearLat, nearLng, a.lat, a.lng) - distanceKm(nearLat, nearLng, b.lat, b.lng),
          );
        }
        break;
      default:
        items.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    }
    const page = Math.max(1, Number.parseInt(q('page') ?? '1', 10) || 1);
    const slice = items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    return c.json({ items: slice.map(toCard), total: items.length, page, pageSize: PAGE_SIZE });
  });

  app.get('/api/listings/:id', (c) => {
    const l = db.listings.get(c.req.param('id'));
    if (!l) return c.json({ error: 'Объявление не найдено' }, 404);
    const entry = flatCategories(db.categories).find((e) => e.node.id === l.categoryId);
    const seller = db.users.get(l.ownerId);
    return c.json({
      ...toCard(l),
      description: l.description,
      bargain: l.bargain,
      views: l.views,
      category: entry
        ? {
            id: entry.node.id,
            name: entry.node.name,
            slug: entry.node.slug,
            parent: entry.parent
              ? { id: entry.parent.id, name: entry.parent.name, slug: entry.parent.slug }
              : null,
          }
        : null,
      seller: seller
        ? {
            id: seller.id,
            name: `${seller.firstName} ${seller.lastName}`.trim(),
            createdAt: seller.createdAt,
          }
        : {},
      contactMethod: 'BOTH',
    });
  });
};
