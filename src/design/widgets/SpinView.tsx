/*
 * Turns its children without end by looping a shared value from 0 to 1 and mapping it to degrees
 * in an animated style.
 */
import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export interface SpinViewProps {
  /** One whole turn, at an even speed. */
  periodMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: 'progressbar';
  accessibilityLabel?: string;
  children: ReactNode;
}

/** A view turning round and round from mount on. */
export function SpinView({ periodMs, style, children, ...rest }: SpinViewProps) {
  const turn = useSharedValue(0);
  useEffect(() => {
    // -1 repeats forever and `false` restarts from the beginning instead of turning back; 360°
    // looks like 0°, so the restart is not seen.
    turn.value = withRepeat(withTiming(1, { duration: periodMs, easing: Easing.linear }), -1, false);
    // An endless animation never finishes by itself, so it is cancelled on unmount and before a
    // new period starts.
    return () => cancelAnimation(turn);
  }, [turn, periodMs]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <Animated.View style={[style, spin]} {...rest}>
      {children}
    </Animated.View>
  );
}
