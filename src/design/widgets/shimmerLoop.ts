import {
  cancelAnimation,
  Easing,
  makeMutable,
  type SharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** Runs `clock` from 0 to 1 over `duration`, repeating without reversing, until the returned stop. */
export function startLoop(clock: SharedValue<number>, duration: number): () => void {
  clock.value = 0;
  clock.value = withRepeat(withTiming(1, { duration, easing: Easing.linear }), -1, false);
  return () => cancelAnimation(clock);
}

/** A clock made outside any component (the web build's one shimmer clock). */
export function makeClock(): SharedValue<number> {
  return makeMutable(0);
}
