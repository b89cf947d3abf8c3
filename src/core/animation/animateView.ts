import type { View } from 'react-native';

/**
 * Runs one of the browser's own animations on a view (on the web build a view is its element); null where
 * there is nothing to run it on: the view not mounted, or no such animations (a device, the tests).
 */
export function animateView(
  view: View | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | null {
  const node = view as unknown as { animate?: HTMLElement['animate'] } | null;
  return node?.animate?.(keyframes, options) ?? null;
}

/** The element a view is on the web build; null for a view not mounted or not an element (a device, the tests). */
export function viewElement(view: View | null): HTMLElement | null {
  const node = view as unknown as HTMLElement | null;
  return node?.style ? node : null;
}
