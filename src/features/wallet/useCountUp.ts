import { useEffect, useRef, useState } from 'react';

export const COUNT_UP_MS = 900;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * A number that runs to `target` over 900 ms (ease-out cubic) whenever the target changes; on the first
 * show it stands at the target at once. Drawn as text, so it is a tween of the JS thread.
 */
export function useCountUp(target: number | null): number | null {
  const [value, setValue] = useState(target);
  const shown = useRef(target);

  useEffect(() => {
    if (target === null) {
      // A summary that goes away (another account) is shown afresh, without counting, when it returns.
      shown.current = null;
      return;
    }
    const from = shown.current;
    if (from === null || from === target) {
      shown.current = target;
      setValue(target);
      return;
    }
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / COUNT_UP_MS);
      const next = from + (target - from) * easeOutCubic(t);
      shown.current = next;
      setValue(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return target === null ? null : value;
}
