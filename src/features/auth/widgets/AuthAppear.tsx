import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { curves } from '../../../design/widgets/motion';
import { CARD_SHAKE_MS, cardShakeOffset } from './authMotion';

export interface AppearProps {
  delayMs?: number;
  durationMs: number;
  /** How far below its place the child starts. */
  dy: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Fades the child in once, on mount, while it rises `dy` px into place, eased out. */
export function Appear({ delayMs = 0, durationMs, dy, style, testID, children }: AppearProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withDelay(delayMs, withTiming(1, { duration: durationMs, easing: curves.easeOutCubic }));
  }, [progress, delayMs, durationMs]);
  const shown = useAnimatedStyle(() => {
    const v = Math.min(1, Math.max(0, progress.value));
    return { opacity: v, transform: [{ translateY: dy * (1 - progress.value) }] };
  });
  return (
    <Animated.View style={[style, shown]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The sign-in card: every time `shakes` grows it swings sideways once. */
export function CardShake({
  shakes,
  testID,
  children,
}: {
  shakes: number;
  testID: string;
  children: ReactNode;
}) {
  const shake = useSharedValue(0);
  useEffect(() => {
    if (shakes === 0) return;
    shake.value = 0;
    shake.value = withTiming(1, { duration: CARD_SHAKE_MS, easing: curves.linear });
  }, [shakes, shake]);
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: cardShakeOffset(shake.value) }] }));
  return (
    <Animated.View style={shakeStyle} testID={testID}>
      {children}
    </Animated.View>
  );
}
