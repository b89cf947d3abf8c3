import { type ReactNode, useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { warmInIdle } from '../../core/router/lazyScreen';
import { SHIMMER_CLOCK_MS } from './shimmerPhase';

export { SHIMMER_CLOCK_MS, SHIMMER_SWEEP_MS, shimmerPhase } from './shimmerPhase';

// The placeholders that read the clock come with later pages; the animation library that runs it is
// fetched in an idle moment after the first page, and the one clock starts then.
type Loop = typeof import('./shimmerLoop');
let loading: Promise<Loop> | null = null;
let clock: SharedValue<number> | null = null;

function load(): Promise<Loop> {
  loading ??= import('./shimmerLoop').then((loop) => {
    clock = loop.makeClock();
    loop.startLoop(clock, SHIMMER_CLOCK_MS);
    return loop;
  });
  return loading;
}

warmInIdle(load);

/** Starts `clock` from 0 to 1 over `duration`, repeating, once the library is here; stops it on unmount. */
export function useLoopingClock(own: SharedValue<number> | null, duration: number): void {
  useEffect(() => {
    if (!own) return;
    let live = true;
    let stop: (() => void) | null = null;
    load().then(
      (loop) => {
        if (live) stop = loop.startLoop(own, duration);
      },
      () => {
        // Not fetched: the placeholder stands still and the next visit tries again.
        loading = null;
      },
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [own, duration]);
}

/** The one shimmer clock of the web build's root scope. */
export function ShimmerScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The app's one clock once it runs; null before (a placeholder then runs its own). */
export function useShimmerClock(): SharedValue<number> | null {
  return clock;
}
