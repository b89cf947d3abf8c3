import { type ReactNode, useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { SHIMMER_CLOCK_MS } from './shimmerPhase';

export { SHIMMER_CLOCK_MS, SHIMMER_SWEEP_MS, shimmerPhase } from './shimmerPhase';

type Loop = typeof import('./shimmerLoop');

// The placeholders that read the clock come with the later pages, and so does the animation library
// that runs it: their chunk hands it over (`provideShimmerLoop`), and the app's one clock starts then.
let loop: Loop | null = null;
let clock: SharedValue<number> | null = null;
const waiting = new Set<(loop: Loop) => void>();

/** Hands over the clock's animation, with the pages that show placeholders; the first call counts. */
export function provideShimmerLoop(given: Loop): void {
  if (loop) return;
  loop = given;
  clock = given.makeClock();
  given.startLoop(clock, SHIMMER_CLOCK_MS);
  for (const start of [...waiting]) start(given);
  waiting.clear();
}

// A development build keeps every page in the one bundle.
if (__DEV__) provideShimmerLoop(require('./shimmerLoop'));

/** Starts `own` from 0 to 1 over `duration`, repeating without reversing, and stops it on unmount. */
export function useLoopingClock(own: SharedValue<number> | null, duration: number): void {
  useEffect(() => {
    if (!own) return;
    let stop: (() => void) | null = null;
    const start = (given: Loop) => {
      stop = given.startLoop(own, duration);
    };
    if (loop) start(loop);
    else waiting.add(start);
    return () => {
      waiting.delete(start);
      stop?.();
    };
  }, [own, duration]);
}

/** The scope of the device's build; here the one clock lives in this module. */
export function ShimmerScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The app's one clock once it runs; null before (a placeholder then runs its own). */
export function useShimmerClock(): SharedValue<number> | null {
  return clock;
}
