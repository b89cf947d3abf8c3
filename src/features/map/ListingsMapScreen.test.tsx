/*
 * Renders ListingsMap with a scripted catalog, a recording router and a fake location platform,
 * then drives it by answering or failing the page request by hand. The map view is replaced by
 * tappable markers under a camera that never moves, so which pins appear depends on the listings
 * and the selection alone. Each screen test follows the same order: build a world, show it, let it
 * settle, resolve the request, then press things and advance the fake clock past the sheet
 * animations. The two layout helpers are checked separately as plain tables.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { FakeLocationPlatform } from '../../core/geo/FakeLocationPlatform';
import { LocationController } from '../../core/geo/LocationController';
import { locationControllerProvider } from '../../core/geo/providers';
import { routerProvider } from '../../core/router/AppRouter';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter } from '../../data/catalog/ListingFilter';
import { Listing } from '../../data/listings/Listing';
import { ListingPage } from '../../data/listings/ListingPage';
import { StaticTheme } from '../../design/ThemeScope';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { expectOpening } from '../../test/openings';
import { recordingRouter } from '../../test/recordingRouter';
import { ScriptedCatalog, settle } from '../../test/scriptedCatalog';
import type { ListingsMapInput } from './ListingsMapController';
import { columnLift, ListingsMap, mapSubtitle } from './ListingsMapScreen';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), medium: jest.fn() } }));

// The map view stands in as a row of its markers, each tappable, with a fixed camera over Moscow.
jest.mock('../../design/map/MlvMap', () => {
  // Jest hoists this factory above the imports, so it has to fetch its modules itself instead of
  // using the names imported at the top.
  const { useEffect, useRef } = jest.requireActual('react');
  const { Pressable, View } = jest.requireActual('react-native');
  const { mapController } = jest.requireActual('../../design/map/mapController');
  const camera = { center: { lat: 55.75, lng: 37.62 }, zoom: 11, size: { width: 400, height: 800 } };
  return {
    MlvMap: ({
      markers = [],
      onReady,
    }: {
      markers?: { key: string; onTap?: () => void; child: unknown }[];
      onReady?: (c: unknown) => void;
    }) => {
      // Ready once, as the real map is.
      const ready = useRef(onReady);
      // The empty dependency list and the ref hand the controller over a single time, although
      // ListingsMap passes a new onReady closure on every render. A child's effects run before its
      // parent's, so the engine has its map before start() asks for the first page.
      useEffect(() => {
        // The first callback reports the fixed camera and the other two do nothing, so the zoom
        // still reads 11 after the engine asks for a move or a fit.
        ready.current?.(
          mapController(
            () => camera,
            () => {},
            () => {},
          ),
        );
      }, []);
      return (
        <View testID="fake-map">
          {markers.map((m) => (
            <Pressable key={m.key} testID={`marker-${m.key}`} onPress={m.onTap}>
              {m.child}
            </Pressable>
          ))}
        </View>
      );
    },
  };
});

/**
 * Null coordinates make a listing that is loaded but gets no pin.
 */
const at = (id: string, lat: number | null, lng: number | null) =>
  new Listing({ id, title: `Объявление ${id}`, price: 1000, city: 'Москва', lat, lng });

/**
 * The given input is spread over empty defaults, so a test names only the fields it cares about.
 * Rendering is left to show().
 */
function world(input: Partial<ListingsMapInput> = {}) {
  const catalog = new ScriptedCatalog();
  const router = recordingRouter();
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, catalog.repository as never),
    overrideWith(routerProvider, router),
    overrideWith(locationControllerProvider, new LocationController(new FakeLocationPlatform())),
  ]);
  // Here afterFrame runs its callback at once, so the fit happens inside the load and no animation
  // frame has to be stepped.
  const show = () =>
    render(
      <ContainerScope container={container}>
        <StaticTheme>
          <ListingsMap
            input={{
              items: [],
              q: null,
              category: null,
              categoryName: null,
              city: null,
              filter: new ListingFilter(),
              ...input,
            }}
            afterFrame={(run) => run()}
          />
          <PortalHost />
        </StaticTheme>
      </ContainerScope>,
    );
  return { catalog, router, show };
}

// Timers move only when a test advances them, while nextTick stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // clearPortals takes no container, so what it clears is shared by the tests; an open sheet would
  // otherwise carry over into the next one.
  act(() => clearPortals());
  jest.useRealTimers();
});

describe('mapSubtitle and columnLift', () => {
  // The counts cover the three Russian plural forms: 21 takes the singular, 3 and 22 the "few"
  // form, 0 and 37 the "many" form. The second row shows that a count replaces the loading text as
  // soon as there is one point.
  it.each([
    [0, true, false, 'Загружаем…'],
    [3, true, false, '3 объявления'],
    [37, false, true, '37 объявлений на карте'],
    [37, false, false, '37 объявлений'],
    [21, false, false, '21 объявление'],
    [22, false, false, '22 объявления'],
    [0, false, false, '0 объявлений'],
  ])('%d points, loading %p, titled by a category %p: "%s"', (n, loading, titled, text) =>
    expect(mapSubtitle(n, loading, titled)).toBe(text),
  );

  // The card wins over the note in the first row, and in the third row loading keeps the note
  // away, so the lift falls back to 22.
  it.each([
    [true, 3, false, 132],
    [false, 3, false, 68],
    [false, 3, true, 22],
    [false, 0, false, 22],
  ])('card %p, %d hidden, loading %p: %d px', (card, hidden, loading, px) =>
    expect(columnLift(card, hidden, loading)).toBe(px),
  );
});

describe('ListingsMap', () => {
  it('titles itself by the category, notes the hidden listings, and a pin opens its card', async () => {
    const w = world({ categoryName: 'Электроника' });
    w.show();
    expect(screen.getByText('Электроника')).toBeTruthy();
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    await settle();
    await act(() =>
      w.catalog.answer(
        new ListingPage(
          [at('a', 55.7, 37.5), at('b', 55.8, 37.7), at('c', null, null), at('d', 0, 0), at('e', null, null)],
          5,
          1,
          24,
        ),
      ),
    );
    // Two of the five have a usable position: the listing at 0, 0 counts as having none, which
    // makes the hidden number 3 with the two null ones.
    expect(screen.getByText('2 объявления на карте')).toBeTruthy();
    expect(screen.queryByTestId('map-loading')).toBeNull();
    expect(screen.getByTestId('map-hidden-note')).toHaveTextContent(
      'Ещё 3 без точного адреса — только в списке',
    );
    // At zoom 11 the two far-apart listings are dots; a tap selects one and shows its card instead of the note.
    fireEvent.press(screen.getByTestId('marker-da'));
    expect(screen.getByTestId('map-card-a')).toBeTruthy();
    // Selection turns the dot into a price pin even though the camera still reports zoom 11.
    expect(screen.getByTestId('map-price-a')).toBeTruthy();
    expect(screen.queryByTestId('map-hidden-note')).toBeNull();
    await expectOpening(
      () => fireEvent.press(screen.getByTestId('map-card-a')),
      () => w.catalog.details,
      w.router,
      'a',
      '/listing/a',
    );
  });

  it('lists every loaded listing, and a cluster its own members; a row opens the listing above the map', async () => {
    // The first two lie about a metre apart and merge into one cluster; the third can appear only
    // in the list.
    const w = world({ items: [at('a/1', 55.75, 37.62), at('b', 55.75001, 37.62001), at('c', null, null)] });
    w.show();
    await settle();
    // A failed page ends the load but keeps the listings the map was opened with.
    await act(() => w.catalog.fail(new Error('offline')));
    fireEvent.press(screen.getByTestId('map-button-view_list_rounded'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    const sheet = screen.getByTestId('map-list-sheet');
    expect(within(sheet).getByText('3 объявления')).toBeTruthy();
    fireEvent.press(within(sheet).getByTestId('mlv-sheet-close'));
    await act(() => jest.advanceTimersByTimeAsync(300));

    const cluster = screen.getAllByTestId(/^marker-c/)[0];
    expect(within(cluster).getByTestId('map-cluster-label')).toHaveTextContent('2');
    fireEvent.press(cluster);
    await act(() => jest.advanceTimersByTimeAsync(300));
    const members = screen.getByTestId('map-list-sheet');
    expect(within(members).getByText('2 объявления в этой точке')).toBeTruthy();
    fireEvent.press(within(members).getByTestId('listing-row-a/1'));
    act(() => jest.runOnlyPendingTimers());
    // The slash in the id must be encoded, or it would split the path into another segment.
    expect(w.router.push).toHaveBeenCalledWith('/listing/a%2F1');
  });

  it('with nothing loaded the list button does nothing', async () => {
    const w = world();
    w.show();
    await settle();
    await act(() => w.catalog.answer(new ListingPage([], 0, 1, 24)));
    fireEvent.press(screen.getByTestId('map-button-view_list_rounded'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('map-list-sheet')).toBeNull();
    // Once the load has ended, zero points read as a count and no longer as loading.
    expect(screen.getByText('0 объявлений')).toBeTruthy();
  });
});
