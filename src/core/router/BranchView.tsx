import { type ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { BRANCH_FADE_MS, BRANCH_SLIDE_MS } from './branches';
import { APP_CURVE_POINTS, EASE_IN_POINTS, EASE_OUT_POINTS } from './curves';

const appEasing = Easing.bezier(...APP_CURVE_POINTS);
const easeIn = Easing.bezier(...EASE_IN_POINTS);
const easeOut = Easing.bezier(...EASE_OUT_POINTS);

export interface BranchViewProps {
  /** The pose the branch moves to: its opacity and its offset as a part of its width. */
  opacity: number;
  offset: number;
  active: boolean;
  testID: string;
  children: ReactNode;
}

/** One branch of the tab route over the whole box, moving to its pose: fading in ease-out, out ease-in. */
export function BranchView({
  opacity: toOpacity,
  offset: toOffset,
  active,
  testID,
  children,
}: BranchViewProps) {
  const opacity = useSharedValue(toOpacity);
  const offset = useSharedValue(toOffset);
  const width = useSharedValue(0);

  useEffect(() => {
    opacity.value = withTiming(toOpacity, {
      duration: BRANCH_FADE_MS,
      easing: active ? easeOut : easeIn,
    });
    offset.value = withTiming(toOffset, { duration: BRANCH_SLIDE_MS, easing: appEasing });
  }, [active, toOpacity, toOffset, opacity, offset]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: offset.value * width.value }],
  }));

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      onLayout={(e) => {
        width.value = e.nativeEvent.layout.width;
      }}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
