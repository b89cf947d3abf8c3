import type { ViewStyle } from 'react-native';

/**
 * A device view cannot mask its own pixels without a masked view, which the app does not carry: null
 * tells the fade to lay gradients of the page background over the ends instead.
 */
export function edgeMask(_top: number, _bottom: number): ViewStyle | null {
  return null;
}

/** Whether the platform masks the ends of a horizontal strip itself (the browser) or lays gradients over them. */
export const SIDE_MASK = false;

/** The horizontal mask of a strip whose start and end fades cover the given fractions of its width. */
export function sideMask(_start: number, _end: number): ViewStyle {
  'worklet';
  return {};
}
