/*
 * Draws a sum as a radio button whose box fades between a plain and a selected look. The parent
 * owns the selection: a tap just calls onTap, and the look follows when the selected prop changes.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { Pressable } from './Pressable';

const CHANGE_MS = 140;

export interface AmountChipProps {
  amount: number;
  selected: boolean;
  /** Absent: the chip takes no taps. */
  onTap?: () => void;
  testID?: string;
}

/** One sum to pick: "N ₽" in a rounded box, filled and bordered in the info colours while selected. */
export function AmountChip({ amount, selected, onTap, testID }: AmountChipProps) {
  const { colors, text } = useMlv();
  // Starts at the end that matches the prop, so a chip first shown as selected does not fade in.
  const t = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    t.value = withTiming(selected ? 1 : 0, { duration: CHANGE_MS });
  }, [selected, t]);
  // The border grows from 1 to 1.5, passing 1.25 halfway; the box's fixed height keeps this from
  // changing the chip's height.
  const box = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(t.value, [0, 1], ['transparent', colors.infoSoft]),
    borderColor: interpolateColor(t.value, [0, 1], [colors.line, colors.info]),
    borderWidth: 1 + 0.5 * t.value,
  }));
  // The label switches weight and colour at once, without following the fade.
  const label = selected
    ? restyle(text.button, { weight: 700, color: colors.info })
    : restyle(text.button, { weight: 500, color: colors.text });
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.96}
      accessibilityRole="radio"
      accessibilityState={{ selected, disabled: !onTap }}
      style={styles.place}
      testID={testID}
    >
      <Animated.View style={[styles.box, box]}>
        <Text style={label} numberOfLines={1}>
          {`${amount} ₽`}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1 },
  box: { height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
