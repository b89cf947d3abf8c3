/*
 * Draws a button as two nested animated views fed by two shared values: the outer view takes the
 * press scale, the inner one the fill colour. Effects watch the `pressed` and `fill` props and
 * start a timing towards the new target, while the animated styles read the shared values, so a
 * running animation needs no further render.
 */
import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { MlvColor } from '../color';
import { curves } from './motion';
import { FILL_MS, PRESS_MS, PRESS_SCALE } from './widgetMotion';

export interface ButtonFrameProps {
  /** Held down: the frame shrinks a little. */
  pressed: boolean;
  /** The surface's colour, blended over 200 ms when it changes. */
  fill: MlvColor;
  style: StyleProp<ViewStyle>;
  surfaceStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A button's outer frame, shrinking while pressed, around its coloured surface. */
export function ButtonFrame({
  pressed,
  fill: color,
  style,
  surfaceStyle,
  testID,
  children,
}: ButtonFrameProps) {
  const scale = useSharedValue(1);
  const fill = useSharedValue<MlvColor>(color);
  useEffect(() => {
    scale.value = withTiming(pressed ? PRESS_SCALE : 1, { duration: PRESS_MS, easing: curves.easeOut });
  }, [pressed, scale]);
  useEffect(() => {
    // The value begins at the first `color`, so the run on mount has no visible effect; a later
    // change blends from the colour currently held.
    fill.value = withTiming(color, { duration: FILL_MS });
  }, [color, fill]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const filled = useAnimatedStyle(() => ({ backgroundColor: fill.value }));
  return (
    <Animated.View testID={testID} style={[style, scaled]}>
      <Animated.View style={[surfaceStyle, filled]}>{children}</Animated.View>
    </Animated.View>
  );
}
