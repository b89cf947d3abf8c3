/*
 * Drives the search controller against a scripted catalogue that replies when a test says so, and
 * checks the queries sent, the resulting state and the effects on the shared filter, the feed and
 * the recent searches. Time is faked so that the typing delay can be stepped to the millisecond.
 * Tests that begin with loaded() have the first load recorded as query 0, so what they trigger
 * starts at index 1. The last block gives the feed and the search the same failures and compares
 * their offline flags.
 */
import { FormatError } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { AppPrefs } from '../../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import { CatalogRepository } from '../../data/catalog/CatalogRepository';
import { ListingFilter, ListingPeriod } from '../../data/catalog/ListingFilter';
import { fakeApi, offline, reply } from '../../test/fakeApi';
import { page, ScriptedCatalog, settle } from '../../test/scriptedCatalog';
import { until } from '../../test/until';
import { FeedController } from '../feed/FeedController';
import { SharedListingFilter } from '../listings/listingQueries';
import { SearchNotifier } from './SearchNotifier';

/**
 * Constructing the notifier already starts its first load. No city is stored and the detector
 * finds none, so queries carry a null city. The preferences and the shared filter are handed back
 * so that a test can change or inspect what the search is tied to.
 */
function setUp(repository?: CatalogRepository) {
  const catalog = new ScriptedCatalog();
  const prefs = new AppPrefs(new PreferenceStore(new MemoryKeyValueStore()), {
    detectCityViaGps: async () => null,
  });
  const shared = new SharedListingFilter(new ListingFilter());
  const search = new SearchNotifier(repository ?? catalog.repository, prefs, shared);
  return { catalog, prefs, shared, search };
}

async function loaded() {
  const s = setUp();
  // The first request has to be under way before it can be answered.
  await settle();
  await s.catalog.answer(page(['a']));
  return s;
}

const ids = (search: SearchNotifier) => search.state.items.map((l) => l.id);

beforeEach(() => {
  // Promise-driven code may wait on these two; faked, they would stand still until a test advanced
  // the clock, and awaited replies could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SearchNotifier', () => {
  it('starts loading at once, without waiting for a city', async () => {
    const { catalog, search } = setUp();
    // Read before anything is awaited: the state is built in the loading phase, so no idle phase
    // shows first.
    expect(search.state.phase).toBe('loading');
    await settle();
    // The search sends q as '' when nothing is typed. The feed sends null there, which is how a
    // later test tells their queries apart.
    expect(catalog.queries).toEqual([
      { category: null, city: null, filter: new ListingFilter(), page: 1, q: '' },
    ]);
    await catalog.answer(page(['a']));
    expect([search.state.phase, ids(search)]).toEqual(['ready', ['a']]);
  });

  it('the refresh of the page opening during the first load waits for its reply', async () => {
    const { catalog, search } = setUp();
    await settle();
    // A refresh asked for while the first load is pending joins that load: one query stays
    // recorded, and the promise ends only after the reply.
    const opened = search.maybeRefresh();
    await settle();
    expect(catalog.queries).toHaveLength(1);
    await catalog.answer(page(['a']));
    await opened;
    expect([search.state.phase, ids(search)]).toEqual(['ready', ['a']]);
  });

  it('types "a", "ab", "abc" within 350 ms and loads once, 350 ms after the last, with q=abc', async () => {
    const { catalog, search } = await loaded();
    // The changes fall at 0, 349 and 698 ms, each cancelling the timer before it. After the loop
    // the clock stands at 1047 ms, 349 after the last change, so nothing has been sent; one more
    // millisecond fires the load.
    for (const q of ['a', 'ab', 'abc']) {
      search.setQuery(q);
      expect(search.state.query).toBe(q);
      jest.advanceTimersByTime(349);
    }
    expect(catalog.queries).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(catalog.queries.map((q) => q.q)).toEqual(['', 'abc']);
  });

  it('submitQuery loads at once and the timer never fires; dispose cancels it too', async () => {
    const { catalog, search } = await loaded();
    search.setQuery('велосипед');
    search.submitQuery();
    // Checked without a settle, so a load that awaited something before reaching the repository
    // would fail here.
    expect(catalog.queries).toHaveLength(2);
    jest.advanceTimersByTime(1000);
    expect(catalog.queries).toHaveLength(2);
    // Arms a new timer, so that dispose has something to cancel.
    search.setQuery('самокат');
    search.dispose();
    jest.advanceTimersByTime(1000);
    expect(catalog.queries).toHaveLength(2);
  });

  // A search is remembered only if its trimmed text is not empty and the reply holds items. Spaces
  // alone fail the first condition despite a result, and the third row fails the second.
  it.each([
    ['  iphone 13 ', ['x'], 'iphone 13', ['iphone 13']],
    ['   ', ['x'], '', []],
    ['редкость', [], 'редкость', []],
  ])('query %j with %j found sends q %j and keeps recent %j', async (q, found, sent, recent) => {
    const { catalog, prefs, search } = await loaded();
    search.setQuery(q);
    search.submitQuery();
    expect(catalog.queries[1].q).toBe(sent);
    await catalog.answer(page(found));
    expect(prefs.state.recentSearches).toEqual(recent);
  });

  it('a dropped reply adds no recent search', async () => {
    const { catalog, prefs, search } = await loaded();
    search.setQuery('старое');
    search.submitQuery();
    search.setQuery('новое');
    search.submitQuery();
    // The newer query is answered first, so the reply to query 1 arrives stale. It must change
    // neither the items nor the recent searches, though it too holds an item.
    await catalog.answer(page(['n']), 2);
    await catalog.answer(page(['o']), 1);
    expect([ids(search), prefs.state.recentSearches]).toEqual([['n'], ['новое']]);
  });

  it('setFilter writes its own state first, so it loads once and the feed follows', async () => {
    const { catalog, shared, search } = await loaded();
    const today = new ListingFilter({ period: ListingPeriod.today });
    search.setFilter(today);
    // Setting the shared filter also notifies the search itself. Its state already holds the same
    // filter by then, so the count is 2 and not 3.
    expect([shared.state, catalog.queries.length, catalog.queries[1].filter]).toEqual([today, 2, today]);
  });

  it('follows a changed shared filter keeping its items, and ignores an equal one', async () => {
    const { catalog, shared, search } = await loaded();
    shared.set(new ListingFilter({ conditions: ['new', 'used'] }));
    // The old items stay visible while the reload runs; only its reply replaces them.
    expect([catalog.queries.length, ids(search)]).toEqual([2, ['a']]);
    // The same conditions in another order make an equal filter, so no load follows.
    shared.set(new ListingFilter({ conditions: ['used', 'new'] }));
    expect(catalog.queries).toHaveLength(2);
  });

  it('setCategory takes both values and loads even when unchanged; null clears them', async () => {
    const { catalog, search } = await loaded();
    search.setCategory('electronics', 'Электроника');
    // An equal category is not skipped as an equal shared filter is: the second call sends a query
    // of its own.
    search.setCategory('electronics', 'Электроника');
    expect(catalog.queries.map((q) => q.category)).toEqual([null, 'electronics', 'electronics']);
    search.setCategory(null, null);
    expect([search.state.category, search.state.categoryName]).toEqual([null, null]);
  });

  it('resetFilters clears filter and category, keeps the query, and the feed follows', async () => {
    const { catalog, prefs, shared, search } = await loaded();
    const feed = new FeedController(catalog.repository, prefs, shared);
    search.setQuery('диван');
    search.setCategory('home-garden', 'Для дома и дачи');
    search.setFilter(new ListingFilter({ withPhoto: true }));
    // Taken here to leave out the loads that setCategory and setFilter started. The one due from
    // setQuery is still waiting, as the fake clock does not move.
    const before = catalog.queries.length;
    // The shared filter notifies the feed before the search reaches its own refresh, so the query
    // with a null q comes first.
    search.resetFilters();
    expect([search.state.query, search.state.category, search.state.categoryName]).toEqual([
      'диван',
      null,
      null,
    ]);
    expect(search.state.filter.equals(new ListingFilter())).toBe(true);
    // One load of the search, one of the feed following the shared filter.
    expect(catalog.queries.slice(before).map((q) => q.q)).toEqual([null, 'диван']);
    expect(feed.state.filter.equals(new ListingFilter())).toBe(true);
    feed.dispose();
  });

  it('counts with its category, the city, the filter and the query; −1 on a transport failure', async () => {
    const { catalog, search } = await loaded();
    search.setQuery('лыжи');
    const count = search.countFor(new ListingFilter({ withShipping: true }));
    // The typing timer has not fired, so the latest query is the count. It carries text that has
    // not been searched for yet.
    expect(catalog.queries.at(-1)).toMatchObject({ q: 'лыжи', page: 1 });
    await catalog.answer(page([], { total: 5 }));
    expect(await count).toBe(5);
    // A failed count resolves to −1 instead of rejecting, which keeps it apart from a true count
    // of 0.
    const failed = search.countFor(new ListingFilter());
    await catalog.fail(new ApiError('connectionError', 'нет сети'));
    expect(await failed).toBe(-1);
  });
});

describe('offline, by each list’s own test', () => {
  const cause = new TypeError('socket hang up');
  // The two lists part in one row: a receive time-out with a cause is offline for the feed but not
  // for the search, which asks the error's own isOffline. A reply that did arrive, be it a 502 or
  // a malformed body, is offline for neither.
  it.each([
    ['no connection', new ApiError('connectionError', 'x', null, null, cause), true, true],
    ['a connect time-out', new ApiError('connectionTimeout', 'x'), true, true],
    ['a receive time-out with a cause', new ApiError('receiveTimeout', 'x', null, null, cause), true, false],
    ['a 5xx reply', new ApiError('badResponse', 'Ошибка сервера 502', 502), false, false],
    [
      'a body that is not an object',
      new ApiError('unknown', 'Неожиданный ответ /api/listings'),
      false,
      false,
    ],
    ['a wrongly typed field', new FormatError('"total": ожидался int'), false, false],
  ])(
    '%s: feed offline %s, search offline %s, both in error',
    async (_name, error, feedOffline, searchOffline) => {
      const catalog = new ScriptedCatalog();
      const prefs = new AppPrefs(new PreferenceStore(new MemoryKeyValueStore()), {
        detectCityViaGps: async () => null,
      });
      const shared = new SharedListingFilter(new ListingFilter());
      const feed = new FeedController(catalog.repository, prefs, shared);
      const search = new SearchNotifier(catalog.repository, prefs, shared);
      await settle();
      // After the settle both first loads are pending, and the index picks which one fails, so
      // each list meets the same error object.
      await catalog.fail(error, 0);
      await catalog.fail(error, 1);
      expect([feed.state.phase, feed.state.offline, search.state.phase, search.state.offline]).toEqual([
        'error',
        feedOffline,
        'error',
        searchOffline,
      ]);
    },
  );

  it.each([
    ['a refused connection', offline, true],
    ['a JSON array body', () => reply(200, []), false],
  ])('through the real client, %s gives feed offline %s', async (_name, handler, expected) => {
    // The clock was faked before this test, and nothing here advances it by hand.
    jest.useRealTimers();
    const prefs = new AppPrefs(new PreferenceStore(new MemoryKeyValueStore()), {
      detectCityViaGps: async () => null,
    });
    // The replacement sits below the repository, so the error the feed judges is the one the
    // client itself raises.
    const feed = new FeedController(
      new CatalogRepository(fakeApi(handler).api),
      prefs,
      new SharedListingFilter(new ListingFilter()),
    );
    await until(() => feed.state.phase === 'error', 'the failed first load');
    expect([feed.state.phase, feed.state.offline]).toEqual(['error', expected]);
  });
});
