import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';
import { startLoop } from './shimmerLoop';
import { SHIMMER_CLOCK_MS } from './shimmerPhase';

export { SHIMMER_CLOCK_MS, SHIMMER_SWEEP_MS, shimmerPhase } from './shimmerPhase';

const ShimmerContext = createContext<SharedValue<number> | null>(null);

/** Starts `clock` from 0 to 1 over `duration`, repeating without reversing, and stops it on unmount. */
export function useLoopingClock(clock: SharedValue<number> | null, duration: number): void {
  useEffect(() => {
    if (!clock) return;
    return startLoop(clock, duration);
  }, [clock, duration]);
}

/**
 * One shimmer clock for everything below it, so every placeholder on screen sweeps in step at the cost of
 * one animation. The published clock object never changes, so nothing below re-renders because of it.
 */
export function ShimmerScope({ children }: { children: ReactNode }) {
  const clock = useSharedValue(0);
  useLoopingClock(clock, SHIMMER_CLOCK_MS);
  return <ShimmerContext.Provider value={clock}>{children}</ShimmerContext.Provider>;
}

/** The web build's pages hand their clock's animation over here; the device's scope runs its own. */
export function provideShimmerLoop(_loop: typeof import('./shimmerLoop')): void {}

/** The clock of the nearest scope, or null outside any. */
export function useShimmerClock(): SharedValue<number> | null {
  return useContext(ShimmerContext);
}
