/*
 * Checks through the HTTP routes that a saved search's `newCount` stays right while listings are
 * posted, edited, archived, refused, deleted and viewed. Each test gets its own server and fresh
 * sign-ins, so counts do not carry over. The first test walks one search through a chain of
 * changes in which every count builds on the step before; the second compares the seeded searches
 * with the catalogue's own results.
 */
import { type RunningDevServer, startDevServer } from '../server';
import { call, listingBody, signIn } from '../testing';

let server: RunningDevServer;
let anna: string;
let igor: string;

beforeEach(async () => {
  server = await startDevServer(0);
  anna = await signIn(server, 'anna@melvora.test');
  igor = await signIn(server, 'igor@melvora.test');
});
afterEach(() => server.close());

interface Row {
  id: string;
  queryString: string;
  createdAt: string;
  newCount: number;
}

const rows = async (token: string) =>
  ((await call(server, token, 'GET', '/api/saved-searches')).json as { items: Row[] }).items;

/**
 * Posts a listing that the test's search matches unless `extra` changes it, and checks the status
 * here so a failed set-up is not mistaken for a wrong count.
 */
const post = async (token: string, extra: Record<string, unknown> = {}) => {
  const res = await call(
    server,
    token,
    'POST',
    '/api/listings',
    listingBody({ categoryId: 'c105', ...extra }),
  );
  expect(res.status).toBe(201);
  return (res.json as { id: string }).id;
};

describe('saved-search counts follow the catalogue as listings come and go', () => {
  it('counts a new matching listing once, follows edits, status, moderation and removal, and clears on view', async () => {
    const saved = await call(server, igor, 'POST', '/api/saved-searches', {
      queryString: `q=${encodeURIComponent('велосипед')}&category=transport&maxPrice=20000`,
    });
    expect(saved.json).toMatchObject({ newCount: 0 });
    const id = (saved.json as { id: string }).id;
    // Fetches the list anew on each call, so the count is the one the server works out at that
    // moment.
    const count = async () => (await rows(igor)).find((r) => r.id === id)?.newCount;
    const told: unknown[] = [];
    // Listens on the server's event hub directly as igor's account, without opening a stream.
    const off = server.events.subscribe('u2', (e) => told.push(e));

    const first = await post(anna);
    expect(await count()).toBe(1);
    expect(told).toEqual([{ kind: 'saved-search', savedSearchId: id }]);

    // At 50,000 it is over the search's limit of 20,000, so neither the count nor the events may
    // change.
    const dear = await post(anna, { price: 50_000 });
    await post(igor); // his own listing is never news to him
    expect(await count()).toBe(1);
    expect(told).toHaveLength(1);

    // A price edit brings the dear one into the search.
    expect((await call(server, anna, 'PATCH', `/api/listings/${dear}`, { price: 18_000 })).status).toBe(200);
    expect(await count()).toBe(2);

    expect((await call(server, anna, 'PATCH', `/api/listings/${first}`, { status: 'ARCHIVED' })).status).toBe(
      204,
    );
    expect(await count()).toBe(1);
    await call(server, anna, 'PATCH', `/api/listings/${first}`, { status: 'ACTIVE' });
    expect(await count()).toBe(2);

    // Changed on the stored object, with no request that could update the search, so the count has
    // to drop from 2 to 1 by a check made on reading.
    const refused = server.db.listings.get(first);
    if (refused) refused.moderationStatus = 'REJECTED';
    expect(await count()).toBe(1);
    expect((await call(server, anna, 'DELETE', `/api/listings/${dear}`)).status).toBe(204);
    expect(await count()).toBe(0);

    await post(anna);
    expect(await count()).toBe(1);
    await call(server, igor, 'PATCH', `/api/saved-searches/${id}`, { action: 'markViewed' });
    expect(await count()).toBe(0);
    off();
  });

  it("a seeded search's count is what the catalogue's own search finds since its last view", async () => {
    for (const search of await rows(anna)) {
      const found: { id: string; createdAt: string }[] = [];
      // Pages until an empty page or until the pages cover the total: with 20 per page and 45
      // results it stops after page 3, as 60 >= 45.
      for (let page = 1; ; page++) {
        const res = await call(server, anna, 'GET', `/api/listings?${search.queryString}&page=${page}`);
        const body = res.json as {
          items: { id: string; createdAt: string }[];
          pageSize: number;
          total: number;
        };
        found.push(...body.items);
        if (body.items.length === 0 || page * body.pageSize >= body.total) break;
      }
      // A seeded search has not been viewed since it was made, so its creation time is also the
      // time of its last view.
      const viewed = Date.parse(search.createdAt);
      const fresh = found.filter(
        (l) => Date.parse(l.createdAt) > viewed && server.db.listings.get(l.id)?.ownerId !== 'u1',
      );
      // The query is in both arrays so that a failure shows which search is wrong.
      expect([search.queryString, search.newCount]).toEqual([search.queryString, fresh.length]);
    }
    // Without this the comparison above would also pass if every count were zero.
    expect((await rows(anna)).some((r) => r.newCount > 0)).toBe(true);
  });
});
