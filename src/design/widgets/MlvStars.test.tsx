/*
 * Checks starOf by drawing five stars as letters: F, H or O for full, half or outline, in small
 * letters when the star is outside the accent.
 */
import { starOf } from './MlvStars';

const row = (rating: number) =>
  [0, 1, 2, 3, 4].map((i) => {
    const s = starOf(rating, i);
    const glyph = { star_rounded: 'F', star_half_rounded: 'H', star_outline_rounded: 'O' }[s.glyph as string];
    return s.accent ? glyph : glyph?.toLowerCase();
  });

describe('MlvStars', () => {
  it.each([
    [0, 'ooooo'],
    [3.2, 'FFFOo'],
    [4.49, 'FFFFO'],
    [4.5, 'FFFFH'],
    [5, 'FFFFF'],
  ])('rating %d draws %s (capitals in the accent)', (rating, stars) => {
    expect(row(rating).join('')).toBe(stars);
  });
});
