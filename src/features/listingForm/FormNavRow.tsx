/*
 * Shows a bordered, pressable row with the current value and a chevron. It keeps no state: the
 * caller supplies both the text and whether it counts as chosen, and a press gives haptic feedback
 * before calling back.
 */
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { haptics } from '../../core/haptics/haptics';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { useMlv } from '../../design/ThemeScope';

export interface FormNavRowProps {
  /** The chosen value, or a placeholder such as "Выбрать" while nothing is chosen. */
  text: string;
  /**
   * Decides the look alone, since the row cannot tell a value from a placeholder in `text`: true
   * gives an accent border and full text colour, false a plain border and muted text.
   */
  filled: boolean;
  onTap: () => void;
  testID?: string;
}

/** A row that opens a picker: the value on one line and a chevron. */
export function FormNavRow({ text, filled, onTap, testID }: FormNavRowProps) {
  const { colors, text: t } = useMlv();
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: colors.surface, borderColor: filled ? colors.accent : colors.line },
      ]}
    >
      <NativePressable
        testID={testID}
        accessibilityRole="button"
        android_ripple={{ color: withAlpha(colors.text, 0.08) }}
        style={styles.inner}
        onPress={() => {
          haptics.selection();
          onTap();
        }}
      >
        <Text
          numberOfLines={1}
          style={[styles.text, t.body, { color: filled ? colors.text : colors.textMuted }]}
        >
          {text}
        </Text>
        <MlvIcon name="chevron_right_rounded" size={20} color={colors.textMuted} />
      </NativePressable>
    </View>
  );
}

/**
 * The outer box clips its content, which keeps the Android ripple of the inner pressable within
 * the rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  inner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 15, gap: 8 },
  text: { flex: 1 },
});
