/*
 * Checks the city picker and the area sheet on rendered screens, with timers moved by hand. The
 * first group calls openCityPicker before it renders CityPickerScreen, presses a row, unmounts the
 * page and compares what the promise gives. The second group drives showGeoSheet inside a listing
 * view world, answers its picker requests from a queue and compares the stored city and the shared
 * filter. Hand-offs and portals outlive a single render, so the hooks around the tests clear them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { FakeLocationPlatform } from '../../core/geo/FakeLocationPlatform';
import { locationPlatformProvider } from '../../core/geo/providers';
import { routerProvider } from '../../core/router/AppRouter';
import { clearHandOffs } from '../../core/router/handoff';
import { pushForResultWith } from '../../core/router/resultRequest';
import { ListingFilter } from '../../data/catalog/ListingFilter';
import { StaticTheme } from '../../design/ThemeScope';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals } from '../../design/widgets/portal';
import { listingViewWorld } from '../../test/listingViewKit';
import { recordingRouter } from '../../test/recordingRouter';
import { sharedListingFilterProvider } from '../listings/listingQueries';
import { CityPickerScreen, openCityPicker } from './CityPicker';
import { showGeoSheet } from './GeoSheet';

// Jest lifts this call above the imports, so the screens load the stub. It offers just selection
// and light; code under test that calls another haptic would throw.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), light: jest.fn() } }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearHandOffs();
  jest.spyOn(MlvToast, 'err').mockImplementation(() => {});
});
afterEach(() => {
  act(() => clearPortals());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A router whose result pages pass their choice in memory, as the app's does. */
function resultRouter() {
  const router = recordingRouter();
  // The push callback is empty: nothing navigates, and openPicker renders the page itself while
  // the request waits for its choice.
  router.pushForResult.mockImplementation((location, options) =>
    pushForResultWith(() => {}, location, options?.extra),
  );
  return router;
}

async function openPicker(current: string | null, device = new FakeLocationPlatform()) {
  const router = resultRouter();
  const container = createContainer([
    overrideWith(routerProvider, router),
    overrideWith(locationPlatformProvider, device),
  ]);
  // Started before the render so that the request and its current city are there when the screen
  // reads them. It is not awaited here, because no choice has been made yet.
  const result = openCityPicker(current, container);
  const view = render(
    <ContainerScope container={container}>
      <StaticTheme>
        <CityPickerScreen searchCities={async () => []} />
      </StaticTheme>
    </ContainerScope>,
  );
  /** The page goes as the router's back would take it away. */
  const closed = async () => {
    // Unmounting comes first, since pressing back on the recording router does not take the
    // rendered page away.
    view.unmount();
    return result;
  };
  return { router, device, closed };
}

const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

describe('the city picker', () => {
  it('gives null when left by its back button', async () => {
    const p = await openPicker('Москва');
    fireEvent.press(screen.getByTestId('city-picker-back'));
    expect(p.router.back).toHaveBeenCalled();
    expect(await p.closed()).toBeNull();
  });

  // The columns are the current city, the row pressed and the value given. Null and the empty text
  // both lead to "Любой город", which gives the empty text and so stays distinct from the null of
  // a plain leave.
  it.each([
    [null, 'Любой город', ''],
    ['', 'Любой город', ''],
    ['Москва', 'Казань', 'Казань'],
  ])('with the current city %j the row %j gives %j', async (current, row, value) => {
    const p = await openPicker(current);
    fireEvent.press(screen.getByLabelText(row));
    expect(await p.closed()).toBe(value);
  });

  it('marks "Любой город" for no current city, and a popular city only on exact equality', async () => {
    await openPicker(null);
    expect(screen.getByText('Сейчас: любой город')).toBeTruthy();
    expect(selected('Любой город')).toBe(true);
    expect(selected('Москва')).toBe(false);
  });

  // "Москва-2" begins with a popular name without equalling it, so a prefix match would mark
  // "Москва" and fail here.
  it('marks no popular row for a city outside the list', async () => {
    await openPicker('Москва-2');
    expect(screen.getByText('Сейчас: Москва-2')).toBeTruthy();
    expect(selected('Москва')).toBe(false);
    expect(selected('Любой город')).toBe(false);
  });

  it('stays open with an error toast when no city is found from the position', async () => {
    const device = new FakeLocationPlatform();
    device.serviceEnabled = false;
    const p = await openPicker(null, device);
    fireEvent.press(screen.getByTestId('city-detect'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(MlvToast.err).toHaveBeenCalledWith('Не удалось определить город — укажите вручную');
    expect(p.router.back).not.toHaveBeenCalled();
  });

  it('takes no tap on the detection row while it runs, and picks the city it finds', async () => {
    const device = new FakeLocationPlatform();
    // Holds the resolver of the pending position request, so detection stays in progress until the
    // test supplies a point.
    let fix!: (p: { lat: number; lng: number }) => void;
    device.fix = () => new Promise((resolve) => (fix = resolve));
    device.found = [{ locality: 'Тверь' }];
    const p = await openPicker(null, device);
    fireEvent.press(screen.getByTestId('city-detect'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByTestId('city-detect'));
    expect(device.calls.filter((c) => c.startsWith('fix'))).toHaveLength(1);
    await act(async () => fix({ lat: 56.86, lng: 35.9 }));
    expect(await p.closed()).toBe('Тверь');
  });
});

describe('the area sheet and the city picker', () => {
  it('closes for the picker, stores the choice and opens again; "" removes the city; back changes nothing', async () => {
    const world = listingViewWorld();
    const router = recordingRouter();
    // One answer per trip: a city, a leave without a choice, then any city. The leave is undefined
    // here, and openCityPicker turns it into null.
    const answers: (string | undefined)[] = ['Казань', undefined, ''];
    router.pushForResult.mockImplementation(async () => answers.shift() as never);
    world.container.set(routerProvider.atom, router);
    world.show(<View />);
    let done = false;
    await act(async () => {
      // Not awaited: the promise stays pending across the picker trips, and the flag shows when it
      // settles.
      void showGeoSheet(world.container).then(() => (done = true));
    });
    // One full trip: the tap closes the sheet, and 400 ms covers the picker's answer and the
    // sheet's return.
    const pickCity = async () => {
      fireEvent.press(screen.getByTestId('geo-city'));
      await act(() => jest.advanceTimersByTimeAsync(400));
    };

    await pickCity();
    expect(world.prefs.state.defaultCity).toBe('Казань');
    expect(screen.getByTestId('geo-city')).toHaveTextContent(/Казань/);
    expect(router.pushForResult).toHaveBeenLastCalledWith('/city-picker', { extra: null });

    await pickCity();
    expect(world.prefs.state.defaultCity).toBe('Казань');
    expect(router.pushForResult).toHaveBeenLastCalledWith('/city-picker', { extra: 'Казань' });

    // The empty text is stored as null, not as an empty name, and the sheet is back, so the
    // promise is still pending.
    await pickCity();
    expect(world.prefs.state.defaultCity).toBeNull();
    expect(screen.getByTestId('geo-city')).toHaveTextContent(/Любой город/);
    expect(done).toBe(false);

    fireEvent.press(screen.getByTestId('geo-done'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(done).toBe(true);
  });

  it('keeps "Не важно" selected and says why when location services are off', async () => {
    const world = listingViewWorld();
    world.device.serviceEnabled = false;
    world.show(<View />);
    await act(async () => {
      void showGeoSheet(world.container);
    });
    // With services off the chosen 25 km does not reach the shared filter, which still equals a
    // fresh one, so the "none" chip stays marked.
    fireEvent.press(screen.getByTestId('geo-radius-25'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('geo-error')).toHaveTextContent('Включите геолокацию на телефоне');
    expect(screen.getByTestId('geo-radius-none').props.accessibilityState.selected).toBe(true);
    expect(world.container.get(sharedListingFilterProvider.atom).state).toEqual(new ListingFilter());
  });
});
