import { Easing } from 'react-native-reanimated';

/** The named curves of the design system; animations without one are linear. */
export const curves = {
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  app: Easing.bezier(0.22, 0.61, 0.36, 1),
  /** The platform's decelerating curve of a modal sheet sliding up. */
  decelerate: Easing.bezier(0, 0, 0.2, 1),
  linear: Easing.linear,
} as const;

/** The same curves as plain functions, for values computed from a progress. */
export const curveFns = {
  easeOut: Easing.bezierFn(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezierFn(0.215, 0.61, 0.355, 1),
} as const;
