import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import { animateView } from './animateView';

/**
 * The browser's own animations of a view, for the web build's variants of the app's motions: the same
 * values, durations, delays and curves as the device's, with no animation library in the first page.
 */

export interface ViewTiming {
  duration: number;
  /** A CSS timing function (`cssCurve` of the curve's points, or `linear`). */
  easing: string;
  delay?: number;
}

/** The system's "reduce motion": the device's animations then jump to their end, and so do these. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function options(timing: ViewTiming, fill: FillMode): KeyframeAnimationOptions {
  if (prefersReducedMotion()) return { duration: 0, fill };
  return { duration: timing.duration, delay: timing.delay ?? 0, easing: timing.easing, fill };
}

/** Runs `keyframes` once on `view`; its own style shows from the end on. */
export function playOnce(view: View | null, keyframes: Keyframe[], timing: ViewTiming): Animation | null {
  return animateView(view, keyframes, options(timing, 'backwards'));
}

/** The values the view shows now of the properties `frame` names, a running animation's included. */
function shownFrame(view: View | null, frame: Keyframe): Keyframe | null {
  const node = view as unknown as Element | null;
  if (!node || typeof getComputedStyle !== 'function') return null;
  const style = getComputedStyle(node) as unknown as Record<string, string>;
  const shown: Keyframe = {};
  for (const key of Object.keys(frame)) shown[key] = style[key];
  return shown;
}

/**
 * Moves the view to `frame` whenever it changes, from where it stands at that moment (mid-way through the
 * previous move too) over the whole duration, as a timed value sent to a new target does. The caller's
 * style shows `frame` at rest; `initial`, when given, is where the view starts on mount. Moves of other
 * properties of the same view share its ref (`shared`).
 */
export function useViewTransition(
  frame: Keyframe,
  timing: ViewTiming,
  { initial, shared }: { initial?: Keyframe; shared?: RefObject<View | null> } = {},
): RefObject<View | null> {
  const own = useRef<View | null>(null);
  const view = shared ?? own;
  const running = useRef<Animation | null>(null);
  const last = useRef<Keyframe | null>(null);
  const key = JSON.stringify(frame);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for `frame`; the timing follows the target
  useLayoutEffect(() => {
    const previous = last.current;
    last.current = frame;
    const moving = running.current?.playState === 'running';
    const from = previous === null ? initial : moving ? shownFrame(view.current, frame) : previous;
    if (!from) return;
    const next = playOnce(view.current, [from, frame], timing);
    running.current?.cancel();
    running.current = next;
  }, [key]);
  useLayoutEffect(() => () => running.current?.cancel(), []);
  return view;
}

/** Runs `keyframes` on the view over and over from mount on, each round `timing.duration` long. */
export function useViewLoop(
  keyframes: Keyframe[],
  timing: ViewTiming & { iterationStart?: number },
  { shared }: { shared?: RefObject<View | null> } = {},
): RefObject<View | null> {
  const own = useRef<View | null>(null);
  const view = shared ?? own;
  const running = useRef<Animation | null>(null);
  const key = JSON.stringify(keyframes);
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once; new frames keep its clock
  useLayoutEffect(() => {
    if (prefersReducedMotion()) return;
    running.current = animateView(view.current, keyframes, {
      duration: timing.duration,
      easing: timing.easing,
      iterations: Number.POSITIVE_INFINITY,
      iterationStart: timing.iterationStart ?? 0,
    });
    return () => running.current?.cancel();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for `keyframes`
  useLayoutEffect(() => {
    (running.current?.effect as KeyframeEffect | null | undefined)?.setKeyframes(keyframes);
  }, [key]);
  return view;
}

/** A sideways shake as keyframes: `offset(v)` sampled finely enough that the steps cannot be seen. */
export function shakeFrames(offset: (v: number) => number, samples = 42): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) frames.push({ transform: `translateX(${offset(i / samples)}px)` });
  return frames;
}
