import { type ReactNode, useCallback, useRef } from 'react';
import type {
  AccessibilityRole,
  AccessibilityState,
  GestureResponderEvent,
  Insets,
  StyleProp,
  ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { curves } from './motion';
import { PressHost } from './pressHost';

export interface PressableProps {
  children: ReactNode;
  /** Without it the surface still swallows taps in its area, but never shows the pressed state. */
  onTap?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  /** 0.97 for most surfaces; large cards 0.985, chips 0.96, glass buttons 0.88… */
  pressedScale?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

const swallow = (): void => {};

/** How far the pointer may travel between going down and letting go for the press to stay a tap (px). */
export const TAP_SLOP = 16;

type Point = { x: number; y: number };

function pointOf(e: GestureResponderEvent | undefined): Point | null {
  const x = e?.nativeEvent?.pageX;
  const y = e?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? { x, y }
    : null;
}

// The whole surface scales, background and border included, and keeps the caller's layout style.
const AnimatedPressable = Animated.createAnimatedComponent(PressHost);

/**
 * The app's tap feedback: the child shrinks while a finger is down. Haptics are the caller's, fired
 * first thing in its tap handler.
 */
export function Pressable({
  children,
  onTap,
  onLongPress,
  pressedScale = 0.97,
  duration = 110,
  style,
  hitSlop,
  accessibilityLabel,
  accessibilityRole,
  accessibilityState,
  testID,
}: PressableProps) {
  const scale = useSharedValue(1);
  const pressed = useRef(false);
  const downAt = useRef<Point | null>(null);
  const setPressed = useCallback(
    (next: boolean) => {
      if (!onTap || pressed.current === next) return;
      pressed.current = next;
      scale.value = withTiming(next ? pressedScale : 1, { duration, easing: curves.easeOut });
    },
    [onTap, pressedScale, duration, scale],
  );
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <AnimatedPressable
      // A surface without an action still owns its taps: nothing beneath it may react.
      onPress={(e) => {
        // In the browser a press ends in the click, which comes wherever the pointer let go, also after
        // a long drag that started on this surface (a pull of the page by the mouse): that is no tap.
        const from = downAt.current;
        const to = pointOf(e);
        downAt.current = null;
        if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
        (onTap ?? swallow)(e);
      }}
      onLongPress={onLongPress}
      onPressIn={(e) => {
        downAt.current = pointOf(e);
        setPressed(true);
      }}
      onPressOut={() => setPressed(false)}
      hitSlop={hitSlop}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole ?? (onTap ? 'button' : undefined)}
      accessibilityState={accessibilityState}
      testID={testID}
      style={[style, animated]}
    >
      {children}
    </AnimatedPressable>
  );
}
