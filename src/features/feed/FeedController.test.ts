/*
 * Drives the feed controller against a scripted catalogue that records each query and holds its
 * reply until the test answers or fails it. That makes the interleaving of loads explicit: a test
 * can start two requests and answer them in reverse. The first load starts in a microtask after
 * the city lookup, so a test settles before it answers anything. State is read straight from the
 * controller, with no screen involved.
 */
import { createContainer, overrideWith } from '../../core/di/container';
import { resetPerUser } from '../../core/di/perUser';
import { ApiError } from '../../core/network/ApiError';
import { AppPrefs, appPrefsProvider } from '../../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import { page, ScriptedCatalog, settle } from '../../test/scriptedCatalog';
import { SharedListingFilter, sharedListingFilterProvider } from '../listings/listingQueries';
import { FeedController, feedControllerProvider } from './FeedController';

/**
 * The cast widens the default's type, so a test can pass a city name as well as rely on null,
 * which means no city was found.
 */
function setUp({ detected = null as string | null } = {}) {
  const catalog = new ScriptedCatalog();
  const prefs = new AppPrefs(new PreferenceStore(new MemoryKeyValueStore()), {
    detectCityViaGps: async () => detected,
  });
  const shared = new SharedListingFilter(new ListingFilter());
  const feed = new FeedController(catalog.repository, prefs, shared);
  return { catalog, prefs, shared, feed };
}

/** A feed whose first load has answered with the given ids. */
async function loaded(ids: string[], options = { total: ids.length }) {
  const s = setUp();
  // The constructor only queues the first load, which then awaits the city lookup. Without
  // settling there would be no query yet to answer.
  await settle();
  await s.catalog.answer(page(ids, options));
  return s;
}

const ids = (feed: FeedController) => feed.state.items.map((l) => l.id);

describe('FeedController', () => {
  it('first asks for the city, then loads page 1 of all categories in it', async () => {
    const { catalog, feed } = setUp({ detected: 'Казань' });
    expect(feed.state.phase).toBe('loading');
    await settle();
    // Two rounds are needed because setting the found city and finishing the lookup each lead to a
    // request.
    await settle();
    // The found city starts a load of its own; the task's load comes after it.
    expect(catalog.queries.map((q) => [q.page, q.city, q.category, q.q])).toEqual([
      [1, 'Казань', null, null],
      [1, 'Казань', null, null],
    ]);
    await catalog.answer(page(['a', 'b'], { total: 30 }));
    expect([feed.state.phase, ids(feed), feed.state.total, feed.state.page, feed.state.hasMore]).toEqual([
      'ready',
      ['a', 'b'],
      30,
      1,
      true,
    ]);
  });

  it('a guarded refresh during the first load waits for its reply instead of asking again', async () => {
    const { catalog, feed } = setUp();
    await settle();
    expect(catalog.queries).toHaveLength(1);
    // The first load is still unanswered, so this call must join it: the query count stays at 1,
    // and its promise ends once that reply is in.
    const reselected = feed.maybeRefresh();
    await settle();
    expect(catalog.queries).toHaveLength(1);
    await catalog.answer(page(['a']));
    await reselected;
    expect([feed.state.phase, ids(feed)]).toEqual(['ready', ['a']]);
    // A list that has only just loaded is not asked for again either, so the count is still 1.
    await feed.maybeRefresh();
    expect(catalog.queries).toHaveLength(1);
  });

  it('drops a reset reply that arrives after a later one', async () => {
    const { catalog, feed } = await loaded(['a']);
    void feed.refresh();
    void feed.refresh();
    // The second argument is the index of the query being answered. Query 0 was the first load, 1
    // and 2 are the two refreshes, so the later refresh is answered first and the earlier one must
    // not overwrite it.
    await catalog.answer(page(['new']), 2);
    await catalog.answer(page(['old']), 1);
    expect([feed.state.phase, ids(feed)]).toEqual(['ready', ['new']]);
    await catalog.fail(new ApiError('connectionError', 'x'), 1);
    expect(feed.state.phase).toBe('ready');
  });

  it('a reset load keeps what is shown until its reply; its failure keeps it too', async () => {
    const { catalog, feed } = await loaded(['a', 'b'], { total: 40 });
    void feed.refresh();
    // A plain refresh changes the phase but leaves items, total and hasMore alone, unlike a
    // category or filter change, which passes an empty list and page 0.
    expect([feed.state.phase, ids(feed), feed.state.total, feed.state.hasMore]).toEqual([
      'loading',
      ['a', 'b'],
      40,
      true,
    ]);
    await catalog.fail(new ApiError('connectionError', 'no network'));
    expect([feed.state.phase, feed.state.offline, ids(feed), feed.state.page]).toEqual([
      'error',
      true,
      ['a', 'b'],
      1,
    ]);
  });

  // hasMore compares page × pageSize with the total of the latest reply: 2 × 24 = 48 covers a
  // total of 48, while 49 leaves one more listing.
  it.each([
    [48, false],
    [49, true],
  ])('page 2 of 24 with total %i gives hasMore %s', async (total, more) => {
    // The first reply must announce more pages, or loadMore would send nothing. The total under
    // test arrives only with page 2.
    const { catalog, feed } = await loaded(['a'], { total: 49 });
    void feed.loadMore();
    expect(catalog.queries[1].page).toBe(2);
    expect(feed.state.loadingMore).toBe(true);
    await catalog.answer(page(['b'], { total, page: 2, pageSize: 24 }));
    expect([ids(feed), feed.state.page, feed.state.hasMore, feed.state.loadingMore]).toEqual([
      ['a', 'b'],
      2,
      more,
      false,
    ]);
  });

  it('a next page skips listings already shown, and a page of repeats alone still advances', async () => {
    // A listing posted between the loads pushes page 1's last item onto page 2.
    const { catalog, feed } = setUp();
    await settle();
    await catalog.answer(page(['c', 'b', 'a'], { total: 9, pageSize: 3 }));
    void feed.loadMore();
    // a is already on screen and is skipped, so only z is appended.
    await catalog.answer(page(['a', 'z'], { total: 10, page: 2, pageSize: 3 }));
    expect([ids(feed), feed.state.page]).toEqual([['c', 'b', 'a', 'z'], 2]);
    void feed.loadMore();
    await catalog.answer(page(['z', 'a'], { total: 10, page: 3, pageSize: 3 }));
    // Page 3 adds nothing, yet the page number still advances, and 3 × 3 = 9 is below 10, so
    // hasMore stays true. If the number stood still, the next loadMore would ask for page 3 again
    // and paging would be stuck.
    expect([ids(feed), feed.state.page, feed.state.hasMore]).toEqual([['c', 'b', 'a', 'z'], 3, true]);
    void feed.loadMore();
    expect(catalog.queries.at(-1)?.page).toBe(4);
  });

  it('loadMore sends nothing while loading, while loading more or without more pages', async () => {
    const { catalog, feed } = await loaded(['a'], { total: 100 });
    void feed.refresh();
    // The refresh is pending, so this returns without a request. The two queries are the first
    // load and the refresh.
    await feed.loadMore();
    expect(catalog.queries).toHaveLength(2);
    await catalog.answer(page(['a'], { total: 100 }));
    void feed.loadMore();
    // loadingMore is set synchronously by the call above, so this one is refused before any reply
    // arrives.
    void feed.loadMore();
    expect(catalog.queries).toHaveLength(3);
    // A total of 2 is covered by the pages already loaded, which clears hasMore and blocks the
    // next call.
    await catalog.answer(page(['b'], { total: 2, page: 2 }));
    await feed.loadMore();
    expect(catalog.queries).toHaveLength(3);
  });

  it('a failed next page only ends loadingMore; a next page of an older generation is dropped', async () => {
    const { catalog, feed } = await loaded(['a'], { total: 100 });
    void feed.loadMore();
    await catalog.fail(new ApiError('receiveTimeout', 'slow'));
    // A failed next page is not a failed feed: the phase stays ready, offline stays false and the
    // items remain, so loadMore can simply be tried again.
    expect([feed.state.phase, feed.state.loadingMore, feed.state.offline, ids(feed)]).toEqual([
      'ready',
      false,
      false,
      ['a'],
    ]);
    void feed.loadMore();
    void feed.refresh();
    // Index 2 is the second loadMore, overtaken by the refresh at index 3. Its page belongs to the
    // list being replaced, so it is dropped and the feed goes on waiting.
    await catalog.answer(page(['late'], { total: 100, page: 2 }), 2);
    expect([feed.state.phase, ids(feed)]).toEqual(['loading', ['a']]);
  });

  it('a new category empties the list and loads it; the same one does nothing', async () => {
    const { catalog, feed } = await loaded(['a']);
    // null is the initial category, so this takes the early return.
    feed.setCategory(null);
    expect(catalog.queries).toHaveLength(1);
    feed.setCategory('transport');
    // Read before any reply: the list is emptied in the same call that sends the request, so cards
    // of the old category never stand under the new one.
    expect([feed.state.phase, ids(feed), feed.state.page]).toEqual(['loading', [], 0]);
    expect(catalog.queries[1]).toMatchObject({ category: 'transport', page: 1 });
    feed.setCategory('transport');
    expect(catalog.queries).toHaveLength(2);
  });

  it('follows a changed shared filter and a changed city, not an equal one', async () => {
    const { catalog, prefs, shared, feed } = await loaded(['a']);
    const used = new ListingFilter({ conditions: ['used', 'new'] });
    shared.set(used);
    expect([ids(feed), catalog.queries[1].filter]).toEqual([[], used]);
    // The same conditions in another order make an equal filter, and the distance setting leaves
    // the city as it was, so neither sends a query.
    shared.set(new ListingFilter({ conditions: ['new', 'used'] }));
    await prefs.setShowDistance(false);
    expect(catalog.queries).toHaveLength(2);
    await catalog.answer(page(['b']));
    await prefs.setDefaultCity('Тула');
    // A city change reloads but keeps the old items until the reply, whereas the filter change
    // above emptied the list at once.
    expect([catalog.queries[2].city, ids(feed)]).toEqual(['Тула', ['b']]);
    await prefs.setDefaultCity('Тула');
    expect(catalog.queries).toHaveLength(3);
  });

  it('counts with its category, the city and the given filter; −1 when the count fails in transport', async () => {
    const { catalog, prefs, feed } = await loaded(['a']);
    await prefs.setDefaultCity('Омск');
    feed.setCategory('realty');
    const cheap = new ListingFilter({ sort: ListingSort.cheap, maxPrice: 500 });
    const count = feed.countFor(cheap);
    // The filter is the one passed in, not the one in the feed's state, so a count can be shown
    // for a filter not yet applied.
    expect(catalog.queries.at(-1)).toEqual({
      category: 'realty',
      city: 'Омск',
      filter: cheap,
      page: 1,
      q: null,
    });
    // The city and category loads are still unanswered. With no index given the reply goes to the
    // newest query, which is the count.
    await catalog.answer(page([], { total: 17 }));
    expect(await count).toBe(17);
    const failed = feed.countFor(cheap);
    await catalog.fail(new ApiError('badResponse', 'Ошибка сервера 503', 503));
    // The failure becomes a number instead of a rejection, so the caller must treat −1 as unknown
    // and not as a total.
    expect(await failed).toBe(-1);
  });

  it('nothing runs after dispose', async () => {
    const { catalog, shared, feed } = await loaded(['a']);
    void feed.refresh();
    feed.dispose();
    await catalog.answer(page(['late']));
    shared.set(new ListingFilter({ withPhoto: true }));
    await feed.refresh();
    // The two queries are the first load and the refresh sent before dispose. The late reply, the
    // filter change and the refresh afterwards leave no trace.
    expect([catalog.queries.length, ids(feed)]).toEqual([2, ['a']]);
  });

  it('a new session starts its own feed: the error view of the ended one is gone and the list loads', async () => {
    const catalog = new ScriptedCatalog();
    const prefs = new AppPrefs(new PreferenceStore(new MemoryKeyValueStore()), {
      detectCityViaGps: async () => null,
    });
    const c = createContainer([
      overrideWith(catalogRepositoryProvider, catalog.repository),
      overrideWith(appPrefsProvider, prefs),
    ]);
    const ended = c.get(feedControllerProvider.atom);
    await settle();
    await catalog.fail(new ApiError('badResponse', 'Требуется вход', 401));
    expect(ended.state.phase).toBe('error');
    // Drops the per-account instances, so the next get builds a new controller while the test
    // still holds the old one.
    resetPerUser(c);
    const next = c.get(feedControllerProvider.atom);
    expect(next).not.toBe(ended);
    expect(next.state.phase).toBe('loading');
    await settle();
    await catalog.answer(page(['a']));
    expect([next.state.phase, ids(next)]).toEqual(['ready', ['a']]);
    // The ended session's feed follows nothing any more.
    c.get(sharedListingFilterProvider.atom).set(new ListingFilter({ withPhoto: true }));
    // Following a filter change would have moved it to loading, so a phase still at error shows
    // that the subscription has ended.
    expect(ended.state.phase).toBe('error');
  });
});
