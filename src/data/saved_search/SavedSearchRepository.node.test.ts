/*
 * Runs the repository against a dev server that is started afresh for each test and closed after
 * it. Clients signed in as different accounts share that server, so a listing posted by one
 * account can raise the count on a search saved by another. The first test follows one search from
 * creation to deletion; the others cover a repeated search and access across accounts.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { signedInClient } from '../../test/signedInClient';
import { SavedSearchRepository } from './SavedSearchRepository';

// Jest hoists this call above the imports, so the storage module is already replaced when the
// client code loads.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

const listingBody = (title: string) => ({
  title,
  description: 'Почти новый, полный комплект.',
  price: 1500,
  city: 'Москва',
  categoryId: 'c305',
  contactMethod: 'BOTH',
  condition: 'Б/у',
  shipMethods: [],
  bargain: false,
});

describe('SavedSearchRepository against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeEach(async () => {
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  it('creates, counts new listings as they are posted, marks viewed and deletes', async () => {
    const repo = new SavedSearchRepository(await signedInClient(server, 'igor@melvora.test', '246810'));
    const created = await repo.create('q=%D1%84%D0%BE%D1%82%D0%BE%D0%B0%D0%BF%D0%BF%D0%B0%D1%80%D0%B0%D1%82');
    expect(created.error).toBeNull();
    expect(created.item).toMatchObject({ label: '«фотоаппарат»', newCount: 0 });
    const id = created.item!.id;

    const events: Record<string, unknown>[] = [];
    // Subscribed before the listings are posted, so that what the posts emit lands in the array.
    server.events.subscribe('u2', (e) => events.push(e));
    const seller = await signedInClient(server, 'anna@melvora.test');
    expect((await seller.post('/api/listings', listingBody('Фотоаппарат плёночный'))).status).toBe(201);
    expect((await seller.post('/api/listings', listingBody('Штатив для камеры'))).status).toBe(201);

    // Two posts give one event: the first title contains the searched word, in another letter
    // case, and the second does not. The count of 1 below has the same cause.
    expect(events).toEqual([{ kind: 'saved-search', savedSearchId: id }]);
    expect((await repo.list()).find((s) => s.id === id)?.newCount).toBe(1);
    expect(await repo.markViewed(id)).toBe(true);
    expect((await repo.list()).find((s) => s.id === id)?.newCount).toBe(0);
    expect(await repo.delete(id)).toBe(true);
    expect((await repo.list()).some((s) => s.id === id)).toBe(false);
    // Once the search is deleted, marking it answers false instead of raising.
    expect(await repo.markViewed(id)).toBe(false);
  });

  it('the same search twice is refused with the server text', async () => {
    const repo = new SavedSearchRepository(await signedInClient(server, 'igor@melvora.test', '246810'));
    expect((await repo.create('category=electronics&city=Москва')).item?.label).toBe('Электроника, Москва');
    expect(await repo.create('category=electronics&city=Москва')).toEqual({
      error: 'Такой поиск уже сохранён',
      item: null,
    });
  });

  it('another account’s saved search can be neither seen, marked nor deleted', async () => {
    const own = (
      await new SavedSearchRepository(await signedInClient(server, 'anna@melvora.test')).list()
    )[0];
    // Without an existing search, own.id would throw and the refusals below would prove nothing.
    expect(own).toBeDefined();
    const other = new SavedSearchRepository(await signedInClient(server, 'olga@melvora.test'));
    expect(await other.list()).toEqual([]);
    expect(await other.markViewed(own.id)).toBe(false);
    expect(await other.delete(own.id)).toBe(false);
  });
});
