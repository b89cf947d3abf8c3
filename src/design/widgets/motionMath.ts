// The design system's curves that are plain arithmetic (also inside worklets), apart from the named
// easings of motion.ts: a module that needs only these does not bring the animation library with it.

/**
 * The standard elastic-out curve: overshoots, then settles with a few shrinking wobbles. The ends are
 * exact, so an animation resting at 0 or 1 shows no residue of the sine.
 */
export function elasticOut(t: number, period = 0.4): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * The "pop" of a heart or a check: a linear growth from `from` to `peak` over the first `split` of the
 * progress, then an elastic return to `to` over the rest.
 */
export function popScale(u: number, from: number, peak: number, to: number, split: number): number {
  'worklet';
  if (u <= 0) return from;
  if (u >= 1) return to;
  if (u < split) return from + (peak - from) * (u / split);
  return peak + (to - peak) * elasticOut((u - split) / (1 - split));
}

/** Sideways offset of an error shake at progress v: two oscillations of `amplitude`, fading out linearly. */
export function errorShake(v: number, amplitude: number): number {
  'worklet';
  return amplitude * Math.sin(4 * Math.PI * v) * (1 - v);
}
