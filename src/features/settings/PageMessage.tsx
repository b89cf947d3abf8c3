import { StyleSheet, Text, View } from 'react-native';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';

/** A centred line of a page that has nothing to list, with "Повторить" when a retry is offered. */
export function PageMessage({ text: message, onRetry }: { text: string; onRetry?: () => void }) {
  const { text } = useMlv();
  return (
    <View style={styles.centre} testID="page-message">
      <Text style={[restyle(text.body, { fontSize: 15 }), styles.text]}>{message}</Text>
      {onRetry ? <MlvButton kind="outline" label="Повторить" onPressed={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  text: { textAlign: 'center' },
});
