/*
 * Pins down the colour matrices of the map themes from two sides: the composed factors against
 * fixed numbers, and the effect on single pixels. The theme matrices come from filterFor, so a
 * changed factor or step order in a chain moves the numbers expected here.
 */
import { applyMatrix, brightness, filterFor, invert, mul, svgMatrixValues } from './mapThemes';

const rounded = (rows: readonly (readonly number[])[]) =>
  rows.slice(0, 3).map((r) => r.map((v) => Number(v.toFixed(6))));

describe('map theme matrices', () => {
  it.each([
    [
      'minimal',
      [
        [0.277938, 0.614071, 0.061991, 0, 13.515],
        [0.182538, 0.709471, 0.061991, 0, 13.515],
        [0.182538, 0.614071, 0.157391, 0, 13.515],
      ],
    ],
    [
      'dark',
      [
        [0.192149, -0.96861, -0.097538, 0, 229.245],
        [-0.288551, -0.48791, -0.097538, 0, 229.245],
        [-0.288551, -0.96861, 0.383162, 0, 229.245],
      ],
    ],
  ] as const)('%s equals the check table to six decimals', (theme, rows) => {
    expect(rounded(filterFor(theme)!)).toEqual(rows);
    expect(filterFor(theme)![3]).toEqual([0, 0, 0, 1, 0]);
  });

  it('has no matrix for the standard theme and builds each matrix once', () => {
    expect(filterFor('standard')).toBeNull();
    expect(filterFor('dark')).toBe(filterFor('dark'));
  });

  it('depends on the order of composition', () => {
    // Both products scale by -0.92, but the offsets differ: inverting first gives 255 × 0.92 =
    // 234.6, inverting last leaves 255.
    expect(mul(brightness(0.92), invert)).not.toEqual(mul(invert, brightness(0.92)));
  });

  it.each([
    ['dark', [255, 255, 255, 255], 6, 7],
    ['dark', [0, 0, 0, 255], 229, 230],
    ['minimal', [0, 0, 0, 255], 13, 14],
  ] as const)('%s turns %j into about %i', (theme, px, lo, hi) => {
    // Black shows the bare offset, 229.245 under dark; white adds the row's factors, about -0.874
    // × 255 + 229.245 = 6.4.
    for (const c of applyMatrix(filterFor(theme)!, px).slice(0, 3)) {
      expect(c).toBeGreaterThanOrEqual(lo);
      expect(c).toBeLessThanOrEqual(hi);
    }
  });

  it('keeps an orange cast under dark and greys it under minimal', () => {
    const orange = [249, 115, 22, 255] as const;
    const [r, g, b] = applyMatrix(filterFor('dark')!, orange);
    expect(r).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(b);
    const [mr, mg, mb] = applyMatrix(filterFor('minimal')!, orange);
    // The minimal rows differ by 0.0954 on the diagonal, so a spread of 227 shrinks to about 21.7.
    expect(Math.max(mr, mg, mb) - Math.min(mr, mg, mb)).toBeLessThan(60);
  });

  it('writes SVG offsets on the 0–1 scale', () => {
    expect(svgMatrixValues(invert).split(' ').slice(0, 5)).toEqual(['-1', '0', '0', '0', '1']);
  });
});
