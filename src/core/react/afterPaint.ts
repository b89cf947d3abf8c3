import { useEffect, useState } from 'react';

/**
 * Runs `run` once the frame being prepared has been painted: a timer set from that frame's animation
 * callback fires after its paint. Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * False for a view's first render and true once that render has been painted: a page draws what the
 * first screen shows and leaves the rest (below the fold) to the next task, so no task runs long.
 */
export function usePainted(when: (run: () => void) => () => void = afterPaint): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return when(() => setPainted(true));
  }, [painted, when]);
  return painted;
}
