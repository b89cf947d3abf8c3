/*
 * Checks the map's projection and camera fitting with real city coordinates in one view size.
 * Points go through `worldPixel` or `toViewPoint`, and fitted cameras are verified by projecting
 * the points back into the view. A fit carries only centre and zoom, so the size is added before
 * it can serve as a camera.
 */
import { fitCamera, type MlvCamera, toViewPoint, visibleBounds, worldPixel } from './mapCamera';

const size = { width: 390, height: 844 };
const moscow = { lat: 55.751244, lng: 37.618423 };
const piter = { lat: 59.9386, lng: 30.3141 };
const kazan = { lat: 55.7963, lng: 49.1088 };

describe('projection', () => {
  it('matches the tile grid: Moscow lies in tile 619/320 at zoom 10', () => {
    // At zoom 10 the world is 1024 tiles wide: (37.618423 + 180) / 360 × 1024 is about 619.004,
    // just inside tile 619.
    const p = worldPixel(moscow, 10);
    expect(Math.floor(p.x / 256)).toBe(619);
    expect(Math.floor(p.y / 256)).toBe(320);
  });

  it('puts the centre in the middle of the view and north above it', () => {
    const camera: MlvCamera = { center: moscow, zoom: 11, size };
    // The point is the centre itself, so both differences are zero and half of 390 × 844 remains.
    expect(toViewPoint(camera, moscow)).toEqual({ x: 195, y: 422 });
    const north = toViewPoint(camera, { lat: moscow.lat + 0.01, lng: moscow.lng });
    expect(north.y).toBeLessThan(422);
    const b = visibleBounds(camera);
    expect(b.north).toBeGreaterThan(moscow.lat);
    expect(b.west).toBeLessThan(moscow.lng);
  });
});

describe('fitCamera', () => {
  const insets = { left: 48, top: 90, right: 48, bottom: 160 };

  it('shows every point inside the insets, touching them on the tighter side', () => {
    const points = [moscow, piter, kazan];
    // The insets leave 294 × 594 px. These cities span more of the width than of the height, so
    // longitude decides the zoom, about 4.46, and the outer two touch the left and right insets.
    const fit = fitCamera(points, size, { insets, maxZoom: 15 });
    expect(fit).not.toBeNull();
    const camera = { ...fit!, size };
    const views = points.map((p) => toViewPoint(camera, p));
    for (const v of views) {
      // The tolerance absorbs rounding from the projection and its inverse.
      expect(v.x).toBeGreaterThanOrEqual(insets.left - 1e-6);
      expect(v.x).toBeLessThanOrEqual(size.width - insets.right + 1e-6);
      expect(v.y).toBeGreaterThanOrEqual(insets.top - 1e-6);
      expect(v.y).toBeLessThanOrEqual(size.height - insets.bottom + 1e-6);
    }
    const xs = views.map((v) => v.x);
    expect(Math.min(...xs)).toBeCloseTo(insets.left, 6);
    expect(Math.max(...xs)).toBeCloseTo(size.width - insets.right, 6);
  });

  // The close pair would fit at about zoom 22.4 and is cut to 15. A single point has no span, so
  // the limit itself becomes the zoom.
  it.each([
    ['two close points', [moscow, { lat: 55.7513, lng: 37.6185 }], 15],
    ['one point', [moscow], 16],
  ])('never zooms past the limit for %s', (_name, points, maxZoom) => {
    const fit = fitCamera(points, size, { insets, maxZoom });
    expect(fit?.zoom).toBe(maxZoom);
  });

  it('shifts the centre by half the difference of opposite insets', () => {
    // The top inset moves the centre up by 50 px, so the points appear 50 px lower. The mean
    // latitude is not quite the projected midpoint, so the result is not exactly 472.
    const fit = fitCamera([moscow, piter], size, { insets: { left: 0, top: 100, right: 0, bottom: 0 } })!;
    const v = toViewPoint({ ...fit, size }, { lat: (moscow.lat + piter.lat) / 2, lng: moscow.lng });
    expect(v.y).toBeGreaterThan(size.height / 2);
  });

  it('gives nothing without points or before the view is laid out', () => {
    expect(fitCamera([], size)).toBeNull();
    expect(fitCamera([moscow], { width: 0, height: 0 })).toBeNull();
  });
});
