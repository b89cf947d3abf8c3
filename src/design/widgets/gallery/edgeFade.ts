import type { ViewStyle } from 'react-native';

// Fading a list's own pixels needs a masked view, which the app does not carry; on a device the strip's
// ends are cut plainly.
export function edgeFade(): ViewStyle {
  return {};
}
