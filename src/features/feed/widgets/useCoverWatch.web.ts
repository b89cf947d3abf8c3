import { type RefObject, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import type { View } from 'react-native';

/**
 * The box's own resize watch. Layout events reach the list a task after the browser's resize report, one
 * task per box, so the list's own would often lay it out hidden before the page heard of it: the freeze
 * is committed inside the report, ahead of all of them.
 */
export function useCoverWatch(box: RefObject<View | null>, report: (width: number) => void): void {
  useLayoutEffect(() => {
    const node = box.current as unknown as Element | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) flushSync(() => report(last.contentRect.width));
    });
    watch.observe(node);
    return () => watch.disconnect();
  }, [box, report]);
}
