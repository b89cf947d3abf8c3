import type { ViewStyle } from 'react-native';

/** The first and last 5 % of the strip fade out. */
export function edgeFade(): ViewStyle {
  const mask = 'linear-gradient(to right, transparent 0%, #000 5%, #000 95%, transparent 100%)';
  return { maskImage: mask, WebkitMaskImage: mask } as ViewStyle;
}
