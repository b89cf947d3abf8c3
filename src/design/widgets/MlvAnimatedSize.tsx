import type { ReactNode } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type WithTimingConfig,
  withTiming,
} from 'react-native-reanimated';
import { curves } from './motion';

export interface MlvAnimatedSizeProps {
  children?: ReactNode;
  durationMs: number;
  easing?: WithTimingConfig['easing'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Follows the height of its content with an animation, anchored at the top: the content changes at once
 * and the box grows or shrinks to it, clipping what does not fit yet. The first height is taken as it is.
 */
export function MlvAnimatedSize({
  children,
  durationMs,
  easing = curves.easeOutCubic,
  style,
  testID,
}: MlvAnimatedSizeProps) {
  // -1 until the content has been measured: the box then takes its natural height.
  const height = useSharedValue(-1);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    height.value = height.value < 0 ? next : withTiming(next, { duration: durationMs, easing });
  };
  const box = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value }));
  return (
    <Animated.View style={[styles.clip, style, box]} testID={testID}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
