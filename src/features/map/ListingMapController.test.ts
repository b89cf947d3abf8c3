/*
 * Checks how one listing's map page builds its addresses, hands the place to a navigator, locates
 * the device, zooms and copies. The world helper gives the controller a mapController over a
 * camera held in a local variable, and replaces the platform calls with functions that record
 * their arguments. A test acts through page, then reads the recorded lists, the page state or the
 * camera. The copy timeout runs on Jest's fake clock, which the test advances by hand.
 */
import type { GeoPoint } from '../../core/geo/GeoPoint';
import type { LocationStatus } from '../../core/geo/LocationController';
import type { MlvMapController } from '../../design/map/MlvMap.types';
import { type MlvCamera, toViewPoint } from '../../design/map/mapCamera';
import { mapController } from '../../design/map/mapController';
import {
  BOTH_INSETS,
  distancePill,
  geoAddress,
  ListingMapController,
  PLACE_ZOOM,
  webMapAddress,
} from './ListingMapController';

const PLACE: GeoPoint = { lat: 55.75, lng: 37 };

/**
 * The defaults describe the easy case: permission granted, geo addresses handed over and accepted.
 * The location answer starts as null, so a test that expects a device point sets it before calling
 * locate.
 */
function world({ geo = true, status = 'granted' as LocationStatus, opens = true } = {}) {
  let camera: MlvCamera = { center: PLACE, zoom: PLACE_ZOOM, size: { width: 400, height: 800 } };
  const zooms: number[] = [];
  const map: MlvMapController = mapController(
    () => camera,
    (c, z) => {
      camera = { ...camera, center: c, zoom: z ?? camera.zoom };
    },
    (z) => zooms.push(z),
  );
  const opened: string[] = [];
  const pages: string[] = [];
  const toasts: string[] = [];
  const copies: string[] = [];
  const location = {
    answer: null as GeoPoint | null,
    calls: 0,
    state: { status },
    async ensurePoint() {
      location.calls += 1;
      return location.answer;
    },
  };
  const page = new ListingMapController(PLACE, 'Тверская, 1 (двор)', {
    location,
    toastErr: (t) => toasts.push(t),
    copy: async (t) => {
      copies.push(t);
      return true;
    },
    openExternal: async (url) => {
      opened.push(url);
      return opens;
    },
    openWebPage: async (url) => {
      pages.push(url);
      return true;
    },
    handsOffGeo: geo,
    webMapBase: 'http://maps.test',
    haptics: { medium: jest.fn() },
  });
  page.mapReady(map);
  return {
    page,
    opened,
    pages,
    toasts,
    copies,
    location,
    zooms,
    get camera() {
      return camera;
    },
  };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('addresses', () => {
  it('writes whole degrees with ".0" and encodes the label, brackets included', () => {
    expect(geoAddress(55.75, 37, 'Тверская, 1 (двор)')).toBe(
      'geo:55.75,37.0?q=55.75,37.0(%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F%2C%201%20%28%D0%B4%D0%B2%D0%BE%D1%80%29)',
    );
  });

  it('puts the longitude first on the web map, at zoom 17 on the plain layer', () => {
    expect(webMapAddress('http://maps.test', 55.75, 37)).toBe(
      'http://maps.test/maps/?pt=37.0,55.75&z=17&l=map',
    );
  });

  // One degree of latitude is about 111.195 km, so 0.8 / 111.195 of a degree is 800 m due north.
  it.each([
    [{ lat: 55.75 + 0.8 / 111.195, lng: 37 }, '800 м'],
    [{ lat: 55.75, lng: 37 }, '0 м'],
  ])('the distance pill stands halfway and reads %p → %s', (me, text) => {
    const pill = distancePill(me, PLACE);
    expect(pill.text).toBe(text);
    expect(pill.point).toEqual({ lat: (me.lat + PLACE.lat) / 2, lng: (me.lng + PLACE.lng) / 2 });
  });
});

describe('navigator', () => {
  it('hands the geo address to an app', async () => {
    const w = world();
    await w.page.navigate();
    expect(w.opened).toEqual([geoAddress(55.75, 37, 'Тверская, 1 (двор)')]);
    expect(w.pages).toEqual([]);
  });

  it('falls back to the web map when nothing takes it, and at once where geo cannot be handed over', async () => {
    // A refused address has still been tried once before the web page opens; with geo off the app
    // is not asked at all.
    const refused = world({ opens: false });
    await refused.page.navigate();
    expect(refused.opened).toHaveLength(1);
    expect(refused.pages).toEqual(['http://maps.test/maps/?pt=37.0,55.75&z=17&l=map']);
    const web = world({ geo: false });
    await web.page.navigate();
    expect(web.opened).toEqual([]);
    expect(web.pages).toHaveLength(1);
  });
});

describe('locate', () => {
  it('draws the device in, fitting both points inside the insets at zoom 16 at most', async () => {
    const w = world();
    w.location.answer = { lat: 55.76, lng: 37.01 };
    const first = w.page.locate();
    // The second tap comes while the first still waits for a point, and returns at the locating
    // check; hence one location call.
    void w.page.locate();
    expect(w.page.state.locating).toBe(true);
    await first;
    expect(w.location.calls).toBe(1);
    expect(w.page.state).toMatchObject({ locating: false, me: { lat: 55.76, lng: 37.01 } });
    expect(w.camera.zoom).toBeLessThanOrEqual(16);
    for (const p of [PLACE, { lat: 55.76, lng: 37.01 }]) {
      // Half a pixel of tolerance covers rounding: x may run from 55.5 to 344.5 and y from 139.5
      // to 630.5.
      const { x, y } = toViewPoint(w.camera, p);
      expect(x).toBeGreaterThanOrEqual(BOTH_INSETS.left - 0.5);
      expect(x).toBeLessThanOrEqual(400 - BOTH_INSETS.right + 0.5);
      expect(y).toBeGreaterThanOrEqual(BOTH_INSETS.top - 0.5);
      expect(y).toBeLessThanOrEqual(800 - BOTH_INSETS.bottom + 0.5);
    }
  });

  it('a nearby device stops at zoom 16', async () => {
    const w = world();
    // About 11 m north and 6 m east of the place, close enough that the zoom cap decides instead
    // of the insets.
    w.location.answer = { lat: 55.7501, lng: 37.0001 };
    await w.page.locate();
    expect(w.camera.zoom).toBe(16);
  });

  it('with the service off says so and draws nothing', async () => {
    const w = world({ status: 'serviceOff' });
    await w.page.locate();
    expect(w.toasts).toEqual(['Включите геолокацию на телефоне']);
    expect(w.page.state.me).toBeNull();
  });
});

describe('zoom and copy', () => {
  // A step outward from a limit sends nothing; 17.6 + 1 is cut to 18, while 15.5 + 1 passes as
  // 16.5.
  it.each([
    [18, 1, []],
    [3, -1, []],
    [17.6, 1, [18]],
    [PLACE_ZOOM, 1, [16.5]],
  ])('from zoom %d a step of %d goes to %p', (from, delta, zooms) => {
    const w = world();
    // This map replaces the first one: it reports the zoom under test and ignores moves, but
    // writes to the same zooms list.
    w.page.mapReady({
      ...mapController(
        () => ({ ...w.camera, zoom: from }),
        () => {},
        (z) => w.zooms.push(z),
      ),
    });
    w.page.zoomBy(delta);
    expect(w.zooms).toEqual(zooms);
  });

  it('keeps "Скопировано" until two seconds after the latest tap', async () => {
    const w = world();
    await w.page.copy();
    expect(w.copies).toEqual(['Тверская, 1 (двор)']);
    // The second tap at 1500 ms restarts the two seconds, so the label ends at 3500 ms: still
    // shown at 3400, gone at 3500.
    jest.advanceTimersByTime(1500);
    await w.page.copy();
    jest.advanceTimersByTime(1900);
    expect(w.page.state.copied).toBe(true);
    jest.advanceTimersByTime(100);
    expect(w.page.state.copied).toBe(false);
  });
});
