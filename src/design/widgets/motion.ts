import { Easing, type WithSpringConfig } from 'react-native-reanimated';
import {
  APP_CURVE_POINTS,
  EASE_IN_OUT_POINTS,
  EASE_IN_POINTS,
  EASE_OUT_BACK_POINTS,
  EASE_OUT_CUBIC_POINTS,
  EASE_OUT_POINTS,
} from '../../core/router/curves';

export { elasticOut, errorShake, popScale } from './motionMath';

/**
 * A timing curve that stands at its start before time 0. A frame may be stamped a little before the
 * moment its animation started (the animation is started between frames), and a bare bezier curve,
 * extrapolated there, throws the value far past both ends for that frame. The factory holds the same
 * names as the library's own bezier (`Bezier` and the four points), which is how the web's layout
 * animations read a curve into CSS.
 */
function bezier(x1: number, y1: number, x2: number, y2: number) {
  'worklet';
  const Bezier = Easing.bezierFn;
  return {
    factory: () => {
      'worklet';
      const curve = Bezier(x1, y1, x2, y2);
      return (t: number) => {
        'worklet';
        return curve(Math.max(0, t));
      };
    },
  };
}

/** The named curves of the design system; animations without one are linear. */
export const curves = {
  easeIn: bezier(...EASE_IN_POINTS),
  easeOut: bezier(...EASE_OUT_POINTS),
  easeInOut: bezier(...EASE_IN_OUT_POINTS),
  easeOutCubic: bezier(...EASE_OUT_CUBIC_POINTS),
  easeOutBack: bezier(...EASE_OUT_BACK_POINTS),
  app: bezier(...APP_CURVE_POINTS),
  /** The platform's decelerating curve of a modal sheet sliding up. */
  decelerate: bezier(0, 0, 0.2, 1),
  /** A switch thumb slides past its end a little and comes back. */
  thumb: bezier(0.34, 1.25, 0.64, 1),
  /** The segmented control's highlight, a softer overshoot than the thumb's. */
  segment: bezier(0.34, 1.12, 0.64, 1),
  linear: Easing.linear,
} as const;

/** The same curves as plain functions, for values computed from a progress (also inside worklets). */
export const curveFns = {
  easeIn: Easing.bezierFn(...EASE_IN_POINTS),
  easeOut: Easing.bezierFn(...EASE_OUT_POINTS),
  easeInOut: Easing.bezierFn(...EASE_IN_OUT_POINTS),
  easeOutCubic: Easing.bezierFn(...EASE_OUT_CUBIC_POINTS),
  easeOutBack: Easing.bezierFn(...EASE_OUT_BACK_POINTS),
} as const;

/** Springs of the design system. */
export const springs = {
  /** A swipe row settling open or shut: a little under critical damping (0.88 of 2√k). */
  swipe: { mass: 1, stiffness: 420, damping: 0.88 * 2 * Math.sqrt(420) },
} as const satisfies Record<string, WithSpringConfig>;
