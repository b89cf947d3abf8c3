/*
 * Checks the gallery's pure number functions with worked values, many of them right at a limit. No
 * component is rendered, so the worklets run here as ordinary functions.
 */
import {
  backdropOpacity,
  chromeShown,
  clampZoom,
  closesOnRelease,
  doubleTapTarget,
  dragScale,
  IDENTITY,
  pinchStep,
  settlePage,
  thumbOffset,
} from './galleryMath';

describe('drag to close', () => {
  // 110 is the longest drag that does not close, as the comparison is strict. At 312 the scale
  // reaches its floor, 1 − 312 / 2600 = 0.88, and at 600 the opacity would be −0.2 but is held at
  // 0.
  it.each([
    [0, 1, 1, false],
    [100, 0.8, 1 - 100 / 2600, false],
    [110, 0.78, 1 - 110 / 2600, false],
    [-120, 0.76, 1 - 120 / 2600, true],
    [120, 0.76, 1 - 120 / 2600, true],
    [312, 1 - 312 / 500, 0.88, true],
    [600, 0, 0.88, true],
  ])('a drag of %d px: backdrop %p, scale %p, closes %p', (drag, opacity, scale, closes) => {
    expect(backdropOpacity(drag)).toBeCloseTo(opacity, 6);
    expect(dragScale(drag)).toBeCloseTo(scale, 6);
    expect(closesOnRelease(drag)).toBe(closes);
  });

  // The limit of 4 is exclusive and the sign is ignored: 3.9 keeps the chrome, −4 hides it.
  it.each([
    [true, false, 0, true],
    [true, false, 3.9, true],
    [true, false, -4, false],
    [true, true, 0, false],
    [false, false, 0, false],
  ])('chrome wanted %p, zoomed %p, drag %p: shown %p', (wanted, zoomed, drag, shown) => {
    expect(chromeShown(wanted, zoomed, drag)).toBe(shown);
  });
});

describe('zoom', () => {
  it('a double tap at (100, 200) zooms 2.75 times about that point', () => {
    // The shift is −(2.75 − 1) times the tapped point: −1.75 · 100 = −175 and −1.75 · 200 = −350.
    expect(doubleTapTarget(IDENTITY, 100, 200)).toEqual({ scale: 2.75, tx: -175, ty: -350 });
  });

  it('a double tap while zoomed in goes back to the identity', () => {
    expect(doubleTapTarget({ scale: 1.03, tx: -5, ty: -5 }, 10, 10)).toEqual(IDENTITY);
  });

  it('a pinch keeps the point under the fingers in place and stops at 5', () => {
    const z = pinchStep(IDENTITY, 2, 100, 100);
    expect(z).toEqual({ scale: 2, tx: -100, ty: -100 });
    expect(100 * z.scale + z.tx).toBe(100);
    // The factor multiplies the starting scale of 2, so 10 asks for 20 and is cut to 5, while 0.1
    // asks for 0.2 and is raised to 1.
    expect(pinchStep(z, 10, 0, 0).scale).toBe(5);
    expect(pinchStep(z, 0.1, 0, 0).scale).toBe(1);
  });

  it('panning stops at the page edges', () => {
    // At scale 2 a 400 × 800 page allows tx from −400 to 0 and ty from −800 to 0. At scale 1 both
    // ranges shrink to 0.
    expect(clampZoom({ scale: 2, tx: 50, ty: -900 }, 400, 800)).toEqual({ scale: 2, tx: 0, ty: -800 });
    expect(clampZoom({ scale: 1, tx: -20, ty: 20 }, 400, 800)).toEqual(IDENTITY);
  });
});

describe('paging and the strip', () => {
  // The offset before clamping is index · 54 − 135 at this width: 135 for index 5, −135 for index
  // 0, 189 for index 6 and 27 for index 3.
  it.each([
    ['index 5 in a 336-px strip', 5, 336, 1000, 135],
    ['the first thumbnail stays at the start', 0, 336, 1000, 0],
    ['clamped to the extent', 6, 336, 100, 100],
    ['nothing to scroll', 3, 336, 0, 0],
  ])('%s', (_case, index, viewport, extent, expected) => {
    expect(thumbOffset(index, viewport, extent)).toBe(expected);
  });

  // Above a speed of 400 the direction decides: negative velocity rounds the position up, positive
  // rounds it down, so 1.3 flung back gives 1. Slower releases round to the nearest page.
  it.each([
    ['a slow drag under half a page snaps back', 390 * 0.4, 0, 0],
    ['a slow drag past half a page turns it', 390 * 0.6, 0, 1],
    ['a fling forward turns it early', 390 * 0.1, -800, 1],
    ['a fling back from part-way returns', 390 * 1.3, 800, 1],
    ['never beyond the last page', 390 * 2, -800, 2],
  ])('%s', (_case, offset, velocity, page) => {
    expect(settlePage(offset, velocity, 390, 3)).toBe(page);
  });
});
