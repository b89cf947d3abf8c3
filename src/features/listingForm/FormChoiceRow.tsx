/*
 * Offers a single choice as a row of chips that wraps onto new lines. The chosen value lives with
 * the caller: a tap only reports a value, and the chips change once the new `selected` comes back.
 * The animated colours come from a hook that is exported, along with the wrap style, for use
 * outside this row.
 */
import { useEffect } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { curves } from '../../design/widgets/motion';

const CHIP_MS = 170;

export interface FormChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/** Fill and border gliding between their off and on colours as `on` changes. */
export function useToggleLook(
  on: boolean,
  durationMs: number,
  fill: readonly [string, string],
  border: readonly [string, string],
) {
  // 0 is off and 1 is on. The value is returned too, so a caller can tie further styles to the
  // same progress.
  const t = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    t.value = withTiming(on ? 1 : 0, { duration: durationMs, easing: curves.easeOut });
  }, [on, t, durationMs]);
  return {
    t,
    style: useAnimatedStyle(() => ({
      backgroundColor: interpolateColor(t.value, [0, 1], [fill[0], fill[1]]),
      borderColor: interpolateColor(t.value, [0, 1], [border[0], border[1]]),
    })),
  };
}

/** One choice chip; the look follows `selected`, which the caller owns. */
export function FormChip({ label, selected, onTap, testID }: FormChipProps) {
  const { colors, text } = useMlv();
  const look = useToggleLook(
    selected,
    CHIP_MS,
    [colors.surface, colors.accentSoft],
    [colors.line, colors.accent],
  );
  // The width jumps instead of gliding: it turns 1.5 once the progress passes 0.5, and at exactly
  // 0.5 it is still 1.
  const width = useAnimatedStyle(() => ({ borderWidth: look.t.value > 0.5 ? 1.5 : 1 }));
  // The label changes colour and weight at once, while the fill and border take 170 ms.
  const labelStyle = selected
    ? restyle(text.body, { color: colors.text, weight: 600 })
    : restyle(text.body, { color: colors.textSecondary, weight: 400 });
  return (
    <NativePressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => {
        haptics.selection();
        onTap();
      }}
    >
      <Animated.View style={[styles.chip, look.style, width]}>
        <Animated.Text style={labelStyle}>{label}</Animated.Text>
      </Animated.View>
    </NativePressable>
  );
}

export interface FormChoiceRowProps {
  labels: readonly string[];
  /** One per label. */
  values: readonly string[];
  /**
   * Null, or a value not in `values`, leaves every chip unselected.
   */
  selected: string | null;
  onChanged: (value: string | null) => void;
  /** A tap on the chosen chip clears the choice; otherwise it reports the same value again. */
  allowDeselect: boolean;
  testID?: string;
}

/** Single-choice chips in wrapping rows. */
export function FormChoiceRow({
  labels,
  values,
  selected,
  onChanged,
  allowDeselect,
  testID,
}: FormChoiceRowProps) {
  return (
    <View style={styles.wrap} testID={testID}>
      {labels.map((label, i) => {
        // Labels and values are paired by index. The value also serves as React key and test id
        // suffix, so values must be distinct.
        const isSelected = selected === values[i];
        return (
          <FormChip
            key={values[i]}
            label={label}
            selected={isSelected}
            testID={testID ? `${testID}-${values[i]}` : undefined}
            onTap={() => onChanged(isSelected && allowDeselect ? null : values[i])}
          />
        );
      })}
    </View>
  );
}

/**
 * Taken out of its sheet so that other chip groups can share the same wrapping and 8 px gaps.
 */
export const chipWrapStyle = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}).wrap;

const styles = StyleSheet.create({
  wrap: chipWrapStyle,
  chip: { borderRadius: 10, paddingHorizontal: 15, paddingVertical: 10 },
});
