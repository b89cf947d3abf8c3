/*
 * Answers the public profile of one user, putting together the account's open fields, last
 * presence, rating and approved listings, newest first.
 */
import type { Area } from '../context';
import { listingCard } from './catalog';
import { presenceOf } from './presence';
import { sellerRating } from './reviews';

export const usersArea: Area = (app, { db }) => {
  app.get('/api/users/:id', (c) => {
    const user = db.users.get(c.req.param('id'));
    if (!user) return c.json({ error: 'Пользователь не найден' }, 404);
    // Only what anyone may see: no contact data, no listings waiting for or refused by moderation.
    const published = [...db.listings.values()]
      .filter((l) => l.ownerId === user.id && l.moderationStatus === 'APPROVED')
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // Both lists keep the order of the sort above. An approved listing that is neither ACTIVE nor
    // SOLD, such as an archived one, appears in neither of them.
    return c.json({
      id: user.id,
      firstName: user.firstName,
      avatarUrl: user.avatarUrl,
      verificationStatus: user.verificationStatus,
      lastSeenAt: presenceOf(db, user.id).lastSeenAt,
      createdAt: user.createdAt,
      rating: sellerRating(db, user.id),
      listings: published.filter((l) => l.status === 'ACTIVE').map((l) => listingCard(db, l)),
      soldListings: published.filter((l) => l.status === 'SOLD').map((l) => listingCard(db, l)),
    });
  });
};
