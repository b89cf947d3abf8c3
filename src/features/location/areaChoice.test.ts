/*
 * Drives pickRadius against a real LocationController and a real SharedListingFilter with a fake
 * device underneath, then checks the place line and chip labels as plain functions. A radius test
 * builds its own world, calls pickRadius as a chip's tap would, and reads the outcome from the
 * returned message, the filter's state and the recorded locating calls. Tests that control the
 * wait replace the fake's fix before the tap, since the controller asks for it during the call.
 */
import { FakeLocationPlatform } from '../../core/geo/FakeLocationPlatform';
import { geoPoint } from '../../core/geo/GeoPoint';
import { FIX_TIMEOUT_MS, LocationController } from '../../core/geo/LocationController';
import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import { SharedListingFilter } from '../listings/listingQueries';
import { AREA_RADII_KM, pickRadius, placeLineText, radiusChipLabel } from './areaChoice';

// The limit on a fix runs on the faked clock, so a test can cross it without waiting;
// process.nextTick stays real, so code deferred through it runs without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

function world(filter: ListingFilter) {
  const device = new FakeLocationPlatform();
  const location = new LocationController(device);
  const shared = new SharedListingFilter(filter);
  // Keeps the locating calls in order: [true, false] shows a request that began and ended, an
  // empty list shows that none was announced.
  const seen: boolean[] = [];
  let open = true;
  const view = { locating: (on: boolean) => seen.push(on), isOpen: () => open };
  // close changes the variable that isOpen reads when called, so a test can shut the sheet in the
  // middle of a wait.
  return { device, location, shared, seen, view, close: () => (open = false) };
}

const circle = { radiusKm: 25, nearLat: 55.7, nearLng: 37.6 };

describe('a radius chip of the area sheet', () => {
  // Both 25, the radius already held, and null take the clearing branch. Only the sort by nearness
  // is replaced, as it has no point to measure from once the circle is gone; the cheap row shows
  // that another sort survives.
  it.each([
    ['the selected chip', 25, ListingSort.nearby, ListingSort.fresh],
    ['"Не важно"', null, ListingSort.nearby, ListingSort.fresh],
    ['the selected chip', 25, ListingSort.cheap, ListingSort.cheap],
  ])('%s clears radius and point, and the sort %s becomes %s', async (_, km, sort, after) => {
    const w = world(new ListingFilter({ ...circle, sort, withPhoto: true }));
    expect(await pickRadius(km, w.shared, w.location, w.view)).toBeNull();
    const f = w.shared.state;
    expect([f.radiusKm, f.nearLat, f.nearLng, f.sort, f.withPhoto]).toEqual([null, null, null, after, true]);
    expect(w.device.calls).toEqual([]);
  });

  it('reuses a point the filter holds, asking the device nothing', async () => {
    // 10 differs from the held 25, so the tap isn't a deselection, and both coordinates are
    // present, so pickRadius goes straight to writing the filter.
    const w = world(new ListingFilter(circle));
    expect(await pickRadius(10, w.shared, w.location, w.view)).toBeUndefined();
    expect(w.shared.state).toMatchObject({ radiusKm: 10, nearLat: 55.7, nearLng: 37.6 });
    expect(w.device.calls).toEqual([]);
    expect(w.seen).toEqual([]);
  });

  it('writes the found point into the filter as it is after the wait', async () => {
    const w = world(new ListingFilter({ sort: ListingSort.cheap }));
    // Assigned only when the device is asked for a fix, hence the "!"; calling it before that
    // would fail.
    let fix!: (p: ReturnType<typeof geoPoint>) => void;
    w.device.fix = () => new Promise((resolve) => (fix = resolve));
    const done = pickRadius(50, w.shared, w.location, w.view);
    // Advancing by 0 ms lets the pending promise steps run, so the controller reaches the fake's
    // fix and the resolver is captured.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.seen).toEqual([true]);
    // Changes the filter while the request is open. pickRadius reads shared.state again after the
    // wait; a copy made from the state it read at the start would lose withShipping.
    w.shared.set(w.shared.state.copyWith({ withShipping: true }));
    fix(geoPoint(59.9, 30.3));
    expect(await done).toBeUndefined();
    expect(w.seen).toEqual([true, false]);
    expect(w.shared.state).toMatchObject({
      radiusKm: 50,
      nearLat: 59.9,
      nearLng: 30.3,
      withShipping: true,
      sort: ListingSort.cheap,
    });
  });

  it.each([
    [
      'location services are off',
      (d: FakeLocationPlatform) => (d.serviceEnabled = false),
      'Включите геолокацию на телефоне',
    ],
    [
      'the permission is refused for good',
      (d: FakeLocationPlatform) => {
        d.permission = 'denied';
        d.dialogueAnswer = 'deniedForever';
      },
      'Доступ к геолокации запрещён — включите в настройках телефона',
    ],
    [
      'the permission is refused once',
      (d: FakeLocationPlatform) => {
        d.permission = 'denied';
        d.dialogueAnswer = 'denied';
      },
      'Не удалось определить местоположение. Можно просто выбрать город выше.',
    ],
  ])('when %s it says so and leaves the radius unset', async (_, arrange, text) => {
    // The empty filter holds no point, so the tap has to go through the location request.
    const w = world(new ListingFilter());
    arrange(w.device);
    expect(await pickRadius(5, w.shared, w.location, w.view)).toBe(text);
    expect(w.shared.state.radiusKm).toBeNull();
  });

  it('gives up after the 15 s limit without a fix, with the third text', async () => {
    const w = world(new ListingFilter());
    // Never settles, so only the controller's own time limit can end the wait.
    w.device.fix = () => new Promise(() => {});
    const done = pickRadius(5, w.shared, w.location, w.view);
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
    expect(await done).toBe('Не удалось определить местоположение. Можно просто выбрать город выше.');
    expect(w.shared.state.radiusKm).toBeNull();
  });

  it('changes nothing when the sheet closed during the wait', async () => {
    const w = world(new ListingFilter());
    let fix!: (p: ReturnType<typeof geoPoint>) => void;
    w.device.fix = () => new Promise((resolve) => (fix = resolve));
    const done = pickRadius(5, w.shared, w.location, w.view);
    await jest.advanceTimersByTimeAsync(0);
    // Closed before the fix arrives: isOpen is false when ensurePoint returns, so pickRadius
    // leaves without writing the point it was given.
    w.close();
    fix(geoPoint(59.9, 30.3));
    expect(await done).toBeUndefined();
    expect(w.shared.state.radiusKm).toBeNull();
  });
});

describe('the place line and the chips', () => {
  // The count's form follows its last digits: 1234 ends in 4 and takes "объявления", 1 takes
  // "объявление", 0 takes "объявлений". The thousands are split by a narrow no-break space. Unlike
  // the chip, the line keeps "до" at 1000 km.
  it.each([
    [null, null, 0, false, 'Все города'],
    [null, 25, 1234, true, 'Все города · до 25 км · 1\u202F234 объявления'],
    [null, 25, 1, true, 'Все города · до 25 км · 1 объявление'],
    ['Казань', 1000, 0, true, 'Казань · до 1000 км · 0 объявлений'],
    ['Казань', null, 21, false, 'Казань'],
  ])('city %j, radius %j, count %j shown %j: %j', (city, radius, count, show, line) => {
    expect(placeLineText(city, radius, count, show)).toBe(line);
  });

  it('labels the ladder with "до" but the last rung', () => {
    // Pins the ladder's order as well as the labels; 1000 is the one rung that fails the km < 1000
    // test.
    expect(AREA_RADII_KM.map(radiusChipLabel)).toEqual([
      'до 5 км',
      'до 10 км',
      'до 25 км',
      'до 50 км',
      'до 100 км',
      'до 300 км',
      'до 500 км',
      '1000 км',
    ]);
  });
});
