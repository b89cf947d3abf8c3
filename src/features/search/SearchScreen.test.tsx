/*
 * Renders the search page over a real search controller and real preferences, with the catalogue,
 * saved searches, session and router replaced by test doubles, and checks which calls, routes and
 * toasts a tap leads to. world() builds the objects and answers the first load before anything is
 * mounted; its show() mounts the page, and firstFrame() runs what the page puts off past the first
 * frame. Replies to saving and deleting are held by the test, so it can act while one is under
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Notifier } from '../../core/di/Notifier';
import { AppPrefs, appPrefsProvider } from '../../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import { routerProvider } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { AuthGuest } from '../../core/session/AuthState';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import { Category } from '../../data/listings/Category';
import { SavedSearch } from '../../data/saved_search/SavedSearch';
import { StaticTheme } from '../../design/ThemeScope';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { FakeSession, signedIn as userSignedIn } from '../../test/fakeSession';
import { expectOpening } from '../../test/openings';
import { recordingRouter } from '../../test/recordingRouter';
import { deferred } from '../../test/renderWithSession';
import { page, ScriptedCatalog, settle } from '../../test/scriptedCatalog';
import { SharedListingFilter, sharedListingFilterProvider } from '../listings/listingQueries';
import { savedSearchControllerProvider } from '../saved_search/SavedSearchController';
import type { SearchParams } from '../saved_search/searchQueryString';
import { SearchNotifier, searchControllerProvider } from './SearchNotifier';
import { SearchScreen } from './SearchScreen';

// The Jest transform hoists this call above the imports, so the screen receives these stubs
// although they are written below them.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), light: jest.fn() } }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // The toasts become bare spies: nothing is drawn, and a test reads only which tone and text were
  // asked for.
  jest.spyOn(MlvToast, 'ok').mockImplementation(() => {});
  jest.spyOn(MlvToast, 'err').mockImplementation(() => {});
});
afterEach(() => {
  // A sheet left open by one test must not reach the next. Clearing may re-render a host that is
  // still mounted, hence act.
  act(() => clearPortals());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Saved searches whose create and delete answer when the test says. */
class FakeSaved extends Notifier<{ items: readonly SavedSearch[] }> {
  readonly creates: string[] = [];
  readonly deletes: string[] = [];
  /**
   * Each reply can be settled once, so one world serves one finished save and one finished delete.
   * A create answers null for success or else the error text; a delete answers whether it worked.
   */
  createReply = deferred<string | null>();
  deleteReply = deferred<boolean>();
  constructor() {
    super({ items: [] });
  }
  /**
   * Compares with the plain text that hold() stores, whereas create() is handed the
   * percent-encoded string. Without a q the comparison is with "q=undefined", which finds nothing.
   */
  findByParams(params: SearchParams): SavedSearch | null {
    const q = params.find(([k]) => k === 'q')?.[1];
    return this.state.items.find((s) => s.queryString === `q=${q}`) ?? null;
  }
  create(queryString: string) {
    this.creates.push(queryString);
    return this.createReply.promise;
  }
  delete(id: string) {
    this.deletes.push(id);
    return this.deleteReply.promise;
  }
  /**
   * The fixed id "s1" is the one the delete test expects back. Called before the page is shown, so
   * the pill starts out in its saved form.
   */
  hold(q: string) {
    this.state = { items: [new SavedSearch('s1', q, `q=${q}`, new Date(2026, 0, 1), 0)] };
  }
}

async function world({ signedIn = true } = {}) {
  const catalog = new ScriptedCatalog();
  // The one category that the suggestions can offer as a chip.
  catalog.categoryReply = [new Category('c1', 'Электроника', 'electronics', [])];
  const prefs = new AppPrefs(new PreferenceStore(new MemoryKeyValueStore()), {
    detectCityViaGps: async () => null,
  });
  const shared = new SharedListingFilter(new ListingFilter());
  const search = new SearchNotifier(catalog.repository, prefs, shared);
  const saved = new FakeSaved();
  const router = recordingRouter();
  // The container hands out the same preferences, shared filter and notifier that world() returns,
  // so a change made by a test reaches the page and a spy on w.search sees the page's calls. The
  // casts are there because the fakes do not have the full types of the classes they replace.
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, catalog.repository),
    overrideWith(appPrefsProvider, prefs),
    overrideWith(sharedListingFilterProvider, shared),
    overrideWith(searchControllerProvider, search),
    overrideWith(savedSearchControllerProvider, saved as never),
    overrideWith(routerProvider, router),
    overrideWith(authControllerProvider, new FakeSession(signedIn ? userSignedIn('u1') : AuthGuest) as never),
  ]);
  // The search's own first load, answered before the page opens.
  await settle();
  await catalog.answer(page(['a', 'b']));
  // Mounting is a separate step so that a test can first prepare the query, the filter or a saved
  // search. PortalHost has to be in the tree, as that is where the sort sheet is drawn.
  const show = (props: { category?: string | null; categoryName?: string | null } = {}) => {
    const view = render(
      <ContainerScope container={container}>
        <StaticTheme>
          <SearchScreen {...props} />
          <PortalHost />
        </StaticTheme>
      </ContainerScope>,
    );
    return view;
  };
  return { catalog, prefs, shared, search, saved, router, show };
}

/**
 * 20 ms is a little more than one frame of about 16 ms, and the async form also lets promises
 * settle between timers.
 */
const firstFrame = () => act(() => jest.advanceTimersByTimeAsync(20));

describe('opening the search', () => {
  it('sets the route category after the first frame, even when it is already set', async () => {
    const w = await world();
    w.search.setCategory('electronics', 'Электроника');
    // The spy comes after the direct call above, so it records the page's calls alone.
    const setCategory = jest.spyOn(w.search, 'setCategory');
    w.show({ category: 'electronics', categoryName: 'Электроника' });
    // Nothing may be set during the render itself; the call is due only after the frame.
    expect(setCategory).not.toHaveBeenCalled();
    await firstFrame();
    expect(setCategory).toHaveBeenCalledWith('electronics', 'Электроника');
  });

  it('counts an empty category as none and loads only when the search is stale', async () => {
    const w = await world();
    const setCategory = jest.spyOn(w.search, 'setCategory');
    // The baseline: the first load is already in it, so any load by the page would raise the
    // count.
    const asked = w.catalog.queries.length;
    w.show({ category: '', categoryName: '' });
    await firstFrame();
    expect(setCategory).not.toHaveBeenCalled();
    // The load answered just before is less than 20 s old.
    expect(w.catalog.queries).toHaveLength(asked);
  });

  it('puts the last query back into the field', async () => {
    const w = await world();
    // The state holds the text at once, without waiting for the typing delay, so the page can show
    // it on mount.
    w.search.setQuery('диван');
    w.show();
    expect(screen.getByTestId('search-field').props.value).toBe('диван');
  });
});

describe('the results', () => {
  it('a row asks for its listing with the tap, ahead of the page', async () => {
    const w = await world();
    w.show();
    await firstFrame();
    // The press and the record of detail requests go in as functions, so the helper decides when
    // to tap and when to look. Row "b" is the second one, so an id taken from the first row would
    // show up.
    await expectOpening(
      () => fireEvent.press(screen.getByTestId('listing-row-b')),
      () => w.catalog.details,
      w.router,
      'b',
      '/listing/b',
    );
  });
});

describe('the save pill', () => {
  it('takes one tap at a time: a second tap while saving sends nothing and shows no second toast', async () => {
    const w = await world();
    w.search.setQuery('куртка');
    w.show();
    fireEvent.press(screen.getByLabelText('Сохранить поиск'));
    // The first create is still unanswered here, so this tap falls while the save is under way.
    fireEvent.press(screen.getByLabelText('Сохранить поиск'));
    // One entry proves the second tap sent nothing. With the default filter, no category and no
    // city, q is the only key; its six letters take two bytes each.
    expect(w.saved.creates).toEqual(['q=%D0%BA%D1%83%D1%80%D1%82%D0%BA%D0%B0']);
    await act(async () => w.saved.createReply.resolve(null));
    expect(MlvToast.ok).toHaveBeenCalledTimes(1);
    expect(MlvToast.ok).toHaveBeenCalledWith('Поиск сохранён — новые объявления увидите в Избранном');
  });

  it.each([
    [true, 'ok', 'Поиск убран из сохранённых'],
    [false, 'err', 'Не удалось удалить'],
  ] as const)('a delete answered %s shows the %s toast %j', async (answer, tone, text) => {
    const w = await world();
    w.search.setQuery('куртка');
    w.saved.hold('куртка');
    w.show();
    // This label is there because the held search matches the current query; the same pill would
    // otherwise offer to save.
    fireEvent.press(screen.getByLabelText('Убрать поиск из сохранённых'));
    expect(w.saved.deletes).toEqual(['s1']);
    await act(async () => w.saved.deleteReply.resolve(answer));
    expect(MlvToast[tone]).toHaveBeenCalledWith(text);
  });

  it("shows the controller's error text when saving fails", async () => {
    const w = await world();
    w.show();
    fireEvent.press(screen.getByLabelText('Сохранить поиск'));
    await act(async () => w.saved.createReply.resolve('Такой поиск уже сохранён'));
    // The text from the controller has to reach the toast unchanged.
    expect(MlvToast.err).toHaveBeenCalledWith('Такой поиск уже сохранён');
  });

  it('takes a guest to the sign-in page and saves nothing', async () => {
    const w = await world({ signedIn: false });
    w.show();
    fireEvent.press(screen.getByLabelText('Сохранить поиск'));
    // The route is pushed in the same turn as the tap, with no request to wait for.
    expect(w.router.push).toHaveBeenCalledWith('/login');
    expect(w.saved.creates).toEqual([]);
  });

  it('shows no toast once the page has closed', async () => {
    const w = await world();
    const view = w.show();
    fireEvent.press(screen.getByLabelText('Сохранить поиск'));
    // The save is still open when the page goes away, and its reply below arrives with nobody left
    // to tell.
    view.unmount();
    await act(async () => w.saved.createReply.resolve(null));
    expect(MlvToast.ok).not.toHaveBeenCalled();
  });
});

describe('pills, sort sheet and suggestions', () => {
  it('writes the filter on a tap of the selected row, and lists "Сначала ближние" only without a whole circle', async () => {
    const w = await world();
    w.show();
    fireEvent.press(screen.getByLabelText('Сортировка: Новые'));
    await firstFrame();
    // The default filter has neither radius nor point, so there is no distance to sort by and the
    // row is missing.
    expect(screen.queryByLabelText('Сначала ближние')).toBeNull();
    const setFilter = jest.spyOn(w.search, 'setFilter');
    // This row is already the selected one. The tap must still write the filter, which comes out
    // equal to the default.
    fireEvent.press(screen.getByLabelText('Сначала новые'));
    expect(setFilter).toHaveBeenCalledWith(new ListingFilter());
  });

  it('offers "Сначала ближние" with a radius and both coordinates', async () => {
    const w = await world();
    // Goes in through the shared filter, which the search follows, so the page opens with a whole
    // circle already in its state.
    act(() => w.shared.set(new ListingFilter({ radiusKm: 10, nearLat: 55.7, nearLng: 37.6 })));
    w.show();
    const setFilter = jest.spyOn(w.search, 'setFilter');
    fireEvent.press(screen.getByLabelText('Сортировка: Новые'));
    await firstFrame();
    fireEvent.press(screen.getByLabelText('Сначала ближние'));
    // Only the sort may differ; losing the radius or a coordinate would leave the nearby sort
    // without its circle.
    expect(setFilter).toHaveBeenCalledWith(
      new ListingFilter({ radiusKm: 10, nearLat: 55.7, nearLng: 37.6, sort: ListingSort.nearby }),
    );
  });

  it('shows the reset pill for a category alone, not for a held point alone', async () => {
    const w = await world();
    // A point without a radius narrows nothing, so on its own it must not count as something to
    // reset.
    act(() => w.shared.set(new ListingFilter({ nearLat: 55.7, nearLng: 37.6 })));
    w.show();
    expect(screen.queryByLabelText('Сбросить всё')).toBeNull();
    act(() => w.search.setCategory('electronics', 'Электроника'));
    expect(screen.getByLabelText('Сбросить всё')).toBeTruthy();
  });

  it('shows suggestions while the empty field has the focus; a category chip only sets the category', async () => {
    const w = await world();
    // Stored before the page is shown, so the recent searches have an entry to offer.
    await act(async () => w.prefs.addRecentSearch('велосипед'));
    w.show();
    fireEvent(screen.getByTestId('search-field'), 'focus');
    // Gives the categories time to arrive; their chip cannot be pressed before that.
    await act(() => settle());
    const setCategory = jest.spyOn(w.search, 'setCategory');
    fireEvent.press(screen.getByLabelText('Электроника'));
    expect(setCategory).toHaveBeenCalledWith('electronics', 'Электроника');
    // The category chip leaves the query empty, so the suggestions stay on screen after it.
    expect(screen.getByText('Вы искали')).toBeTruthy();

    // A recent search does more than a category chip: it fills the query and submits it at once.
    // The state and the visible field are both checked, since the field could otherwise keep its
    // old text.
    const submit = jest.spyOn(w.search, 'submitQuery');
    fireEvent.press(screen.getByLabelText('велосипед'));
    expect(submit).toHaveBeenCalled();
    expect(w.search.state.query).toBe('велосипед');
    expect(screen.getByTestId('search-field').props.value).toBe('велосипед');
  });
});
