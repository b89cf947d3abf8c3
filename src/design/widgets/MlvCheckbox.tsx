/*
 * Draws a controlled checkbox: the value comes from the caller, and a tap only asks for the
 * opposite one. Three shared values drive the look, scale for the press, on for the border and
 * gradient, and check for the icon. Effects animate them whenever pressed or value changes, so a
 * tap moves the fill only after the caller passes the new value back.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { lerpColor, type MlvColor, withAlpha } from '../color';
import { MlvIcon } from '../icons/MlvIcon';
import { useMlv } from '../ThemeScope';
import { curves } from './motion';

export interface MlvCheckboxProps {
  /** What is shown; the caller owns it. */
  value: boolean;
  /** Absent means disabled. */
  onChanged?: (next: boolean) => void;
  /** The accent unless given. */
  color?: MlvColor;
  accessibilityLabel?: string;
  testID?: string;
}

/** A 24 px rounded box that fills with a gradient and pops a check; a 40 px touch target. */
export function MlvCheckbox({ value, onChanged, color, accessibilityLabel, testID }: MlvCheckboxProps) {
  const { colors } = useMlv();
  // Tints the border and gradient only; the check icon stays onAccent even with a custom colour.
  const col = color ?? colors.accent;
  const enabled = onChanged !== undefined;
  const [pressed, setPressed] = useState(false);

  const scale = useSharedValue(1);
  // Starting from the current value shows a box that mounts checked as already filled, with no
  // opening animation.
  const on = useSharedValue(value ? 1 : 0);
  const check = useSharedValue(value ? 1 : 0);
  // Shrinks the box to 0.9 while held; the touch target around it keeps its size.
  useEffect(() => {
    scale.value = withTiming(pressed ? 0.9 : 1, { duration: 110, easing: curves.easeOut });
  }, [pressed, scale]);
  // The fill takes 200 ms and the check 220 ms. Checking uses easeOutBack, which overshoots 1
  // before settling and so makes the pop; unchecking runs linearly to 0.
  useEffect(() => {
    on.value = withTiming(value ? 1 : 0, { duration: 200, easing: curves.easeOut });
    check.value = withTiming(value ? 1 : 0, {
      duration: 220,
      easing: value ? curves.easeOutBack : curves.linear,
    });
  }, [value, on, check]);
  // Losing the callback also removes onPressOut, so without this a box disabled while held would
  // stay at 0.9.
  useEffect(() => {
    if (!enabled) setPressed(false);
  }, [enabled]);

  const offBorder = withAlpha(colors.textMuted, 0.6);
  const offFill = withAlpha(colors.surfaceAlt, 0.6);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Only the border blends between its off and on colours. The off fill stays constant beneath,
  // and the gradient covers it as its opacity rises.
  const boxStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(on.value, [0, 1], [offBorder, col]),
    backgroundColor: offFill,
  }));
  const washStyle = useAnimatedStyle(() => ({ opacity: on.value }));
  // The floor at 0 matters for curves that leave the 0 to 1 range: a negative scale would draw the
  // icon mirrored.
  const checkStyle = useAnimatedStyle(() => ({ transform: [{ scale: Math.max(0, check.value) }] }));

  return (
    <NativePressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled: !enabled }}
      disabled={!enabled}
      onPress={
        onChanged
          ? () => {
              haptics.selection();
              // Computed from the prop, so repeated taps before the caller updates it all ask for
              // the same value.
              onChanged(!value);
            }
          : undefined
      }
      onPressIn={enabled ? () => setPressed(true) : undefined}
      onPressOut={enabled ? () => setPressed(false) : undefined}
      style={[styles.target, { opacity: enabled ? 1 : 0.5 }]}
    >
      <Animated.View style={[styles.box, boxStyle, scaled]}>
        <Animated.View style={[StyleSheet.absoluteFill, washStyle]} pointerEvents="none">
          <LinearGradient
            colors={[lerpColor(col, '#ffffff', 0.12), col]}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <View style={styles.centre} pointerEvents="none">
          <Animated.View style={checkStyle}>
            {value ? <MlvIcon name="check_rounded" size={17} color={colors.onAccent} /> : null}
          </Animated.View>
        </View>
      </Animated.View>
    </NativePressable>
  );
}

/**
 * The 24 px box plus 8 px of padding on either side gives the 40 px target. Clipping on the box
 * keeps the square gradient inside the rounded corners.
 */
const styles = StyleSheet.create({
  target: { padding: 8 },
  box: { width: 24, height: 24, borderRadius: 8, borderWidth: 1.5, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
