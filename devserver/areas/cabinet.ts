/*
 * Serves the signed-in user's own listings in every status, newest first, each as the catalogue's
 * card plus its moderation status, views and favourites count, along with totals per status.
 */
import { type Area, requireUser } from '../context';
import type { ListingStatus, StoredListing } from '../fixtures/listings';
import { listingCard } from './catalog';

const newestFirst = (a: StoredListing, b: StoredListing) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

// Status changes and removal are the catalogue's listing routes; the cabinet only reads.
export const cabinetArea: Area = (app, { db }) => {
  app.get('/api/cabinet/listings', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const mine = [...db.listings.values()].filter((l) => l.ownerId === user.id).sort(newestFirst);
    const counts: Record<ListingStatus, number> = { ACTIVE: 0, SOLD: 0, ARCHIVED: 0 };
    for (const l of mine) counts[l.status] += 1;
    // One pass over every user's favourites counts how many lists hold each listing; an id nobody
    // keeps is absent from the map and comes out as 0 below.
    const favorites = new Map<string, number>();
    for (const ids of db.favorites.values())
      for (const id of ids) favorites.set(id, (favorites.get(id) ?? 0) + 1);
    return c.json({
      items: mine.map((l) => ({
        ...listingCard(db, l),
        moderationStatus: l.moderationStatus,
        views: l.views,
        _count: { favorites: favorites.get(l.id) ?? 0 },
      })),
      counts,
    });
  });
};
