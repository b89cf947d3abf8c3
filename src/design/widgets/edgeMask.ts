import type { ViewStyle } from 'react-native';

/**
 * A device view cannot mask its own pixels without a masked view, which the app does not carry: null
 * tells the fade to lay gradients of the page background over the ends instead.
 */
export function edgeMask(_top: number, _bottom: number): ViewStyle | null {
  return null;
}
