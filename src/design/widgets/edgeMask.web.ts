import type { ViewStyle } from 'react-native';

/** The browser masks the content itself: transparent → opaque → opaque → transparent at the given stops. */
export function edgeMask(top: number, bottom: number): ViewStyle | null {
  const pct = (f: number) => `${(f * 100).toFixed(3)}%`;
  const mask = `linear-gradient(to bottom, transparent 0%, #000 ${pct(top)}, #000 ${pct(1 - bottom)}, transparent 100%)`;
  return { maskImage: mask, WebkitMaskImage: mask } as ViewStyle;
}

/** Whether the platform masks the ends of a horizontal strip itself (the browser) or lays gradients over them. */
export const SIDE_MASK = true;

/** The horizontal mask of a strip whose start and end fades cover the given fractions of its width. */
export function sideMask(start: number, end: number): ViewStyle {
  'worklet';
  const pct = (f: number) => `${(f * 100).toFixed(3)}%`;
  const mask = `linear-gradient(to right, transparent 0%, #000 ${pct(start)}, #000 ${pct(1 - end)}, transparent 100%)`;
  return { maskImage: mask, WebkitMaskImage: mask } as ViewStyle;
}
