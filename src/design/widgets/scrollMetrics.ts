import { useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a vertical scroll view stands: its offset, its content height and its own height, in pixels. */
export interface ScrollMetrics {
  offset: number;
  content: number;
  viewport: number;
}

/**
 * The three handlers of a vertical scroll view that keep `metrics` current from its scrolls, content
 * changes and layout, and call `changed` after each: the content's growth or a new size moves what lies
 * below the visible area as much as a scroll does.
 */
export function useScrollMetrics(changed: () => void) {
  const metrics = useRef<ScrollMetrics>({ offset: 0, content: 0, viewport: 0 });
  const latest = useRef(changed);
  latest.current = changed;
  const handlers = useMemo(
    () => ({
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const n = e.nativeEvent;
        metrics.current = {
          offset: n.contentOffset.y,
          content: n.contentSize.height,
          viewport: n.layoutMeasurement.height,
        };
        latest.current();
      },
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current.content = height;
        latest.current();
      },
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current.viewport = e.nativeEvent.layout.height;
        latest.current();
      },
    }),
    [],
  );
  return { metrics, handlers };
}
