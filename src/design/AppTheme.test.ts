/*
 * Pins the values screens depend on: sample colours of both palettes, text style details, the
 * scheme built from a palette and the switch between two token sets. Colours are mostly compared
 * through `toArgb`, so the expected values can be written in the same 0xAARRGGBB form as the
 * palettes.
 */
import { AppTheme } from './AppTheme';
import { toArgb } from './color';
import { darkColors, lightColors } from './MlvColors';
import { MlvText } from './MlvText';
import { MlvTokens } from './MlvTokens';

describe('palettes and text styles', () => {
  it.each([
    ['light', new MlvText(lightColors), 0xff8b8781, 0xff16161a, 0xfff97316],
    ['dark', new MlvText(darkColors), 0xff6f6c68, 0xffedebe7, 0xfffb923c],
  ])('%s: caption, base colour and tabular prices', (_name, text, caption, base, price) => {
    expect(toArgb(text.caption.color)).toBe(caption);
    expect(toArgb(text.base(400, 10).color)).toBe(base);
    expect(toArgb(text.priceList.color)).toBe(price);
    expect(text.priceList.fontVariant).toEqual(['tabular-nums']);
    // 15 × 1.5 = 22.5; the half is kept, not rounded to a whole number.
    expect(text.body.lineHeight).toBe(22.5);
    expect(text.screenTitle.letterSpacing).toBe(-0.42);
  });

  it('keeps translucent roles translucent', () => {
    expect(toArgb(lightColors.accentSoft)).toBe(0x1ff97316);
    expect(toArgb(darkColors.shadow)).toBe(0x66000000);
  });

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('%s theme: scheme inks and one accent', (_name, theme) => {
    const s = theme.colorScheme;
    for (const ink of [s.onPrimary, s.onSecondary, s.onError]) expect(toArgb(ink)).toBe(0xff101014);
    // The scheme has two accent slots, but a palette has one accent to fill them.
    expect(s.primary).toBe(s.secondary);
    expect(theme.scaffoldBackground).toBe(theme.tokens.colors.bg);
  });
});

describe('MlvTokens.lerp', () => {
  const light = new MlvTokens(lightColors);
  const dark = new MlvTokens(darkColors);
  it.each([
    [0, light],
    [0.4, light],
    [0.5, dark],
    [1, dark],
  ])('at t=%f switches in one step half-way', (t, expected) => {
    // `toBe` demands one of the two given objects itself, so no blended set is created; 0.5
    // already belongs to the second.
    expect(light.lerp(dark, t)).toBe(expected);
  });
  it('returns itself when the other side is absent', () => {
    expect(light.lerp(null, 0.9)).toBe(light);
  });
});
