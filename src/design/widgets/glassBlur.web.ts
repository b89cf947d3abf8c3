import type { ViewStyle } from 'react-native';

/** The browser blurs what lies behind the control; CSS blur takes the Gaussian sigma directly. */
export function glassBlur(sigma: number): ViewStyle {
  return { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
}
