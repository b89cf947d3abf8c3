import { Activity, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
/**
 * Whether a page that has been shown is covered now: the web stack hides a covered page (display none),
 * and it then reports a box of no width. A page not yet shown (drawn under another from the start) is
 * never taken for covered, so it lays out as usual.
 */
export function useCovered(): {
  covered: boolean;
  /**
   * False while covered and in the commit that shows the page again: a list handed new data in the
   * same commit that wakes it finds its window from before, and the data it held must come back first.
   */
  settled: boolean;
  report: (width: number) => void;
} {
  const [covered, setCovered] = useState(false);
  const [settled, setSettled] = useState(true);
  if (covered && settled) setSettled(false);
  useLayoutEffect(() => {
    if (!covered && !settled) setSettled(true);
  }, [covered, settled]);
  const shown = useRef(false);
  const report = useCallback((width: number) => {
    if (width > 0) {
      shown.current = true;
      setCovered(false);
    } else if (shown.current) setCovered(true);
  }, []);
  return { covered, settled, report };
}

/**
 * Holds its content still while the page is covered: its effects rest, so a list measuring its hidden box
 * lays nothing out, and what changed meanwhile is drawn once the page shows again.
 */
export function CoverFreeze({ covered, children }: { covered: boolean; children: ReactNode }) {
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
}
