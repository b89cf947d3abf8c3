/*
 * Defines the colour roles and their light and dark values. Code that takes a `MlvColors` works
 * with either palette and can ask `isDark` or `tintAlpha` where the two need different treatment.
 */
import { argb, type MlvColor } from './color';

export type Brightness = 'light' | 'dark';

/**
 * Both palettes must fill these roles, so a new one needs a value in each of them.
 */
export interface MlvColors {
  readonly bg: MlvColor;
  readonly surface: MlvColor;
  readonly surfaceAlt: MlvColor;
  readonly line: MlvColor;
  readonly text: MlvColor;
  readonly textSecondary: MlvColor;
  readonly textMuted: MlvColor;
  readonly accent: MlvColor;
  readonly accentSoft: MlvColor;
  readonly success: MlvColor;
  readonly danger: MlvColor;
  readonly info: MlvColor;
  readonly infoSoft: MlvColor;
  readonly violet: MlvColor;
  readonly warning: MlvColor;
  readonly onAccent: MlvColor;
  readonly shadow: MlvColor;
  readonly brightness: Brightness;
}

/**
 * Frozen because the object is shared by its users. The top byte is the opacity: 0xff is solid,
 * while 0x1f in `accentSoft` is 31 of 255, about 0.12.
 */
export const lightColors: MlvColors = Object.freeze({
  bg: argb(0xfff4f3f0),
  surface: argb(0xffffffff),
  surfaceAlt: argb(0xfff1efea),
  line: argb(0xffe4e1db),
  text: argb(0xff16161a),
  textSecondary: argb(0xff4a4741),
  textMuted: argb(0xff8b8781),
  accent: argb(0xfff97316),
  accentSoft: argb(0x1ff97316),
  success: argb(0xff2e9e6b),
  danger: argb(0xffc7413a),
  info: argb(0xff4a66e0),
  infoSoft: argb(0x1f4a66e0),
  violet: argb(0xff8b5cf6),
  warning: argb(0xffd97706),
  onAccent: argb(0xff101014),
  shadow: argb(0x14101014),
  brightness: 'light',
});

/**
 * The soft roles have opacities of their own here: 0x24 is about 0.14 and 0x14 about 0.08, so
 * neither equals the 0.2 from `tintAlpha`.
 */
export const darkColors: MlvColors = Object.freeze({
  bg: argb(0xff141418),
  surface: argb(0xff1b1b20),
  surfaceAlt: argb(0xff232329),
  line: argb(0xff2e2e36),
  text: argb(0xffedebe7),
  textSecondary: argb(0xffa8a5a0),
  textMuted: argb(0xff6f6c68),
  accent: argb(0xfffb923c),
  accentSoft: argb(0x24fb923c),
  success: argb(0xff3fbe7e),
  danger: argb(0xffe0574e),
  info: argb(0xff7b95f0),
  infoSoft: argb(0x147b95f0),
  violet: argb(0xffa78bfa),
  warning: argb(0xffd99a16),
  onAccent: argb(0xff101014),
  shadow: argb(0x66000000),
  brightness: 'dark',
});

export function isDark(colors: MlvColors): boolean {
  return colors.brightness === 'dark';
}

/** The usual pair: 0.2 on dark, 0.12 on light. */
export function tintAlpha(colors: MlvColors): number {
  return isDark(colors) ? 0.2 : 0.12;
}
