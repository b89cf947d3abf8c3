import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { useMlv } from '../ThemeScope';
import { curveFns, curves, popScale } from './motion';

export const SUCCESS_POP_MS = 700;

/** Icon scale, ring scale and ring opacity at progress u of the one 700 ms run. */
export function successPopFrame(u: number): { icon: number; ring: number; ringOpacity: number } {
  'worklet';
  const t = curveFns.easeOut(Math.min(1, Math.max(0, u)));
  return { icon: popScale(u, 0.4, 1.15, 1, 0.55), ring: 0.5 + 1.3 * t, ringOpacity: 0.35 * (1 - t) };
}

export interface SuccessPopProps {
  /** The icon's size and the ring's starting diameter. */
  size?: number;
  icon?: MlvIconName;
  testID?: string;
}

/**
 * A check that pops in over a green ripple, once, when first shown; a new instance plays again. The box
 * is 1.8 × size from the first frame, so nothing around it moves.
 */
export function SuccessPop({ size = 56, icon = 'check_circle_outline_rounded', testID }: SuccessPopProps) {
  const { colors } = useMlv();
  const u = useSharedValue(0);
  useEffect(() => {
    u.value = withTiming(1, { duration: SUCCESS_POP_MS, easing: curves.linear });
  }, [u]);
  const ringStyle = useAnimatedStyle(() => {
    const f = successPopFrame(u.value);
    return { opacity: f.ringOpacity, transform: [{ scale: f.ring }] };
  });
  const iconStyle = useAnimatedStyle(() => ({ transform: [{ scale: successPopFrame(u.value).icon }] }));
  const box = size * 1.8;
  return (
    <View style={[styles.box, { width: box, height: box }]} testID={testID} pointerEvents="none">
      <Animated.View
        style={[
          styles.ring,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.success },
          ringStyle,
        ]}
      />
      <Animated.View style={iconStyle}>
        <MlvIcon name={icon} size={size} color={colors.success} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
