import type { ViewStyle } from 'react-native';

/** The browser masks the content itself: transparent → opaque → opaque → transparent at the given stops. */
export function edgeMask(top: number, bottom: number): ViewStyle | null {
  const pct = (f: number) => `${(f * 100).toFixed(3)}%`;
  const mask = `linear-gradient(to bottom, transparent 0%, #000 ${pct(top)}, #000 ${pct(1 - bottom)}, transparent 100%)`;
  return { maskImage: mask, WebkitMaskImage: mask } as ViewStyle;
}
