/*
 * Checks the HSL conversions against known colours and each other.
 */
import { fromHsl, toHsl } from './color';

describe('HSL conversions', () => {
  it('reads the primaries', () => {
    expect(toHsl('#FF0000')).toEqual([0, 1, 0.5]);
    expect(toHsl('#00FF00FF')).toEqual([120, 1, 0.5]);
    expect(toHsl('#808080')[1]).toBe(0);
  });

  it('writes opaque colours unless told otherwise', () => {
    expect(fromHsl(120, 1, 0.25)).toBe('#008000FF');
    // An alpha of 0.5 gives 127.5, which rounds to 128, hex 80.
    expect(fromHsl(240, 1, 0.5, 0.5)).toBe('#0000FF80');
  });

  it('round-trips a palette colour', () => {
    expect(fromHsl(...toHsl('#2E9E5BFF'))).toBe('#2E9E5BFF');
  });
});
