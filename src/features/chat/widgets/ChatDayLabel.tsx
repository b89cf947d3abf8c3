/*
 * Draws a centred pill naming the day of a date: formatDate words it, the first letter is raised,
 * and the colours come from the theme in scope.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatDate } from '../../../core/format';
import { withAlpha } from '../../../design/color';
import { useMlv } from '../../../design/ThemeScope';

/** "Сегодня", "Вчера", "3 марта": the day a run of messages starts. */
export function chatDayText(date: Date, now: Date = new Date()): string {
  const text = formatDate(date, now);
  // A text of "вчера" becomes "Вчера", while "3 марта" starts with a digit and stays as it is. An
  // empty string passes through both calls unharmed.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function ChatDayLabel({ date }: { date: Date }) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.place}>
      <View
        style={[
          styles.pill,
          { backgroundColor: withAlpha(colors.surfaceAlt, 0.7), borderColor: withAlpha(colors.line, 0.4) },
        ]}
      >
        <Text style={[text.caption, { fontSize: 11, color: colors.textSecondary }]}>{chatDayText(date)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { alignItems: 'center', paddingVertical: 10 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
});
