import { Easing as Curves } from 'react-native';
import type { Easing as LibraryEasing } from 'react-native-reanimated';

type EasingFactory = ReturnType<typeof LibraryEasing.bezier>;

/**
 * The easings the app names, from React Native's own cubic curves: the library's easing module brings
 * the library's shared core with it. Its timed animations take these on the web build as they are.
 */
export const Easing = {
  bezier: (x1: number, y1: number, x2: number, y2: number): EasingFactory => ({
    factory: () => Curves.bezier(x1, y1, x2, y2),
  }),
  bezierFn: Curves.bezier,
  linear: Curves.linear,
} satisfies Pick<typeof LibraryEasing, 'bezier' | 'bezierFn' | 'linear'>;
