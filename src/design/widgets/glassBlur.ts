import type { ViewStyle } from 'react-native';

/**
 * A backdrop blur needs a blur target around the content on Android, which controls laid over any
 * screen cannot have; there the glass is its translucent fill and border alone.
 */
export function glassBlur(_sigma: number): ViewStyle {
  return {};
}
