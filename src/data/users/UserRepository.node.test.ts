/*
 * Loads seller pages as a guest from a dev server started for each test, and compares the profile
 * with the reviews the same server returns.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { guestClient } from '../../test/signedInClient';
import { UserRepository } from './UserRepository';

jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

describe('UserRepository against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeEach(async () => {
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  it('a seller’s page: active and sold listings apart, nothing past moderation, rating from reviews', async () => {
    const users = new UserRepository(guestClient(server));
    const profile = (await users.profile('u1'))!;
    expect(profile).toMatchObject({ id: 'u1', firstName: 'Анна', isVerified: true });
    // every also holds for an empty list, so this line alone does not show that active listings
    // exist.
    expect(profile.listings.every((l) => l.status === 'ACTIVE')).toBe(true);
    expect(profile.soldListings.map((l) => l.id)).toContain('l032');
    expect(
      [...profile.listings, ...profile.soldListings].some((l) => l.id === 'l056' || l.id === 'l049'),
    ).toBe(false);
    const reviews = await users.reviews('u1');
    expect(profile.ratingCount).toBe(reviews.length);
    // The averages may differ by less than 0.005, which leaves room for a rounded server value.
    // With no reviews the division would give NaN and the check would fail.
    expect(profile.ratingAvg).toBeCloseTo(reviews.reduce((s, r) => s + r.rating, 0) / reviews.length, 2);
    expect(await users.profile('nobody')).toBeNull();
  });

  it('hides the last visit of a user who hides the online status', async () => {
    const users = new UserRepository(guestClient(server));
    expect((await users.profile('u1'))?.lastSeenAt).toBeInstanceOf(Date);
    // Changes the setting straight in the server's data; the profile is then fetched again, since
    // the first one is a finished copy.
    server.db.users.get('u1')!.settings.showOnlineStatus = false;
    expect((await users.profile('u1'))?.lastSeenAt).toBeNull();
  });
});
