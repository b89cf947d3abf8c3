import type { ScrollViewProps } from 'react-native';

/**
 * The app-wide scroll behaviour: no overscroll glow anywhere, and lists that can be dragged
 * even when their content is shorter than the viewport. Spread into every scrolling view.
 */
export const mlvScrollProps: Pick<
  ScrollViewProps,
  'overScrollMode' | 'bounces' | 'alwaysBounceVertical' | 'decelerationRate'
> = {
  overScrollMode: 'never',
  bounces: true,
  alwaysBounceVertical: true,
  decelerationRate: 'normal',
};

/** The same behaviour for a horizontal strip: no glow, and draggable sideways even when it fits. */
export const mlvHorizontalScrollProps: Pick<
  ScrollViewProps,
  'overScrollMode' | 'bounces' | 'alwaysBounceHorizontal' | 'decelerationRate'
> = {
  overScrollMode: 'never',
  bounces: true,
  alwaysBounceHorizontal: true,
  decelerationRate: 'normal',
};
