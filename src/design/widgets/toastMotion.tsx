import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { curves } from './motion';
import { POP_GROW_MS, POP_SETTLE_MS, TOAST_FADE_MS, TOAST_RISE } from './widgetMotion';

export interface ToastFadeProps {
  leaving: boolean;
  pointerEvents: 'none' | 'box-none';
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The toast's place: fades in rising 12 px on mount, and out sinking while leaving. */
export function ToastFade({ leaving, pointerEvents, style, children }: ToastFadeProps) {
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withTiming(leaving ? 0 : 1, { duration: TOAST_FADE_MS, easing: curves.easeOut });
  }, [leaving, shown]);
  const fade = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * TOAST_RISE }],
  }));
  return (
    <Animated.View pointerEvents={pointerEvents} style={[style, fade]}>
      {children}
    </Animated.View>
  );
}

/** The success check pops in. */
export function PopIn({ children }: { children: ReactNode }) {
  const scale = useSharedValue(0.3);
  useEffect(() => {
    scale.value = withSequence(
      withTiming(1.1, { duration: POP_GROW_MS, easing: curves.linear }),
      withTiming(1, { duration: POP_SETTLE_MS, easing: curves.easeOut }),
    );
  }, [scale]);
  const pop = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={pop} testID="toast-pop">
      {children}
    </Animated.View>
  );
}
