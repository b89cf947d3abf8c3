/*
 * Exercises the seller's cabinet over a running development server, with some checks made against
 * the server's own data in `server.db`. Each test signs in a client, acts through the repository
 * and fetches the listings again to see the effect. Changes resolve to null on success and to a
 * message on refusal, whereas a refused listing request rejects. The catalog repository is brought
 * in to edit and create the listings that the cabinet then has to show or find.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { ApiError } from '../../core/network/ApiError';
import { guestClient, signedInClient } from '../../test/signedInClient';
import { CatalogRepository } from '../catalog/CatalogRepository';
import { CabinetRepository } from './CabinetRepository';
import { ModerationState, MyListingStatus } from './MyListing';

// Jest lifts this call above the imports, so the modules loaded by the clients get the replacement
// and not a platform store.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

describe('CabinetRepository against the stand-in backend', () => {
  let server: RunningDevServer;
  // Each test has its own server and closes it afterwards, since the tests change listings and
  // favourites.
  beforeEach(async () => {
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  it('lists only the own listings, with counts that follow status changes and removal', async () => {
    const cabinet = new CabinetRepository(await signedInClient(server, 'anna@melvora.test'));
    const page = await cabinet.myListings();
    // Needed for the next check, because `every` is true for an empty list.
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((m) => server.db.listings.get(m.id)?.ownerId === 'u1')).toBe(true);
    const counted = (status: MyListingStatus) => page.items.filter((m) => m.status === status).length;
    // Spreading the counts into pairs checks their order too: active, sold, archived. The expected
    // numbers are counted from the items, so they do not depend on fixed seed totals.
    expect([...page.counts]).toEqual([
      [MyListingStatus.active, counted(MyListingStatus.active)],
      [MyListingStatus.sold, counted(MyListingStatus.sold)],
      [MyListingStatus.archived, counted(MyListingStatus.archived)],
    ]);
    expect(page.items.some((m) => m.moderation === ModerationState.pending)).toBe(true);

    // The rest of the test relies on the seed holding at least one active listing of this account.
    const active = page.items.find((m) => m.status === MyListingStatus.active)!;
    expect(await cabinet.setStatus(active.id, MyListingStatus.sold)).toBeNull();
    const afterSale = await cabinet.myListings();
    expect(afterSale.items.find((m) => m.id === active.id)?.status).toBe(MyListingStatus.sold);
    // `page` is the snapshot taken before the sale, so the sold count must be one higher than in
    // it.
    expect(afterSale.count(MyListingStatus.sold)).toBe(page.count(MyListingStatus.sold) + 1);

    expect(await cabinet.deleteListing(active.id)).toBeNull();
    const afterDelete = await cabinet.myListings();
    expect(afterDelete.items.some((m) => m.id === active.id)).toBe(false);
    // The listing was already sold when it was removed, so the sold count goes from n to n + 1 and
    // back to n.
    expect(afterDelete.count(MyListingStatus.sold)).toBe(page.count(MyListingStatus.sold));
  });

  it('one path, two bodies: a full edit goes back to moderation, a status change alone does not', async () => {
    const api = await signedInClient(server, 'anna@melvora.test');
    const cabinet = new CabinetRepository(api);
    // Fetches the cabinet anew on each call, so every check sees the server's present state and
    // not an earlier page.
    const byId = async (id: string) => (await cabinet.myListings()).items.find((m) => m.id === id)!;
    const before = await byId('l006');
    expect([before.status, before.moderation]).toEqual([MyListingStatus.active, ModerationState.approved]);

    // Only the status is sent here, and the approval has to survive it.
    expect(await cabinet.setStatus('l006', MyListingStatus.archived)).toBeNull();
    expect([(await byId('l006')).status, (await byId('l006')).moderation]).toEqual([
      MyListingStatus.archived,
      ModerationState.approved,
    ]);

    const stored = server.db.listings.get('l006')!;
    // Everything but the title repeats the stored values, so the edit alters one field and still
    // sends the full body that calls for moderation.
    const edited = await new CatalogRepository(api).updateListing('l006', {
      title: 'Диван угловой, почти новый',
      description: stored.description,
      price: stored.price,
      city: stored.city,
      categoryId: stored.categoryId,
      contactMethod: stored.contactMethod,
      condition: stored.condition,
      shipMethods: stored.shipMethods,
      bargain: stored.bargain,
    });
    expect(edited).toBeNull();
    const after = await byId('l006');
    // The listing stays archived from the step above: an edit resets the moderation to pending but
    // leaves the status alone.
    expect([after.listing.title, after.status, after.moderation]).toEqual([
      'Диван угловой, почти новый',
      MyListingStatus.archived,
      ModerationState.pending,
    ]);
  });

  it('counts how many accounts keep a listing in favourites', async () => {
    // Written straight into the server's data before the page is requested: u2 and u3 both keep
    // l006, which makes 2, and u3 alone keeps l013, which makes 1.
    server.db.favorites.set('u2', ['l006']);
    server.db.favorites.set('u3', ['l006', 'l013']);
    const page = await new CabinetRepository(await signedInClient(server, 'anna@melvora.test')).myListings();
    expect(page.items.find((m) => m.id === 'l006')?.favorites).toBe(2);
    expect(page.items.find((m) => m.id === 'l013')?.favorites).toBe(1);
  });

  it('another seller’s listing can be neither changed nor removed', async () => {
    const cabinet = new CabinetRepository(await signedInClient(server, 'anna@melvora.test'));
    // The refusal arrives as a resolved message and not as an exception, so a caller has to look
    // at the result.
    expect(await cabinet.setStatus('l001', MyListingStatus.archived)).toBe('Это объявление другого продавца');
    expect(await cabinet.deleteListing('l001')).toBe('Это объявление другого продавца');
    // Read from the server's data, this covers both attempts: an archived listing would have
    // another status, and a removed one would give undefined.
    expect(server.db.listings.get('l001')?.status).toBe('ACTIVE');
  });

  it('finds the listing a creation made by its title, price and city, only since the time given', async () => {
    const api = await signedInClient(server, 'anna@melvora.test');
    const cabinet = new CabinetRepository(api);
    // One second of slack puts the creation after the bound even if both happen within the same
    // moment.
    const since = new Date(Date.now() - 1000);
    const input = {
      title: 'Дом у озера с баней',
      description: 'Продаю дом у озера',
      price: 100,
      city: 'Самара',
      categoryId: 'c203',
      contactMethod: 'PHONE' as const,
      shipMethods: [],
      bargain: false,
    };
    const { id } = await new CatalogRepository(api).createListing(input);
    expect(id).not.toBeNull();
    // The same input must lead back to the id the creation returned. The two checks after it each
    // spoil one condition: a price of 101 instead of 100, then a start time one minute in the
    // future.
    expect(await cabinet.createdSince(input, since)).toBe(id);
    expect(await cabinet.createdSince({ ...input, price: 101 }, since)).toBeNull();
    expect(await cabinet.createdSince(input, new Date(Date.now() + 60_000))).toBeNull();
  });

  it('a guest’s cabinet is a refusal, not an empty cabinet', async () => {
    // Unlike a refused status change, this has no message to return in place of a page, so it must
    // reject; an empty page would look like a seller without listings.
    await expect(new CabinetRepository(guestClient(server)).myListings()).rejects.toBeInstanceOf(ApiError);
  });
});
