import { alphaOf, fromHsl, type MlvColor, toHsl } from '../../design/color';
import { curveFns } from '../../design/widgets/motion';

// The curves and shapes of the tab bar's motion; worklets, since the animated styles call them.

/** The hop of a selected tab's glyph: up 5 px over the first 45 % of its selection, back over the rest. */
export function selectionBounce(t: number): number {
  'worklet';
  if (t <= 0.45) return -5 * curveFns.easeOut(t / 0.45);
  return -5 + 5 * curveFns.easeOut((t - 0.45) / 0.55);
}

const SWING_AT = [0, 0.2, 0.48, 0.72, 1];
const SWING_ANGLE = [0, -0.2, 0.15, -0.08, 0];

/** The centre tab's swing in radians for an (already eased) progress in 0..1; 0 at rest at either end. */
export function swingAngle(progress: number): number {
  'worklet';
  const u = Math.min(Math.max(progress, 0), 1);
  for (let i = 1; i < SWING_AT.length; i++) {
    if (u <= SWING_AT[i]) {
      const f = (u - SWING_AT[i - 1]) / (SWING_AT[i] - SWING_AT[i - 1]);
      return SWING_ANGLE[i - 1] + (SWING_ANGLE[i] - SWING_ANGLE[i - 1]) * f;
    }
  }
  return 0;
}

/** The breath's pulse for a breath value in 0..1: one soft swell over the first 28 %, then rest. */
export function breathPulse(v: number): number {
  'worklet';
  return v < 0.28 ? Math.sin((Math.PI * v) / 0.28) : 0;
}

/** The badge text: nothing at 0 or less, "9+" from 10 on. */
export function navBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 10 ? '9+' : String(Math.floor(count));
}

/** The bar's active colour: the accent with its HSL saturation scaled by 0.7. */
export function navActiveColor(accent: MlvColor): MlvColor {
  const [h, sat, l] = toHsl(accent);
  return fromHsl(h, Math.min(Math.max(sat * 0.7, 0), 1), l, alphaOf(accent));
}

/** `rgba(...)` of a palette colour with an alpha computed on the UI thread. */
export function rgbaParts(color: MlvColor): readonly [number, number, number, number] {
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const a = hex.length >= 8 ? Number.parseInt(hex.slice(6, 8), 16) / 255 : 1;
  return [r, g, b, a];
}
