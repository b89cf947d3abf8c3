import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppRouter } from '../src/core/router/AppRouter';
import { useMlv } from '../src/design/ThemeScope';

const TITLE = 'Страница не найдена';
const MESSAGE = 'Такого адреса в приложении нет.';
const HOME = 'На главную';

export default function NotFoundRoute() {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]} testID="not-found">
      <Text accessibilityRole="header" style={text.screenTitle}>
        {TITLE}
      </Text>
      <Text style={[text.body, { color: colors.textSecondary }]}>{MESSAGE}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.go('/feed')} style={styles.home}>
        <Text style={[text.button, { color: colors.accent }]}>{HOME}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  home: { marginTop: 12, padding: 12 },
});
