/*
 * Checks how gesture settings become Leaflet options, and when the tile layer joins the map.
 * Leaflet is replaced by a small fake that only logs tiles being added or removed, so the order of
 * steps can be read from the log.
 */
import { attachMlvMap, DEFAULT_GESTURES, leafletMapOptions } from './leafletMap';
import { mlvMapTiles } from './mlvMapTiles';

describe('leafletMapOptions', () => {
  it.each([
    [{ pinchZoom: true, twoFingerMove: true }, true],
    // Without the two-finger move a pinch only zooms, about the view's centre.
    [{ pinchZoom: true, twoFingerMove: false }, 'center'],
    [{ pinchZoom: false, twoFingerMove: false }, false],
  ])('%p gives touchZoom %p', (gestures, touchZoom) => {
    const options = leafletMapOptions(
      { lat: 55, lng: 37 },
      12,
      { ...DEFAULT_GESTURES, ...gestures },
      mlvMapTiles(),
    );
    // Leaflet takes a boolean or the word `center` here, so the exact value matters and not just
    // its truthiness.
    expect(options.touchZoom).toBe(touchZoom);
    expect(options.scrollWheelZoom).toBe(false);
  });
});

describe('attachMlvMap', () => {
  // Just what the attaching touches: a container in a document, map events and a tile layer.
  function fakeLeaflet() {
    const log: string[] = [];
    const element = () => ({ id: '', style: {}, textContent: '', setAttribute() {}, appendChild() {} });
    const doc = {
      getElementById: () => null,
      createElement: element,
      createElementNS: element,
      head: { appendChild() {} },
      body: { appendChild() {} },
    };
    const container = { ownerDocument: doc, style: {}, addEventListener() {}, removeEventListener() {} };
    const map = { getContainer: () => container, on() {}, off() {}, getPane: () => ({ style: {} }) };
    const layer = {
      addTo: () => log.push('tiles added'),
      remove: () => log.push('tiles removed'),
    };
    // `tileLayer` is enough because these tests never set lines, which would need `polyline`.
    const L = { tileLayer: () => layer };
    return { log, L, map };
  }

  it('adds the tile layer when the caller says, so markers can be drawn first; disposed before, never', () => {
    const { log, L, map } = fakeLeaflet();
    let add: (() => void) | null = null;
    let cancelled = false;
    // Keeps the add callback instead of running it, so the test picks the moment, and records
    // whether the returned cancel was called.
    const when = (run: () => void) => {
      add = run;
      return () => {
        cancelled = true;
      };
    };
    const attach = () =>
      attachMlvMap(L as never, map as never, mlvMapTiles(), DEFAULT_GESTURES, () => {}, when);

    attach();
    expect(log).toEqual([]);
    (add as unknown as () => void)();
    expect(log).toEqual(['tiles added']);

    // Both attachments write to the same log, so the first one's entry is cleared.
    log.length = 0;
    attach().dispose();
    expect(cancelled).toBe(true);
    // `dispose` also removes the layer, even one never added, so the log is not empty; only an add
    // would be wrong.
    expect(log).not.toContain('tiles added');
  });

  it('adds the tile layer at once when the caller does not put it off', () => {
    const { log, L, map } = fakeLeaflet();
    // With the last argument left out, the default scheduler runs the add inside the call itself.
    attachMlvMap(L as never, map as never, mlvMapTiles(), DEFAULT_GESTURES, () => {});
    expect(log).toEqual(['tiles added']);
  });
});
