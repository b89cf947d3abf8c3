import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMlv } from '../../../design/ThemeScope';
import { MlvCodeCells, type MlvCodeCellsHandle } from '../../../design/widgets/MlvCodeCells';

export interface CodeEntryProps {
  subtitle: string;
  /** Shown under the cells while there is no error to show in its place. */
  hint: string;
  errorText: string | null;
  noteTestID: string;
  /** Space between the note and what follows it. */
  noteBottom: number;
  busy: boolean;
  onCompleted: (code: string) => void;
  ref?: Ref<MlvCodeCellsHandle>;
}

/** A six-digit code under its subtitle, with one line beneath for the hint or the last error. */
export function CodeEntry({
  subtitle,
  hint,
  errorText,
  noteTestID,
  noteBottom,
  busy,
  onCompleted,
  ref,
}: CodeEntryProps) {
  const { colors, text } = useMlv();
  return (
    <>
      <Text style={[text.body, { color: colors.textSecondary }]}>{subtitle}</Text>
      <View style={styles.cells}>
        <MlvCodeCells ref={ref} length={6} enabled={!busy} autofocus onCompleted={onCompleted} />
      </View>
      <Text
        testID={noteTestID}
        style={[
          text.caption,
          styles.note,
          { marginBottom: noteBottom, color: errorText ? colors.danger : colors.textMuted },
        ]}
      >
        {errorText ?? hint}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  cells: { marginTop: 18 },
  note: { marginTop: 12, fontSize: 13 },
});
