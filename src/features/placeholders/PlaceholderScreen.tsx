import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppRouter } from '../../core/router/AppRouter';
import { useMlv } from '../../design/ThemeScope';

const BACK = 'Назад';

/**
 * Stands for a screen that is not built yet: its title, what the route gave it, and a way back, so that
 * every route can be opened and navigated.
 */
export function PlaceholderScreen({
  title,
  details = [],
  back = true,
  children,
}: {
  title: string;
  details?: readonly string[];
  /** Tab pages have no back action of their own. */
  back?: boolean;
  children?: ReactNode;
}) {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  const canGoBack = back && router.canGoBack();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.bg }]} testID="placeholder-screen">
      {canGoBack ? (
        <Pressable accessibilityRole="button" onPress={() => router.back()} style={styles.back}>
          <Text style={[text.button, { color: colors.accent }]}>{BACK}</Text>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[text.screenTitle, styles.center]}>
          {title}
        </Text>
        {details.map((line) => (
          <Text key={line} style={[text.body, styles.center, { color: colors.textSecondary }]}>
            {line}
          </Text>
        ))}
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  back: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  center: { textAlign: 'center' },
});
