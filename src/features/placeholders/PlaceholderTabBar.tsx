/*
 * Draws a row of equally wide tabs, highlights the one at currentIndex and reports each press by
 * index, leaving it to the owner to change the selection.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMlv } from '../../design/ThemeScope';

/**
 * A tab is known only by its position, from 0 for 'Поиск' to 4 for 'Профиль', so this order has to
 * agree with the owner's indexes.
 */
const LABELS = ['Поиск', 'Избранное', 'Объявления', 'Сообщения', 'Профиль'] as const;

/** A plain bar of the five tabs, standing in for the shell's own bar. */
export function PlaceholderTabBar({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  const { colors, text } = useMlv();
  // Used as bottom padding, so the labels clear the system area while the bar's background still
  // reaches the screen edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderTopColor: colors.line, paddingBottom: insets.bottom },
      ]}
    >
      {LABELS.map((label, index) => {
        const selected = index === currentIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text style={[text.caption, { color: selected ? colors.accent : colors.textMuted }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14 },
});
