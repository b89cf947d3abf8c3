/*
 * Lays out a title and subtitle beside a switch controlled by the caller. The texts take the free
 * width, so long ones wrap instead of pushing the switch out of the row.
 */
import { StyleSheet, Text, View } from 'react-native';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvSwitch } from '../../design/widgets/MlvSwitch';

export interface FormSwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Falls back to `form-switch`; a screen with several of these rows needs its own id for each to
   * tell them apart.
   */
  testID?: string;
}

/** A title with its explanation and a switch; only the switch reacts. */
export function FormSwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  testID = 'form-switch',
}: FormSwitchRowProps) {
  const { text } = useMlv();
  // The title is also the switch's accessibility label, as the visible text is a separate element.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={restyle(text.body, { weight: 600 })}>{title}</Text>
        <Text style={[styles.subtitle, text.caption]}>{subtitle}</Text>
      </View>
      <MlvSwitch value={value} onChanged={onChanged} accessibilityLabel={title} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
});
