import type { Area } from '../context';
import { sellerStanding } from '../fixtures/sellers';
import { listingCard } from './catalog';
import { reviewsAbout } from './reviews';

export const usersArea: Area = (app, { db }) => {
  app.get('/api/users/:id', (c) => {
    const user = db.users.get(c.req.param('id'));
    if (!user) return c.json({ error: 'Пользователь не найден' }, 404);
    const reviews = reviewsAbout(db, user.id);
    const avg = reviews.length ? reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length : null;
    const standing = sellerStanding[user.id];
    // Hidden online status hides the last visit too.
    const lastSeenAt =
      standing && user.settings.showOnlineStatus !== false
        ? new Date(Date.now() - standing.lastSeenMinutesAgo * 60_000).toISOString()
        : null;
    // Only what anyone may see: no contact data, no listings waiting for or refused by moderation.
    const published = [...db.listings.values()]
      .filter((l) => l.ownerId === user.id && l.moderationStatus === 'APPROVED')
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json({
      id: user.id,
      firstName: user.firstName,
      avatarUrl: user.avatarUrl,
      verificationStatus: user.verificationStatus,
      lastSeenAt,
      createdAt: user.createdAt,
      rating: avg === null ? null : { avg: Math.round(avg * 100) / 100, count: reviews.length },
      listings: published.filter((l) => l.status === 'ACTIVE').map((l) => listingCard(db, l)),
      soldListings: published.filter((l) => l.status === 'SOLD').map((l) => listingCard(db, l)),
    });
  });
};
