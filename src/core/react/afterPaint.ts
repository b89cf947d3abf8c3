import { startTransition, useEffect, useState } from 'react';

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

type IdleCallback = (run: () => void, options: { timeout: number }) => number;

/** The platform's idle callback and its cancel, where it has one (browsers). */
export function platformIdle(): { request: IdleCallback; cancel: (id: number) => void } | null {
  const g = globalThis as { requestIdleCallback?: IdleCallback; cancelIdleCallback?: (id: number) => void };
  // Called on the global object: a browser refuses its own idle callback called on another.
  if (!g.requestIdleCallback) return null;
  return {
    request: (run, options) => g.requestIdleCallback?.(run, options) ?? 0,
    cancel: (id) => g.cancelIdleCallback?.(id),
  };
}

/** The longest a deferred part waits for an idle moment once its first frame is painted. */
export const IDLE_TIMEOUT_MS = 150;

/**
 * Runs `run` in the first idle moment after the frame being prepared has been painted, or after
 * `IDLE_TIMEOUT_MS` when none comes: what is queued meanwhile (input, the page's own frames) goes first.
 * A timer where the platform has no idle callback. Returns a cancel.
 */
export function afterPaintIdle(run: () => void): () => void {
  const idle = platformIdle();
  if (!idle) return afterPaint(run);
  let id: number | null = null;
  const frame = requestAnimationFrame(() => {
    id = idle.request(run, { timeout: IDLE_TIMEOUT_MS });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (id !== null) idle.cancel(id);
  };
}

/**
 * False for a view's first render and true once that render has been painted: a page draws what the
 * first screen shows and leaves the rest (below the fold) to the next task, so no task runs long.
 * With `wait` false it is true from the start (a view that defers only in some places).
 */
export function usePainted(when: (run: () => void) => () => void = afterPaint, wait = true): boolean {
  const [painted, setPainted] = useState(!wait);
  useEffect(() => {
    if (painted) return;
    return when(() => setPainted(true));
  }, [painted, when]);
  return painted;
}

/**
 * How many of a view's `steps` later parts it draws: 0 for its first render, one more each time the
 * frame after the last part has been painted (`when`). Each part comes as a transition: React renders it
 * in slices it yields between, and a synchronous flush elsewhere in the tree (which takes pending
 * default-priority work with it) leaves it out, so no part runs as one long task.
 */
export function usePaintedSteps(
  steps: number,
  when: (run: () => void) => () => void = afterPaintIdle,
): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (done >= steps) return;
    return when(() => startTransition(() => setDone((d) => Math.max(d, done + 1))));
  }, [done, steps, when]);
  return Math.min(done, steps);
}
