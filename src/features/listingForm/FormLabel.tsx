import { StyleSheet, Text, View } from 'react-native';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';

export interface FormLabelProps {
  text: string;
  /** After the text as "— note", in the muted colour. */
  note?: string | null;
}

/** A field's label, 8 px above the field. */
export function FormLabel({ text, note }: FormLabelProps) {
  const { colors, text: t } = useMlv();
  return (
    <View style={styles.row}>
      <Text style={restyle(t.caption, { color: colors.textSecondary })}>{text}</Text>
      {note ? (
        <Text style={[styles.note, restyle(t.caption, { color: colors.textMuted })]}>{`— ${note}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 8 },
  note: { flex: 1, flexWrap: 'wrap' },
});
