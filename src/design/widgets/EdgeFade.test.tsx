/*
 * Checks the two pure calculations behind the edge fades: how far each fade has grown for a scroll
 * position, and what fraction of the box height it then takes.
 */
import { edgeFadeAmounts, edgeFadeStops } from './EdgeFade';

describe('EdgeFade', () => {
  const list = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 500 });

  it.each([
    ['at the start of a list', list(0), false, 0, 1],
    ['15 px down with a 30 px top fade', list(15), false, 0.5, 1],
    ['at the end of a list', list(500), false, 1, 0],
    ['at the start of a reversed list (its visual bottom)', list(0), true, 1, 0],
    ['20 px short of a reversed list’s far end', list(480), true, 20 / 30, 1],
  ])('%s', (_name, metrics, reversed, topT, bottomT) => {
    // With the reversed list at 480 of 500, the distance to the visual top is 20, giving 20 / 30,
    // while the 480 to the bottom is cut to 1.
    const a = edgeFadeAmounts(metrics, 30, 30, reversed);
    expect(a.topT).toBeCloseTo(topT, 6);
    expect(a.bottomT).toBeCloseTo(bottomT, 6);
  });

  it('never fades the top when its fade is 0', () => {
    expect(edgeFadeAmounts(list(200), 0, 30).topT).toBe(0);
  });

  it.each([
    ['limits a 60 px fade in a 100 px box to 45 %', 100, 60, 60, 1, 1, true, 0.45, 0.45],
    [
      'keeps a bottom fade that does not follow the scroll at full height at the end',
      400,
      40,
      40,
      1,
      0,
      false,
      0.1,
      0.1,
    ],
    ['lets a bottom fade that follows the scroll vanish at the end', 400, 40, 40, 1, 0, true, 0.1, 0],
    ['draws nothing in a box of no height', 0, 40, 40, 1, 1, true, 0, 0],
  ])('%s', (_name, h, topFade, bottomFade, topT, bottomT, follows, top, bottom) => {
    // A fade of 60 in a box of 100 would be 0.6 and is limited to 0.45; 40 in 400 gives 0.1.
    expect(edgeFadeStops(h, topFade, bottomFade, topT, bottomT, follows)).toEqual({ top, bottom });
  });
});
