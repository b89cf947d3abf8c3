/*
 * Renders the favourites screen inside a container whose providers are overridden, then drives it
 * by presses and by replies the test releases. Saved searches run on fakes that write into the
 * shared `steps` array, so calls made on different objects can be compared as one ordered list.
 * Favourites run on the real `FavoritesController` over a repository whose answers stay pending
 * until a test resolves them. `steps` must be emptied between tests, because it lives as long as
 * the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Notifier } from '../../core/di/Notifier';
import { FakeLocationPlatform } from '../../core/geo/FakeLocationPlatform';
import { LocationController } from '../../core/geo/LocationController';
import { locationControllerProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { AppPrefs, appPrefsProvider } from '../../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import { routerProvider } from '../../core/router/AppRouter';
import { type CatalogRepository, catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ViewHistoryController, viewHistoryProvider } from '../../data/history/ViewHistoryController';
import type { Listing } from '../../data/listings/Listing';
import { SavedSearch } from '../../data/saved_search/SavedSearch';
import { StaticTheme } from '../../design/ThemeScope';
import { listing } from '../../test/listingViewKit';
import { expectOpening, pendingDetails } from '../../test/openings';
import { recordingRouter } from '../../test/recordingRouter';
import { applySavedSearch } from '../saved_search/applySavedSearch';
import { SavedSearchState, savedSearchControllerProvider } from '../saved_search/SavedSearchController';
import { FavoritesController, FavoritesState, favoritesControllerProvider } from './FavoritesController';
import { FavoritesScreen } from './FavoritesScreen';

// Jest hoists these `jest.mock` calls above the imports, so the screen receives the same mock
// functions that `mount` programs later.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), light: jest.fn() } }));
jest.mock('../saved_search/applySavedSearch', () => ({ applySavedSearch: jest.fn() }));

/** What the opening of a search did, in order. */
const steps: string[] = [];

/**
 * Starts in the ready phase, so the searches segment shows its list at once; the third argument is
 * the sum of `newCount`, so searches with 3 and 0 give 3.
 */
class FakeSearches extends Notifier<SavedSearchState> {
  constructor(items: SavedSearch[]) {
    super(
      new SavedSearchState(
        'ready',
        items,
        items.reduce((n, s) => n + s.newCount, 0),
      ),
    );
  }
  load = jest.fn(async () => {});
  // Never answers: the screen must not wait for it before it opens the search.
  markViewed = jest.fn((id: string) => {
    // Written at the moment of the call, before the promise is returned, so the step is there
    // although the promise never settles.
    steps.push(`markViewed ${id}`);
    return new Promise<void>(() => {});
  });
}

/**
 * Ready and empty: the first segment shows its empty state and its label carries no count.
 */
class FakeFavorites extends Notifier<FavoritesState> {
  constructor() {
    super(new FavoritesState('ready', [], new Set(), false));
  }
  load = jest.fn(async () => {});
}

/**
 * The label, query and tile test id all follow from `id`; `newCount` alone decides whether opening
 * the search marks it viewed. Month 0 is January.
 */
const search = (id: string, newCount: number) =>
  new SavedSearch(id, `Поиск ${id}`, `q=${id}`, new Date(2026, 0, 5), newCount);

/**
 * Mounts the screen over the fakes and makes the router, `applySavedSearch` and the haptics report
 * into `steps`.
 */
function mount(items: SavedSearch[]) {
  const router = recordingRouter();
  router.push.mockImplementation((location: string) => {
    steps.push(`push ${location}`);
  });
  jest.mocked(applySavedSearch).mockImplementation((_c, s) => {
    steps.push(`apply ${s.id}`);
  });
  jest.mocked(haptics.selection).mockImplementation(() => {
    steps.push('haptic');
  });
  const searches = new FakeSearches(items);
  const container = createContainer([
    overrideWith(savedSearchControllerProvider, searches as never),
    overrideWith(favoritesControllerProvider, new FakeFavorites() as never),
    overrideWith(routerProvider, router),
  ]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <FavoritesScreen />
      </StaticTheme>
    </ContainerScope>,
  );
  return { searches };
}

beforeEach(() => {
  // Cleared in place, since the mocks' closures hold this very array.
  steps.length = 0;
});

describe('FavoritesScreen: opening a saved search', () => {
  it.each([
    ['with news: marks it viewed, unawaited, before it opens the search', 3, true],
    ['without news: opens the search and marks nothing', 0, false],
  ])('%s', async (_name, newCount, marks) => {
    mount([search('s1', newCount)]);
    // The tab's name counts saved searches, not their news: one search gives "Поиски 1" in both
    // cases.
    fireEvent.press(screen.getByRole('tab', { name: 'Поиски 1' }));
    const tile = await screen.findByTestId('saved-search-s1');
    // Drops whatever the switch of segments recorded, so only the press on the tile is compared.
    steps.length = 0;
    await act(async () => {
      fireEvent.press(tile);
    });
    // Had the screen awaited `markViewed`, the apply and push steps would be absent here, as that
    // promise never resolves.
    expect(steps).toEqual(
      marks
        ? ['haptic', 'markViewed s1', 'apply s1', 'push /search']
        : ['haptic', 'apply s1', 'push /search'],
    );
  });
});

/** The favourites tab over a catalogue whose favourites answer when the test says. */
async function shownFavorites() {
  // One resolver per `favorites()` call in call order: index 0 answers the first load, index 1 the
  // reload.
  const replies: ((items: Listing[]) => void)[] = [];
  const details = pendingDetails();
  const repository = {
    favorites: () => new Promise<Listing[]>((resolve) => replies.push(resolve)),
    setFavorite: async () => true,
    listing: details.listing,
  } as unknown as CatalogRepository;
  // Built without `signedIn`, which then defaults to true, so the first load is not skipped.
  const favorites = new FavoritesController(repository);
  const store = new PreferenceStore(new MemoryKeyValueStore());
  const router = recordingRouter();
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, repository),
    overrideWith(savedSearchControllerProvider, new FakeSearches([]) as never),
    overrideWith(favoritesControllerProvider, favorites),
    overrideWith(routerProvider, router),
    overrideWith(locationControllerProvider, new LocationController(new FakeLocationPlatform())),
    overrideWith(appPrefsProvider, new AppPrefs(store, { detectCityViaGps: async () => null })),
    overrideWith(viewHistoryProvider, new ViewHistoryController(store)),
  ]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <FavoritesScreen />
      </StaticTheme>
    </ContainerScope>,
  );
  // Lets the queued first load reach the repository; before that `replies[0]` does not exist and
  // the optional call below would quietly do nothing.
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    replies[0]?.([listing({ id: 'a', title: 'Лыжи' }), listing({ id: 'b', title: 'Санки' })]);
  });
  return { favorites, replies, router, details };
}

describe('FavoritesScreen: a reload of the favourites', () => {
  it('keeps the list it shows, and so its scroll, while the new one is on its way', async () => {
    const { favorites, replies } = await shownFavorites();
    // Kept to compare identity later: a list that was unmounted and mounted again would be another
    // instance and fail `toBe`.
    const list = screen.getByTestId('tab-scroll-favorites');

    // As the shell's refresh on a return to the tab does once the list is 20 s old.
    await act(async () => {
      // Not awaited, because the load cannot finish until the test sends the second reply.
      void favorites.load();
    });
    // Proves the checks below run during the reload, when the controller has changed the phase but
    // kept its items.
    expect(favorites.state.phase).toBe('loading');
    expect(screen.getByTestId('tab-scroll-favorites')).toBe(list);
    expect(screen.getByText('Санки')).toBeTruthy();

    await act(async () => {
      // The second reply leaves out "b", so the list has to shrink without being replaced.
      replies[1]?.([listing({ id: 'a', title: 'Лыжи' })]);
    });
    expect(screen.getByTestId('tab-scroll-favorites')).toBe(list);
    // The caption counts the controller's items, not the drawn rows, so a row "b" still animating
    // out does not add to it.
    expect(screen.getByTestId('favorites-caption')).toHaveTextContent('1 объявление');
  });
});

describe('FavoritesScreen: opening a favourite', () => {
  // The controller's first load is queued as a microtask.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  // Restores the real timers, so the fake ones do not reach tests outside this block.
  afterEach(() => jest.useRealTimers());

  it('asks for the listing with the tap, ahead of its page', async () => {
    const { router, details } = await shownFavorites();
    // Presses the second row, so an id taken from the first one would not match "b". The asked ids
    // are passed as a function, to be read when the check runs and not when it is set up.
    await expectOpening(
      () => fireEvent.press(screen.getByTestId('listing-row-b')),
      () => details.asked,
      router,
      'b',
      '/listing/b',
    );
  });
});
