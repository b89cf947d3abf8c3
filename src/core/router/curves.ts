import { Easing } from 'react-native';

/** A curve maps animation time 0..1 to progress (0..1 at the ends). */
export type Curve = (t: number) => number;

// The control points of every cubic curve of the app; the animation library's easings are built from them too.
export const APP_CURVE_POINTS = [0.22, 0.61, 0.36, 1.0] as const;
export const EASE_IN_POINTS = [0.42, 0, 1, 1] as const;
export const EASE_OUT_POINTS = [0, 0, 0.58, 1] as const;
export const EASE_IN_OUT_POINTS = [0.42, 0, 0.58, 1] as const;
export const EASE_OUT_CUBIC_POINTS = [0.215, 0.61, 0.355, 1] as const;
export const EASE_OUT_BACK_POINTS = [0.175, 0.885, 0.32, 1.275] as const;

/** A curve's control points as a CSS timing function, for the browser's own animations. */
export function cssCurve(points: readonly [number, number, number, number]): string {
  return `cubic-bezier(${points.join(', ')})`;
}
export const APP_CURVE_CSS = cssCurve(APP_CURVE_POINTS);
export const EASE_OUT_CSS = cssCurve(EASE_OUT_POINTS);

export const appCurve: Curve = Easing.bezier(...APP_CURVE_POINTS);
export const easeIn: Curve = Easing.bezier(...EASE_IN_POINTS);
export const easeOut: Curve = Easing.bezier(...EASE_OUT_POINTS);
export const easeInOut: Curve = Easing.bezier(...EASE_IN_OUT_POINTS);
export const easeOutCubic: Curve = Easing.bezier(...EASE_OUT_CUBIC_POINTS);
export const linear: Curve = (t) => t;

/** The elastic ease-out with the given period (0.4 is the usual one). */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
  };
}

/** The curve applied only between `begin` and `end` of the parent time: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  };
}

/** `from` to `to` along `curve`. */
export function tween(from: number, to: number, curve: Curve = linear): Curve {
  return (t) => from + (to - from) * curve(t);
}

/** Consecutive tweens sharing the time by weight, as one curve over 0..1. */
export function sequence(items: readonly { weight: number; curve: Curve }[]): Curve {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  return (t) => {
    let start = 0;
    for (let i = 0; i < items.length; i++) {
      const span = items[i].weight / total;
      const last = i === items.length - 1;
      if (t < start + span || last) return items[i].curve(Math.min(1, Math.max(0, (t - start) / span)));
      start += span;
    }
    return 0;
  };
}

export interface InterpolationTable {
  inputRange: number[];
  outputRange: number[];
}

/**
 * A linear animation value turned into `curve`: Animated interpolation takes only piecewise-linear
 * ranges, so the curve is sampled finely enough that the steps cannot be seen.
 */
export function curveTable(curve: Curve, samples = 48, from = 0, to = 1): InterpolationTable {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = from + ((to - from) * i) / samples;
    inputRange.push(t);
    outputRange.push(curve((t - from) / (to - from)));
  }
  return { inputRange, outputRange };
}
