/*
 * Checks how `restyle` treats the line height when a style is changed, using the dark theme's text
 * styles.
 */
import { AppTheme } from './AppTheme';
import { restyle } from './MlvText';

describe('restyle', () => {
  const { text } = AppTheme.dark().tokens;

  // Body is 15 with a line height of 22.5, a ratio of 1.5, so size 14 gives 21.
  it.each([
    ['a new size scales the line height with it', { fontSize: 14 }, 14, 21],
    ['the same size keeps it', { fontSize: 15 }, 15, 22.5],
    ['a line height given with the size wins', { fontSize: 14, lineHeight: 18 }, 14, 18],
    ['a colour change leaves both alone', { color: '#FFFFFF' as never }, 15, 22.5],
  ])('body: %s', (_name, changes, size, lineHeight) => {
    const style = restyle(text.body, changes);
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBe(lineHeight);
  });

  it('a style without a line height gets none from a resize', () => {
    // `button` sets no line height, so there is no ratio to carry over.
    expect(restyle(text.button, { fontSize: 13 }).lineHeight).toBeUndefined();
  });
});
