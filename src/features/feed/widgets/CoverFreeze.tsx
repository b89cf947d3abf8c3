import { Activity, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageStanding } from '../../../core/router/PageScope';
import { subscribePages } from '../../../core/router/pageLife';
import { PAGE_DURATIONS } from '../../../core/router/transitions';

/** How long a page shown under a page opened over its own waits to wake: longer than any page's slide. */
export const WAKE_UNDER_MS =
  Math.max(...Object.values(PAGE_DURATIONS).flatMap((d) => [d.forward, d.reverse])) + 100;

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
  const standing = usePageStanding();
  const shown = useRef(false);
  const width = useRef(0);
  const frozen = useRef(false);
  const waking = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopWaking = useCallback(() => {
    if (waking.current !== null) clearTimeout(waking.current);
    waking.current = null;
  }, []);
  const freeze = useCallback((next: boolean) => {
    frozen.current = next;
    setCovered(next);
  }, []);
  const report = useCallback(
    (next: number) => {
      width.current = next;
      if (next === 0) {
        stopWaking();
        if (shown.current) freeze(true);
      } else if (!shown.current || !frozen.current || standing() !== 'under') {
        shown.current = true;
        stopWaking();
        freeze(false);
      } else if (waking.current === null) {
        // Shown again under a page opened over its own: the stack shows the pages beneath one sliding in
        // and hides them once it is in. Only a page still shown after that wakes.
        waking.current = setTimeout(() => {
          waking.current = null;
          if (width.current > 0) freeze(false);
        }, WAKE_UNDER_MS);
      }
    },
    [standing, stopWaking, freeze],
  );
  // The focus coming back to a page on screen wakes it at once.
  useEffect(
    () =>
      subscribePages(() => {
        if (!frozen.current || width.current === 0 || standing() === 'under') return;
        stopWaking();
        freeze(false);
      }),
    [standing, stopWaking, freeze],
  );
  useEffect(() => stopWaking, [stopWaking]);
  return { covered, settled, report };
}

/**
 * Holds its content still while the page is covered: its effects rest, so a list measuring its hidden box
 * lays nothing out, and what changed meanwhile is drawn once the page shows again.
 */
export function CoverFreeze({ covered, children }: { covered: boolean; children: ReactNode }) {
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
}
