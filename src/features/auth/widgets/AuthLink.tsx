import { Pressable as NativePressable, StyleSheet, Text } from 'react-native';
import { haptics } from '../../../core/haptics/haptics';
import type { MlvColor } from '../../../design/color';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';

export interface AuthLinkProps {
  label: string;
  /** Absent means disabled: drawn faded, takes no taps. */
  onPress?: () => void;
  align?: 'left' | 'center' | 'right';
  /** The accent unless given. */
  color?: MlvColor;
  /** Faded while disabled unless told otherwise (a countdown reads better at full strength). */
  fadeDisabled?: boolean;
  testID?: string;
}

/** A text link of the account forms: a selection click, then its action. */
export function AuthLink({
  label,
  onPress,
  align = 'center',
  color,
  fadeDisabled = true,
  testID,
}: AuthLinkProps) {
  const { colors, text } = useMlv();
  const enabled = onPress !== undefined;
  return (
    <NativePressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={6}
      onPress={
        onPress
          ? () => {
              haptics.selection();
              onPress();
            }
          : undefined
      }
      style={[
        styles.box,
        { alignSelf: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center' },
        { opacity: enabled || !fadeDisabled ? 1 : 0.5 },
      ]}
    >
      <Text
        style={[
          restyle(text.body, { fontSize: 14, weight: 600, color: color ?? colors.accent }),
          styles.label,
        ]}
      >
        {label}
      </Text>
    </NativePressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 6 },
  label: { textAlign: 'center' },
});
