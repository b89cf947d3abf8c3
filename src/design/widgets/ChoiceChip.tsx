/*
 * Draws a selectable chip whose fill, border and label colours are all mixed from a single
 * progress value, 0 for unselected and 1 for selected. The owner holds the selection: a tap only
 * calls `onTap`, and the look changes once a new `selected` prop arrives and the effect moves the
 * progress.
 */
import { useEffect } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { MlvColor } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { curves } from './motion';

/**
 * Each pair is ordered unselected first, then selected; the component unpacks them by position, so
 * swapping the two inverts the chip.
 */
export interface ChoiceChipLook {
  /** Fill and ink of the chip when not selected, then when selected. */
  fill: readonly [MlvColor, MlvColor];
  ink: readonly [MlvColor, MlvColor];
  border: readonly [MlvColor, MlvColor];
  durationMs: number;
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  look: ChoiceChipLook;
  icon?: MlvIconName;
  testID?: string;
}

/** A rounded chip whose fill and ink cross-fade when it is selected; the caller fires the haptic. */
export function ChoiceChip({ label, selected, onTap, look, icon, testID }: ChoiceChipProps) {
  const { text } = useMlv();
  // Starting at the current state keeps a chip that mounts selected from fading in.
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(selected ? 1 : 0, { duration: look.durationMs, easing: curves.easeOut });
  }, [selected, on, look.durationMs]);
  const [fillOff, fillOn] = look.fill;
  const [inkOff, inkOn] = look.ink;
  const [borderOff, borderOn] = look.border;
  const box = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.value, [0, 1], [fillOff, fillOn]),
    borderColor: interpolateColor(on.value, [0, 1], [borderOff, borderOn]),
  }));
  // Only the label's ink fades; the icon takes a plain colour from `selected` and switches at
  // once.
  const ink = useAnimatedStyle(() => ({ color: interpolateColor(on.value, [0, 1], [inkOff, inkOn]) }));
  return (
    <Animated.View style={[styles.chip, box]}>
      <NativePressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onTap}
        android_ripple={{ color: inkOn, foreground: true }}
        style={styles.press}
      >
        {icon ? (
          <View style={styles.icon}>
            <MlvIcon name={icon} size={16} color={selected ? inkOn : inkOff} />
          </View>
        ) : null}
        <Animated.Text style={[restyle(text.button, { fontSize: 14 }), ink]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </NativePressable>
    </Animated.View>
  );
}

/**
 * The row is 36 high with a border of 1 on each side, so a radius of 18 gives nearly half-round
 * ends, and `overflow` keeps the ripple within them.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  press: { flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 14 },
  icon: { marginRight: 6 },
});
