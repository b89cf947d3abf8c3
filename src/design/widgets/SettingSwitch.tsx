/*
 * Draws a settings row that acts as a switch as a whole, with a tinted badge, two lines of text
 * and a switch at the end. The value comes in from the caller and a press only reports the
 * opposite one through `onChanged`, so nothing changes on screen until the caller passes the new
 * value back.
 */
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { type MlvColor, withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { useMlv } from '../ThemeScope';
import { MlvSwitch } from './MlvSwitch';

export interface SettingSwitchProps {
  icon: MlvIconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted value, not the current one: the row sends `!value`, and the same callback
   * is handed to the switch.
   */
  onChanged: (next: boolean) => void;
  /**
   * The row takes this id and the switch the same id with `-switch` added; without it neither gets
   * one.
   */
  testID?: string;
}

/** The round tinted icon at the start of a settings row. */
export function RowBadge({ icon, tone }: { icon: MlvIconName; tone: MlvColor }) {
  // One tone serves both parts, full strength for the icon and 13% opacity for the disc behind it.
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(tone, 0.13) }]}>
      <MlvIcon name={icon} size={18} color={tone} />
    </View>
  );
}

/** A settings row with a switch; it keeps no state, so the caller updates what it shows. */
export function SettingSwitch({ icon, title, subtitle, value, onChanged, testID }: SettingSwitchProps) {
  const { colors, text } = useMlv();
  return (
    <NativePressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChanged(!value)}
      android_ripple={{ color: withAlpha(colors.text, 0.1) }}
      style={styles.row}
    >
      <RowBadge icon={icon} tone={colors.accent} />
      <View style={styles.texts}>
        <Text style={text.body}>{title}</Text>
        <Text style={[text.caption, styles.subtitle]}>{subtitle}</Text>
      </View>
      <MlvSwitch
        value={value}
        onChanged={onChanged}
        accessibilityLabel={title}
        testID={testID ? `${testID}-switch` : undefined}
      />
    </NativePressable>
  );
}

/**
 * `texts` takes the width left between badge and switch, which keeps the switch at the far edge
 * however short the title is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 12 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
});
