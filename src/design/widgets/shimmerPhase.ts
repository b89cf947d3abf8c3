/** The shared clock runs 0→1 over 30 s; a skeleton sweeps once every 1400 ms of it. */
export const SHIMMER_CLOCK_MS = 30_000;
export const SHIMMER_SWEEP_MS = 1400;

/** The sweep phase (0..1, once per 1400 ms) read from the 30 s clock. */
export function shimmerPhase(clock: number): number {
  'worklet';
  return (clock * (SHIMMER_CLOCK_MS / SHIMMER_SWEEP_MS)) % 1;
}
