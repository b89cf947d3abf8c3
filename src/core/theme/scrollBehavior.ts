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
