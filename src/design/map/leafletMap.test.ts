import { DEFAULT_GESTURES, leafletMapOptions } from './leafletMap';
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
    expect(options.touchZoom).toBe(touchZoom);
    expect(options.scrollWheelZoom).toBe(false);
  });
});
