/*
 * Exercises the map of many listings against a map, a page source and a location service that the
 * tests drive by hand. Page requests, location requests and after-frame work wait in the world
 * helper until a test settles them, so the test decides the order in which replies, gestures and
 * frames happen. fakeMap supplies a camera that moves when the engine asks, and records fits and
 * zoom steps. The usual order is mapReady, start, flush, answer, then flushFrames where a fit is
 * expected.
 */
import type { GeoPoint } from '../../core/geo/GeoPoint';
import { geodesicMetres } from '../../core/geo/geodesicMetres';
import type { LocationStatus } from '../../core/geo/LocationController';
import type { ListingsQuery } from '../../data/catalog/CatalogRepository';
import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import { Listing } from '../../data/listings/Listing';
import { ListingPage } from '../../data/listings/ListingPage';
import type { MlvMapController } from '../../design/map/MlvMap.types';
import { fromViewPoint, type MlvCamera } from '../../design/map/mapCamera';
import { mapController } from '../../design/map/mapController';
import { FIT_INSETS, ListingsMapController, type ListingsMapInput } from './ListingsMapController';

const MOSCOW: GeoPoint = { lat: 55.75, lng: 37.62 };

/** A map of 400 × 800 whose camera the test moves as a gesture would. */
function fakeMap(center: GeoPoint = MOSCOW, zoom = 11) {
  let camera: MlvCamera = { center, zoom, size: { width: 400, height: 800 } };
  const fits: { points: readonly GeoPoint[]; options: unknown }[] = [];
  const zooms: number[] = [];
  const base = mapController(
    () => camera,
    (c, z) => {
      camera = { ...camera, center: c, zoom: z ?? camera.zoom };
    },
    (z) => {
      zooms.push(z);
      camera = { ...camera, zoom: z };
    },
  );
  // Fits are recorded and then passed on, so a test can check both the request and where the
  // camera ends up.
  const controller: MlvMapController = {
    ...base,
    fitPoints(points, options) {
      fits.push({ points, options });
      base.fitPoints(points, options);
    },
  };
  return {
    controller,
    fits,
    zooms,
    get camera() {
      return camera;
    },
    // Moves the camera without telling the engine; a test reports the move itself through
    // gestureStart and gestureEnd.
    set(next: Partial<MlvCamera>) {
      camera = { ...camera, ...next };
    },
  };
}

/**
 * Passing null gives a listing without a place, since a default applies to undefined alone.
 */
const listing = (id: string, lat: number | null = MOSCOW.lat, lng: number | null = MOSCOW.lng, title = id) =>
  new Listing({ id, title, lat, lng, price: 1000 });

/** n listings spread over a few kilometres, ids from `from`. */
const spread = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    listing(`l${from + i}`, MOSCOW.lat + (i % 7) * 0.01, MOSCOW.lng + i * 0.003),
  );

interface Call {
  query: ListingsQuery;
  resolve: (page: ListingPage) => void;
  reject: (e: unknown) => void;
}

function world(input: Partial<ListingsMapInput> = {}, status: LocationStatus = 'granted') {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const frames: (() => void)[] = [];
  const location = {
    point: null as GeoPoint | null,
    pending: null as ((p: GeoPoint | null) => void) | null,
    state: { status },
    // Stays open until the test calls pending, which holds the resolver of the latest request.
    ensurePoint() {
      return new Promise<GeoPoint | null>((resolve) => {
        location.pending = resolve;
      });
    },
  };
  const engine = new ListingsMapController(
    {
      items: [],
      q: null,
      category: null,
      categoryName: null,
      city: 'Москва',
      filter: new ListingFilter(),
      ...input,
    },
    {
      // A request joins the end of the queue, and its promise stays open until answer, fail or a
      // test that takes the call out settles it.
      fetchPage: (query) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
      location,
      toastErr: (t) => toasts.push(t),
      haptics: { selection: jest.fn(), medium: jest.fn() },
      afterFrame: (run) => frames.push(run),
    },
  );
  const flushFrames = () => {
    for (const run of frames.splice(0)) run();
  };
  /** Answers the oldest open request. */
  const answer = async (items: Listing[], total: number, pageSize = 24) => {
    const call = calls.shift();
    if (!call) throw new Error('no request waits');
    call.resolve(new ListingPage(items, total, call.query.page, pageSize));
    await flush();
  };
  const fail = async () => {
    calls.shift()?.reject(new Error('offline'));
    await flush();
  };
  return { engine, calls, toasts, frames, flushFrames, answer, fail, location };
}

/**
 * Lets promise callbacks that are already due run before the test looks at the result.
 */
const flush = () => new Promise<void>((r) => process.nextTick(r));

// nextTick must stay real: flush waits on it and would hang under the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('stops after the page that reaches the total', async () => {
    const w = world();
    const map = fakeMap();
    w.engine.mapReady(map.controller);
    void w.engine.start();
    await flush();
    await w.answer(spread(24), 24);
    expect(w.calls).toHaveLength(0);
    expect(w.engine.state.loading).toBe(false);
  });

  it('reads at most six pages, one after the other', async () => {
    const w = world();
    void w.engine.start();
    // A total of 200 would take nine pages of 24, so the limit of six ends the load at 6 × 24 =
    // 144. The ids start at 100, 200 and so on, which keeps the pages from overlapping.
    for (let page = 1; page <= 6; page++) {
      await flush();
      // Exactly one open request at each turn shows that a page is not requested before the last
      // has come.
      expect(w.calls.map((c) => c.query.page)).toEqual([page]);
      await w.answer(spread(24, page * 100), 200);
    }
    expect(w.calls).toHaveLength(0);
    expect(w.engine.state.points).toHaveLength(144);
    expect(w.engine.state.loading).toBe(false);
  });

  it('ends quietly at a failed page, keeping what came, and fits once more', async () => {
    const w = world();
    const map = fakeMap();
    w.engine.mapReady(map.controller);
    void w.engine.start();
    await flush();
    // 23 placed listings and one without coordinates, then 24 more: 48 loaded, 47 points, 1
    // hidden.
    await w.answer([...spread(23), listing('nowhere', null, null)], 200);
    await w.answer(spread(24, 100), 200);
    w.flushFrames();
    // Two pages have come but just one fit is made; the second follows when the failed page ends
    // the load.
    expect(map.fits).toHaveLength(1);
    await w.fail();
    expect(w.calls).toHaveLength(0);
    expect(w.engine.state).toMatchObject({ loading: false, hiddenCount: 1, loadedCount: 48 });
    expect(w.engine.state.points).toHaveLength(47);
    w.flushFrames();
    expect(map.fits).toHaveLength(2);
    expect(map.fits[1].options).toEqual({ insets: FIT_INSETS, maxZoom: 15, minZoom: 0 });
    expect(map.camera.zoom).toBeLessThanOrEqual(15);
    expect(w.toasts).toEqual([]);
  });

  it("keeps the caller's listings and shows no hidden count when page 1 fails", async () => {
    const w = world({ items: [listing('a'), listing('b', null, null)] });
    expect(w.engine.state.points.map((p) => p.id)).toEqual(['a']);
    void w.engine.start();
    await flush();
    await w.fail();
    // The listing b has no coordinates, yet hiddenCount stays 0 when no page came; loadedCount
    // still includes both of the caller's listings.
    expect(w.engine.state).toMatchObject({ loading: false, hiddenCount: 0, loadedCount: 2 });
    expect(w.engine.listings().map((l) => l.id)).toEqual(['a', 'b']);
  });

  it("keeps the caller's copy of an id that a page brings again", async () => {
    const w = world({ items: [listing('a', MOSCOW.lat, MOSCOW.lng, 'caller')] });
    void w.engine.start();
    await flush();
    // The titles differ so that the surviving copy can be told apart: the page's a is dropped, its
    // b is added.
    await w.answer([listing('a', MOSCOW.lat, MOSCOW.lng, 'page'), listing('b')], 2);
    expect(w.engine.listings().map((l) => `${l.id}:${l.title}`)).toEqual(['a:caller', 'b:b']);
  });

  it('never fits fewer than two points', async () => {
    const w = world();
    const map = fakeMap();
    w.engine.mapReady(map.controller);
    void w.engine.start();
    await flush();
    await w.answer([listing('a'), listing('b', null, null)], 2);
    w.flushFrames();
    expect(map.fits).toEqual([]);
    // The single point is a price pin at zoom 11.
    expect(w.engine.state.marks.map((m) => m.kind)).toEqual(['price']);
  });

  it('fits when the map becomes ready only after the load', async () => {
    const w = world();
    void w.engine.start();
    await flush();
    await w.answer(spread(5), 5);
    w.flushFrames();
    // The camera starts far from the listings. The fit is expected straight from mapReady, with no
    // flushFrames in between.
    const map = fakeMap({ lat: 10, lng: 10 }, 3);
    w.engine.mapReady(map.controller);
    expect(map.fits).toHaveLength(1);
    expect(w.engine.state.marks.length).toBeGreaterThan(0);
  });

  it('drops a reply that comes after a reload, and after the page closed', async () => {
    const w = world();
    void w.engine.start();
    await flush();
    // Taken out of the queue by hand, so that the first request stays open across the reload and
    // answer() later serves the new one.
    const stale = w.calls.shift() as Call;
    w.engine.applyFilter(new ListingFilter({ maxPrice: 10 }));
    await flush();
    stale.resolve(new ListingPage(spread(3), 3, 1, 24));
    await flush();
    expect(w.engine.state.points).toEqual([]);
    expect(w.engine.state.loading).toBe(true);
    await w.answer(spread(2, 50), 2);
    expect(w.engine.state.points.map((p) => p.id)).toEqual(['l50', 'l51']);
    w.engine.close();
    // answer() throws when nothing waits, so this reload does send a request; its four listings
    // must leave the points as they were.
    void w.engine.reload(true);
    await flush();
    await w.answer(spread(4), 4);
    expect(w.engine.state.points.map((p) => p.id)).toEqual(['l50', 'l51']);
  });
});

describe('moved and area search', () => {
  // A single listing leads to no fit, so the camera stays at zoom 12 and the fits list is empty
  // when the tests begin.
  async function loaded() {
    const w = world({ filter: new ListingFilter({ sort: ListingSort.cheap, maxPrice: 500 }) });
    const map = fakeMap(MOSCOW, 12);
    w.engine.mapReady(map.controller);
    void w.engine.start();
    await flush();
    await w.answer([listing('a')], 1);
    return { w, map };
  }

  /** The centre after panning east by `share` of the view's diagonal (in metres, from the anchor). */
  function panBy(map: ReturnType<typeof fakeMap>, share: number) {
    const bounds = map.controller.visibleBounds();
    if (!bounds) throw new Error('no bounds');
    const diagonal = geodesicMetres(
      { lat: bounds.south, lng: bounds.west },
      { lat: bounds.north, lng: bounds.east },
    );
    // Step east until the geodesic distance reaches the share.
    let x = 200;
    let centre = map.camera.center;
    const start = map.camera.center;
    // The camera does not move during the loop, so x keeps counting from the original view, whose
    // centre is at 200, 400 pixels.
    while (geodesicMetres(start, centre) < share * diagonal) {
      x += 0.5;
      centre = fromViewPoint(map.camera, { x, y: 400 });
    }
    map.set({ center: centre });
  }

  // The view's diagonal is about 894 px, so the two pans are roughly 179 and 206 px; the limit
  // lies between them.
  it.each([
    [0.2, false],
    [0.23, true],
  ])('a pan of %d of the diagonal offers the search: %p', async (share, offered) => {
    const { w, map } = await loaded();
    w.engine.gestureStart('drag');
    panBy(map, share);
    w.engine.gestureEnd('drag');
    expect(w.engine.state.moved).toBe(offered);
  });

  it('a zoom change past 1.2 without a pan offers it too', async () => {
    const { w, map } = await loaded();
    map.set({ zoom: 12 + 1.19 });
    w.engine.gestureEnd('pinch');
    expect(w.engine.state.moved).toBe(false);
    map.set({ zoom: 12 - 1.25 });
    w.engine.gestureEnd('pinch');
    expect(w.engine.state.moved).toBe(true);
  });

  it('searches the view around its centre in no city, keeps the sort, and never fits afterwards', async () => {
    const { w, map } = await loaded();
    panBy(map, 0.3);
    w.engine.gestureEnd('drag');
    const centre = map.camera.center;
    w.engine.searchHere();
    expect(w.engine.state).toMatchObject({ moved: false, loading: true, city: null, marks: [] });
    await flush();
    const { query } = w.calls[0];
    expect(query.city).toBeNull();
    expect(query.filter).toMatchObject({
      sort: ListingSort.cheap,
      maxPrice: 500,
      nearLat: centre.lat,
      nearLng: centre.lng,
    });
    // 400 × 800 px at zoom 12 is about 5.5 km from centre to corner.
    expect(query.filter.radiusKm).toBe(10);
    // Three pages of 10 reach the total of 30. So many points would otherwise be fitted, so an
    // empty fits list shows that the area search leaves the view alone.
    await w.answer(spread(10), 30, 10);
    await w.answer(spread(10, 10), 30, 10);
    await w.answer(spread(10, 20), 30, 10);
    w.flushFrames();
    expect(map.fits).toEqual([]);
    expect(map.camera.center).toEqual(centre);
  });

  it('a changed filter reloads and fits again; an equal one or none does nothing', async () => {
    const { w, map } = await loaded();
    // Neither null nor a new object with equal values starts a reload, so filters are compared by
    // content and not by identity.
    w.engine.applyFilter(null);
    w.engine.applyFilter(new ListingFilter({ sort: ListingSort.cheap, maxPrice: 500 }));
    await flush();
    expect(w.calls).toHaveLength(0);
    w.engine.applyFilter(new ListingFilter({ maxPrice: 900 }));
    await flush();
    expect(w.calls[0].query).toMatchObject({ city: 'Москва', page: 1 });
    await w.answer(spread(3), 3);
    w.flushFrames();
    expect(map.fits.length).toBeGreaterThan(0);
  });

  it('counts candidates with page 1 of its own query, −1 when that fails', async () => {
    const w = world({ q: 'куртка', category: 'odezhda' });
    const candidate = new ListingFilter({ minPrice: 100 });
    const count = w.engine.countFor(candidate);
    await flush();
    expect(w.calls[0].query).toEqual({
      category: 'odezhda',
      city: 'Москва',
      filter: candidate,
      page: 1,
      q: 'куртка',
    });
    // The page is empty and its total is 17, so the count must come from the total.
    await w.answer([], 17);
    await expect(count).resolves.toBe(17);
    const failed = w.engine.countFor(candidate);
    await flush();
    await w.fail();
    await expect(failed).resolves.toBe(-1);
  });
});

describe('selection, zoom and locate', () => {
  // flushFrames is not called here, so a fit waiting for a frame cannot move the camera from the
  // zoom the test chose.
  async function ready(zoom: number) {
    const w = world();
    const map = fakeMap(MOSCOW, zoom);
    w.engine.mapReady(map.controller);
    void w.engine.start();
    await flush();
    await w.answer([listing('a', 55.7, 37.5), listing('b', 55.8, 37.7)], 2);
    return { w, map };
  }

  // The start below 13 is raised to 13, the one above 17 is lowered to 17, and 15 is kept.
  it.each([
    [9, 13],
    [15, 15],
    [17.5, 17],
  ])(
    'selecting from zoom %d moves to the listing at %d; a second tap deselects and centres again',
    async (from, to) => {
      const { w, map } = await ready(from);
      w.engine.select('a');
      expect(map.camera).toMatchObject({ center: { lat: 55.7, lng: 37.5 }, zoom: to });
      expect(w.engine.state.selectedId).toBe('a');
      expect(w.engine.state.marks.at(-1)).toMatchObject({ kind: 'price', selected: true });
      // Moved away first, so that centring on the second tap can be seen.
      map.set({ center: MOSCOW });
      w.engine.select('a');
      expect(w.engine.state.selectedId).toBeNull();
      expect(map.camera.center).toEqual({ lat: 55.7, lng: 37.5 });
    },
  );

  it('a drag start and a map tap clear the selection; a wheel does not', async () => {
    const { w } = await ready(14);
    w.engine.select('a');
    w.engine.gestureStart('wheel');
    expect(w.engine.state.selectedId).toBe('a');
    w.engine.gestureStart('drag');
    expect(w.engine.state.selectedId).toBeNull();
    w.engine.select('b');
    w.engine.mapTap();
    expect(w.engine.state.selectedId).toBeNull();
  });

  it('zooms within 3..18 and rebuilds when the step ends', async () => {
    const { w, map } = await ready(18);
    // At 18 a step in sends no zoom; from 17.6 the same step is cut to 18.
    w.engine.zoomBy(1);
    expect(map.zooms).toEqual([]);
    map.set({ zoom: 17.6 });
    w.engine.zoomBy(1);
    expect(map.zooms).toEqual([18]);
    // Compared by identity: a rebuild makes a new array even where the marks are equal. The 300 ms
    // let the zoom step end.
    const before = w.engine.state.marks;
    jest.advanceTimersByTime(300);
    expect(w.engine.state.marks).not.toBe(before);
  });

  it.each([
    [16, 16],
    [9, 14],
  ])('locating at zoom %d moves to the device at zoom %d', async (from, to) => {
    const { w, map } = await ready(from);
    const done = w.engine.locate();
    // The second call must not ask for a point again: that would replace pending, and the first
    // call would never finish.
    void w.engine.locate();
    expect(w.engine.state.locating).toBe(true);
    w.location.pending?.({ lat: 55.76, lng: 37.64 });
    await done;
    expect(w.engine.state).toMatchObject({ locating: false, me: { lat: 55.76, lng: 37.64 } });
    expect(map.camera).toMatchObject({ center: { lat: 55.76, lng: 37.64 }, zoom: to });
  });

  it.each([
    ['serviceOff', 'Включите геолокацию на телефоне'],
    ['deniedForever', 'Доступ к геолокации запрещён — включите в настройках телефона'],
    ['denied', 'Не удалось определить местоположение'],
  ] as const)('no point with status %s says "%s"', async (status, text) => {
    const w = world({}, status);
    const done = w.engine.locate();
    // No map is attached here; a null point leads to a toast chosen by the status, and me stays
    // null.
    w.location.pending?.(null);
    await done;
    expect(w.toasts).toEqual([text]);
    expect(w.engine.state).toMatchObject({ locating: false, me: null });
  });
});
