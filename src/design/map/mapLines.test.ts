/*
 * Tests the dash fitting of map lines and the controller's zoom steps. The dash cases check the
 * resulting pattern against the line's length. The zoom cases use a controller with a fixed camera
 * and record the animations it requests.
 */
import type { MlvCamera } from './mapCamera';
import { mapController } from './mapController';
import { fittedDash } from './mapLines';

describe('fittedDash', () => {
  it.each([
    // length, dash, gap → whole dashes spanning the line exactly
    ['a line of exactly three dashes', 46, 3],
    ['a line a little longer, scaled up', 50, 3],
    ['a line just short of a fourth dash', 63, 3],
    ['a line of one dash and a bit', 12, 1],
    ['a long line', 1000, 56],
  ])('%s', (_name, length, dashes) => {
    // For 50 px, floor((50 + 8) / 18) gives 3 dashes, which need 46 px unscaled, so the scale is
    // 50 / 46 and a dash grows to about 10.87 px.
    const fit = fittedDash(length, 10, 8)!;
    // There is one gap fewer than dashes, because the line starts and ends on a dash.
    expect(fit.on * dashes + fit.off * (dashes - 1)).toBeCloseTo(length, 9);
    expect(fit.on / fit.off).toBeCloseTo(10 / 8, 9);
    expect(fit.on).toBeGreaterThanOrEqual(10);
  });

  it.each([
    ['shorter than one dash', 6],
    ['of no length', 0],
    ['of no size at all', Number.NaN],
  ])('draws a line %s whole', (_name, length) => {
    // Null means no pattern: 6 px has room for no whole dash, and NaN fails the `length > 0` test.
    expect(fittedDash(length, 10, 8)).toBeNull();
  });
});

describe('zoom steps of the controller', () => {
  function at(zoom: number | null) {
    const steps: number[] = [];
    const camera: MlvCamera | null =
      zoom === null ? null : { center: { lat: 55, lng: 37 }, zoom, size: { width: 390, height: 844 } };
    const controller = mapController(
      () => camera,
      () => {},
      (z, ms) => {
        expect(ms).toBe(240);
        // The camera never changes, so this records requested targets, not a resulting zoom.
        steps.push(z);
      },
    );
    return { controller, steps };
  }

  it.each([
    ['zooms in one step', 12, 1, [13]],
    ['stops at 18 from 17.6', 17.6, 1, [18]],
    ['does nothing at 18', 18, 1, []],
    ['does nothing at 3 when zooming out', 3, -1, []],
    ['stops at 3 from 3.4', 3.4, -1, [3]],
  ])('%s', (_name, zoom, delta, steps) => {
    const map = at(zoom);
    // The return value must agree with the record: true exactly when an animation was requested.
    expect(map.controller.zoomBy(delta)).toBe(steps.length > 0);
    expect(map.steps).toEqual(steps);
  });

  it('does nothing before the map is laid out', () => {
    const map = at(null);
    expect(map.controller.zoomBy(1)).toBe(false);
    expect(map.steps).toEqual([]);
  });
});
