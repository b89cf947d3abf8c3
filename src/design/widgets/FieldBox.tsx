import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { MlvColor } from '../color';
import { curves } from './motion';
import { FIELD_BORDER_MS, FIELD_SHAKE_MS, shakeOffset } from './widgetMotion';

export interface FieldBoxProps {
  border: MlvColor;
  /** The soft focus ring around the box. */
  ringOn: boolean;
  /** Every time it grows, the box shakes once. */
  shakes: number;
  style: StyleProp<ViewStyle>;
  ringStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The text field's box: its border colour and focus ring fade over 140 ms, and it shakes on an error. */
export function FieldBox({ border, ringOn, shakes, style, ringStyle, children }: FieldBoxProps) {
  const borderColor = useSharedValue(border);
  const ring = useSharedValue(ringOn ? 1 : 0);
  const shake = useSharedValue(0);
  useEffect(() => {
    borderColor.value = withTiming(border, { duration: FIELD_BORDER_MS, easing: curves.linear });
    ring.value = withTiming(ringOn ? 1 : 0, { duration: FIELD_BORDER_MS, easing: curves.linear });
  }, [border, ringOn, borderColor, ring]);
  useEffect(() => {
    if (shakes === 0) return;
    shake.value = 0;
    shake.value = withTiming(1, { duration: FIELD_SHAKE_MS, easing: curves.linear });
  }, [shakes, shake]);

  const boxStyle = useAnimatedStyle(() => ({
    borderColor: borderColor.value,
    transform: [{ translateX: shakeOffset(shake.value) }],
  }));
  const ringShown = useAnimatedStyle(() => ({ opacity: ring.value }));
  return (
    <Animated.View style={[style, boxStyle]}>
      <Animated.View pointerEvents="none" style={[ringStyle, ringShown]} />
      {children}
    </Animated.View>
  );
}
