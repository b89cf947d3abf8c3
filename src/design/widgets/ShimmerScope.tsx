import { createContext, type ReactNode, useContext, useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  type SharedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** The shared clock runs 0→1 over 30 s; a skeleton sweeps once every 1400 ms of it. */
export const SHIMMER_CLOCK_MS = 30_000;
export const SHIMMER_SWEEP_MS = 1400;

const ShimmerContext = createContext<SharedValue<number> | null>(null);

/** Starts `clock` from 0 to 1 over `duration`, repeating without reversing, and stops it on unmount. */
export function useLoopingClock(clock: SharedValue<number> | null, duration: number): void {
  useEffect(() => {
    if (!clock) return;
    clock.value = 0;
    clock.value = withRepeat(withTiming(1, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(clock);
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

/** The clock of the nearest scope, or null outside any. */
export function useShimmerClock(): SharedValue<number> | null {
  return useContext(ShimmerContext);
}

/** The sweep phase (0..1, once per 1400 ms) read from the 30 s clock. */
export function shimmerPhase(clock: number): number {
  'worklet';
  return (clock * (SHIMMER_CLOCK_MS / SHIMMER_SWEEP_MS)) % 1;
}
