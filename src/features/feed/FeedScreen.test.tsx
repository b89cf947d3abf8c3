import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { FakeLocationPlatform } from '../../core/geo/FakeLocationPlatform';
import { LocationController } from '../../core/geo/LocationController';
import { locationControllerProvider } from '../../core/geo/providers';
import { AppPrefs, appPrefsProvider } from '../../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import { routerProvider } from '../../core/router/AppRouter';
import { sessionProvider } from '../../core/session/Session';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import { ViewHistoryController, viewHistoryProvider } from '../../data/history/ViewHistoryController';
import { Category } from '../../data/listings/Category';
import { ListingPage } from '../../data/listings/ListingPage';
import { StaticTheme } from '../../design/ThemeScope';
import { fakeStream } from '../../test/chatFakes';
import { FakeSession } from '../../test/fakeSession';
import { recordingRouter } from '../../test/recordingRouter';
import { listing, page, ScriptedCatalog } from '../../test/scriptedCatalog';
import {
  AnnouncementsController,
  announcementsControllerProvider,
} from '../announcements/AnnouncementsController';
import { FavoritesController, favoritesControllerProvider } from '../favorites/FavoritesController';
import { sharedListingFilterProvider } from '../listings/listingQueries';
import { feedControllerProvider } from './FeedController';
import { FeedScreen } from './FeedScreen';
import { FeedWarmUp, WARM_CARDS } from './FeedWarmUp';
import { SEARCH_HINT } from './feedLayout';

// Category and card presses can ask for haptic feedback, which has no device here, so the
// selection call is replaced by an empty mock.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

// Each card's renders, by listing id: the real card drawn inside a counting one, memoised the same way.
const mockCardRenders = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to outside variables only if
// their names start with "mock". The map is touched only during a render, by which time it has
// been initialised. React is required inside the factory for the same reason.
jest.mock('../listings/ListingCard', () => {
  const actual = jest.requireActual('../listings/ListingCard');
  const { createElement, memo } = jest.requireActual('react');
  const Real = actual.ListingCard;
  return {
    ...actual,
    ListingCard: memo(function CountedCard(props: { listing: { id: string } }) {
      // Reached only when memo lets a render through, so the count rises when the list hands the
      // card changed props. A redraw caused by the inner card's own state is not counted here.
      mockCardRenders.set(props.listing.id, (mockCardRenders.get(props.listing.id) ?? 0) + 1);
      return createElement(Real, props);
    }),
  };
});

// The list's layout passes: the windowed list measures its box and its cells after every commit, so
// one run for a hidden page lays the grid out for a box of no width.
let mockListPasses = 0;
jest.mock('../../design/widgets/MlvList', () => {
  const actual = jest.requireActual('../../design/widgets/MlvList');
  const { createElement, useLayoutEffect } = jest.requireActual('react');
  return {
    ...actual,
    MlvList: function MeasuredList(props: object) {
      // With no dependency list the effect runs after every commit in which the screen renders
      // this wrapper, so each such render of the list adds one pass. Passing dependencies would
      // hide repeats.
      useLayoutEffect(() => {
        mockListPasses += 1;
      });
      return createElement(actual.MlvList, props);
    },
  };
});

/** How often each of these cards has rendered so far. */
const rendersOf = (ids: readonly string[]) => new Map(ids.map((id) => [id, mockCardRenders.get(id)]));

/**
 * An empty async act lets pending promises and the state updates they cause finish without moving
 * the fake clock.
 */
const flush = () => act(async () => {});

/** Lets the feed's first load (after the preferences are read) reach the catalogue. */
async function requested(catalog: ScriptedCatalog, count = 1) {
  // The number of turns is capped so that a feed which never asks fails at the expectation below
  // instead of hanging. Advancing by 0 ms runs due timers and promises only. count is the total
  // since the catalogue was created, so waiting for a second request means passing 2.
  for (let i = 0; i < 50 && catalog.queries.length < count; i++)
    await act(() => jest.advanceTimersByTimeAsync(0));
  expect(catalog.queries.length).toBeGreaterThanOrEqual(count);
}

/**
 * Builds one container per test. Everything shown through it shares its controllers, so a
 * component can be unmounted and another shown with the feed's state intact.
 */
function world({ unread = 0 } = {}) {
  const catalog = new ScriptedCatalog();
  catalog.categoryReply = [
    new Category('animals', 'Животные', 'animals', [new Category('sobaki', 'Собаки', 'sobaki', [])]),
  ];
  const store = new PreferenceStore(new MemoryKeyValueStore());
  // No city is ever detected, so the feed makes a single first request and the place line reads
  // "Все города".
  const prefs = new AppPrefs(store, { detectCityViaGps: async () => null });
  const announcements = new AnnouncementsController(
    { unreadCount: async () => unread, list: async () => [] },
    fakeStream(),
    () => true,
  );
  const router = recordingRouter();
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, catalog.repository),
    overrideWith(appPrefsProvider, prefs),
    overrideWith(viewHistoryProvider, new ViewHistoryController(store)),
    overrideWith(favoritesControllerProvider, new FavoritesController(catalog.repository, () => false)),
    overrideWith(locationControllerProvider, new LocationController(new FakeLocationPlatform())),
    overrideWith(sessionProvider, new FakeSession()),
    overrideWith(announcementsControllerProvider, announcements),
    overrideWith(routerProvider, router),
  ]);
  // The random source is constant, which makes anything the screen picks by chance repeat from run
  // to run. It stays below 1, as Math.random does.
  const show = (children = <FeedScreen random={() => 0.999_999} />) =>
    render(
      <ContainerScope container={container}>
        <StaticTheme>{children}</StaticTheme>
      </ContainerScope>,
    );
  // This is the instance the feed takes its filter from, so a set() before show() is already in
  // force for the first request.
  const shared = container.get(sharedListingFilterProvider.atom);
  return { catalog, container, router, shared, show, announcements };
}

// process.nextTick stays real, so code that waits on it can go on without the clock being
// advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('FeedScreen', () => {
  it('shows skeletons while loading, then the cards and the map button; a reload hides the button', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    expect(screen.getAllByTestId('listing-card-skeleton').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('map-fab')).toBeNull();
    // The place line stands under the title from the start; the count joins it once the list is ready.
    expect(screen.getByTestId('place-line-text')).toHaveTextContent(/^Все города$/);
    await act(() => w.catalog.answer(page(['a/1', 'b'], { total: 42 })));
    expect(screen.getByTestId('listing-card-b')).toBeTruthy();
    expect(screen.getByTestId('map-fab')).toBeTruthy();
    expect(screen.getByTestId('place-line-text')).toHaveTextContent(/^Все города · 42 объявления$/);
    fireEvent.press(screen.getByTestId('listing-card-a/1'));
    // Runs just the timers that are already waiting. Running all of them would be risky, because
    // the search hint sets a new timer after each step.
    act(() => jest.runOnlyPendingTimers());
    // The slash in the id is escaped, so "a/1" stays one path segment instead of turning into two.
    expect(w.router.push).toHaveBeenCalledWith('/listing/a%2F1');
    await act(async () => {
      void w.container.get(sharedListingFilterProvider.atom).set(new ListingFilter({ maxPrice: 10 }));
    });
    expect(screen.queryByTestId('map-fab')).toBeNull();
  });

  it('made ready under another page: the first page is asked for there, and the feed opens on its cards', async () => {
    const w = world();
    const success = w.show(<FeedWarmUp />);
    await requested(w.catalog);
    await act(() => w.catalog.answer(page(Array.from({ length: 9 }, (_, i) => `w${i}`))));
    // The first screen's photos and texts are drawn, hidden and untouchable, under the page over it;
    // none of it is a card of the feed.
    const all = { includeHiddenElements: true };
    // Queries skip hidden elements by default, so the warm-up layer can be found only with this
    // option.
    const hidden = screen.getByTestId('feed-warm-up', all);
    expect(StyleSheet.flatten(hidden.props.style).opacity).toBe(0);
    expect(hidden.props.pointerEvents).toBe('none');
    expect(within(hidden).getAllByText(/^Объявление w/, all)).toHaveLength(WARM_CARDS);
    // The same text without the option finds nothing: the layer is kept from accessibility as
    // well, not merely drawn at zero opacity.
    expect(screen.queryAllByText(/^Объявление w/)).toHaveLength(0);
    expect(screen.queryByTestId(/^listing-card-/, all)).toBeNull();
    success.unmount();

    // The second render uses the same container, so the feed controller still holds the nine
    // items. The cards must be there at once, with no skeletons and no second request.
    w.show();
    expect(screen.getByTestId('listing-card-w0')).toBeTruthy();
    expect(screen.queryAllByTestId('listing-card-skeleton')).toHaveLength(0);
    expect(w.catalog.queries).toHaveLength(1);
  });

  it('a sort-only filter shows no filter bar and reads an empty result as "Пока ничего нет"', async () => {
    const w = world();
    w.shared.set(new ListingFilter({ sort: ListingSort.cheap }));
    w.show();
    await requested(w.catalog);
    await act(() => w.catalog.answer(page([])));
    // Sorting alone does not narrow the list, so it does not count as an active filter, and the
    // empty text must not blame filters.
    expect(screen.queryByTestId('feed-active-filters')).toBeNull();
    expect(screen.getByText('Пока ничего нет')).toBeTruthy();
    expect(screen.queryByTestId('map-fab')).toBeNull();
  });

  it('"Сбросить фильтры" of an empty result clears the sort too and keeps the category', async () => {
    const w = world();
    w.shared.set(new ListingFilter({ maxPrice: 5000, sort: ListingSort.cheap }));
    w.show();
    await requested(w.catalog);
    // The category lives in the feed's own state, apart from the shared filter, which is why
    // resetting the filter below can leave it in place. The change sends the second request.
    act(() => w.container.get(feedControllerProvider.atom).setCategory('animals'));
    await requested(w.catalog, 2);
    await act(() => w.catalog.answer(page([])));
    expect(screen.getByTestId('feed-active-filters')).toBeTruthy();
    fireEvent.press(screen.getByText('Сбросить фильтры'));
    // The whole filter returns to its defaults, so both the price limit and the cheap sort go.
    expect(w.shared.state.equals(new ListingFilter())).toBe(true);
    await flush();
    expect(w.catalog.queries.at(-1)?.category).toBe('animals');
    expect(w.catalog.queries.at(-1)?.filter.sort).toBe(ListingSort.fresh);
  });

  it('shows the server error with a retry that loads again', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    // A plain Error is not an ApiError, so the offline test says no and the screen shows the
    // server message instead of the one for a lost connection.
    await act(() => w.catalog.fail(new Error('bad body')));
    expect(screen.getByText('Что-то сломалось у нас')).toBeTruthy();
    const before = w.catalog.queries.length;
    fireEvent.press(screen.getByText('Повторить'));
    // Checked with no wait in between: the retry sends its request within the press itself.
    expect(w.catalog.queries.length).toBe(before + 1);
  });

  // The bell has three cases: at 0 it changes its icon and has no badge, 9 is the highest number
  // written out, and 10 already reads "9+".
  it.each([
    [0, null, 'notifications_none_rounded'],
    [9, '9', 'notifications_rounded'],
    [10, '9+', 'notifications_rounded'],
  ])('with %p unread the bell reads %p', async (unread, badge, icon) => {
    const w = world({ unread });
    w.show();
    await requested(w.catalog);
    expect(screen.getByTestId(`bar-button-${icon}`)).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
  });

  it('draws the mounted cards once: a scroll step, the next page and its spinner render none of them again', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    const first = Array.from({ length: 20 }, (_, i) => `p1-${i}`);
    await act(() => w.catalog.answer(page(first, { total: 40 })));
    await flush();
    // The list is windowed, so only some of the 20 cards are mounted. The others have no render
    // count worth comparing.
    const mounted = first.filter((id) => screen.queryByTestId(`listing-card-${id}`) !== null);
    expect(mounted.length).toBeGreaterThan(0);
    const before = rendersOf(mounted);

    // The step is small: 100 of 20,000 with a viewport of 800 leaves 19,100 below. The next page
    // is asked for by the direct loadMore call that follows.
    fireEvent.scroll(screen.getByTestId('tab-scroll-feed'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        contentSize: { width: 412, height: 20_000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
    act(() => void w.container.get(feedControllerProvider.atom).loadMore());
    await requested(w.catalog, 2);
    expect(screen.getByTestId('feed-more-spinner')).toBeTruthy();
    const second = Array.from({ length: 20 }, (_, i) => `p2-${i}`);
    await act(() => w.catalog.answer(page(second, { total: 40, page: 2 })));
    await flush();

    expect(w.container.get(feedControllerProvider.atom).state.items).toHaveLength(40);
    expect(screen.queryByTestId('feed-more-spinner')).toBeNull();
    // The counts must match exactly. One changed prop, such as a callback rebuilt on each render,
    // would raise them for every mounted card.
    expect(rendersOf(mounted)).toEqual(before);
  });

  /** The feed's box laid out at this size: a covered page (hidden by the web stack) reports 0 × 0. */
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByTestId('feed-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  it('draws no card again while covered by another page: a box of no width is not laid out for', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    // A real size comes first, because the screen must have had a width before a zero box can mean
    // that it was covered.
    layout(412, 800);
    const first = Array.from({ length: 12 }, (_, i) => `c-${i}`);
    await act(() => w.catalog.answer(page(first, { total: 12, pageSize: 6 })));
    await flush();
    const mounted = first.filter((id) => screen.queryByTestId(`listing-card-${id}`) !== null);
    expect(mounted.length).toBeGreaterThan(0);
    const before = rendersOf(mounted);

    // Covered (the web stack hides the page), then shown again at the size it had.
    layout(0, 0);
    await flush();
    layout(412, 800);
    await flush();

    // The box went from 412 to 0 and back to 412. A grid worked out again for either step would
    // show up as extra card renders.
    expect(rendersOf(mounted)).toEqual(before);
  });

  it('covered, lays the list out for nothing; back, it shows what changed meanwhile', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    layout(412, 800);
    const first = Array.from({ length: 6 }, (_, i) => `k-${i}`);
    // Six of twelve with a page size of 6 leaves a second page, which the loadMore below needs in
    // order to send anything.
    await act(() => w.catalog.answer(page(first, { total: 12, pageSize: 6 })));
    await flush();
    const feed = w.container.get(feedControllerProvider.atom);
    const favorites = w.container.get(favoritesControllerProvider.atom);

    layout(0, 0);
    await flush();
    // Taken after the cover has settled, so a pass caused by the size change itself is not charged
    // to the updates that follow.
    const passes = mockListPasses;
    // While the listing page is up: its heart is tapped there, and the feed's next page comes in.
    act(() => void favorites.setFavorite('k-0', true, feed.state.items[0]));
    act(() => void feed.loadMore());
    await requested(w.catalog, 2);
    const second = Array.from({ length: 6 }, (_, i) => `k-${i + 6}`);
    await act(() => w.catalog.answer(page(second, { total: 12, page: 2, pageSize: 6 })));
    await flush();
    expect(feed.state.items).toHaveLength(12);
    // The controller already holds all 12 items, yet the list has not been laid out once: covering
    // holds back the drawing, not the data.
    expect(mockListPasses).toBe(passes);

    layout(412, 800);
    await flush();
    // Once with the rows it held, then with the rows that came meanwhile.
    expect(mockListPasses).toBe(passes + 2);
    // The label now offers removal, so the favourite set while covered has reached the card. k-11
    // below is the last item of the page that arrived meanwhile.
    expect(screen.getByTestId('listing-heart-k-0')).toHaveProp('accessibilityLabel', 'Убрать из избранного');
    expect(screen.getByTestId('listing-card-k-11')).toBeTruthy();
  });

  it('drawn under another page from the start, lays its list out as usual', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    // Zero is the first size reported here, with no earlier width to return to. Treating it as
    // covered would leave the list undrawn, so the hold applies only once the page has had a real
    // size.
    fireEvent(screen.getByTestId('feed-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    const passes = mockListPasses;
    await act(() => w.catalog.answer(page(['u-1', 'u-2'], { total: 2 })));
    await flush();
    expect(mockListPasses).toBeGreaterThan(passes);
    expect(screen.getByTestId('listing-card-u-1')).toBeTruthy();
  });

  it('types the titles of the first items and keeps them after a reload brings others', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    const hint = () => screen.getByTestId('feed-search-hint');
    // Before any list arrives there are no titles to type, so the fixed hint stands.
    expect(hint()).toHaveTextContent(SEARCH_HINT);
    await act(() => w.catalog.answer(new ListingPage([listing('a', 'Ёж')], 1, 1, 20)));
    // One timer at a time: each step sets the next once the bar has drawn the last.
    const steps = async (...delays: number[]) => {
      for (const ms of delays) await act(() => jest.advanceTimersByTimeAsync(ms));
    };
    // Typing takes 95 ms a letter, so two steps complete the two letters of "Ёж".
    await steps(95, 95);
    expect(hint()).toHaveTextContent('Ёж');
    await act(async () => {
      w.shared.set(new ListingFilter({ maxPrice: 99 }));
    });
    await act(() => w.catalog.answer(new ListingPage([listing('b', 'Кот')], 1, 1, 20)));
    // Held, erased, paused, typed again: still the first title.
    await steps(2600, 40, 40, 900, 95, 95);
    expect(screen.getByTestId('listing-card-b')).toBeTruthy();
    // The new list holds only "Кот", so a hint that followed the list would now read its first two
    // letters. The titles are taken once, from the first items that arrive.
    expect(hint()).toHaveTextContent('Ёж');
  });
});

describe('the category strip', () => {
  it('loads a tile\'s category once; "Все" opens the page, and leaving it without a choice keeps the category', async () => {
    const w = world();
    w.show();
    await requested(w.catalog);
    await act(() => w.catalog.answer(page(['a'])));
    fireEvent.press(screen.getByTestId('category-tile-animals'));
    await flush();
    const count = w.catalog.queries.length;
    expect(w.catalog.queries.at(-1)?.category).toBe('animals');
    expect(within(screen.getByTestId('category-tile-animals')).getByTestId('tile-active')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-tile-animals'));
    await flush();
    // The tile's category is already the current one, so pressing it again returns early without a
    // request.
    expect(w.catalog.queries.length).toBe(count);
    fireEvent.press(screen.getByTestId('category-tile-all'));
    await flush();
    // The categories page is opened for a result, and the feed's category changes only if one
    // comes back.
    expect(w.router.pushForResult).toHaveBeenCalledWith('/categories', expect.anything());
    // Left without a choice: the category stays.
    expect(w.container.get(feedControllerProvider.atom).state.category).toBe('animals');
  });

  it('after a failed tree shows "Все" and the extra tile, and asks for the tree again', async () => {
    const w = world();
    // Set before the screen is shown, so the very first request for the tree fails.
    w.catalog.categoryReply = new Error('down');
    w.show();
    await requested(w.catalog);
    await flush();
    expect(screen.getByTestId('category-tile-all')).toBeTruthy();
    expect(screen.getByTestId('category-tile-extra')).toBeTruthy();
    // A lower bound, because the number of repeats within the flush is not fixed; what matters is
    // that one failure does not end the asking.
    expect(w.catalog.categoryCalls).toBeGreaterThanOrEqual(2);
  });
});
