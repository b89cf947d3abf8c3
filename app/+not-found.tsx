/*
 * Handles addresses that match no route. One that siteAddressRoute maps to a page of the app is
 * forwarded there; for the rest a short message is shown with a button to the feed.
 */
import { useUnstableGlobalHref } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { siteAddressRoute } from '../src/core/deeplinks/mapDeepLink';
import { appConfig } from '../src/core/env/AppConfig';
import { useAppRouter } from '../src/core/router/AppRouter';
import { useMlv } from '../src/design/ThemeScope';

const TITLE = 'Страница не найдена';
const MESSAGE = 'Такого адреса в приложении нет.';
const HOME = 'На главную';

export default function NotFoundRoute() {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  // The site's own addresses (a copied share link) reach the web build as they are: open their page.
  const href = useUnstableGlobalHref();
  const route = siteAddressRoute(href, appConfig().webBase);
  // Navigation changes the router's state, so it runs after the render has committed instead of
  // during it. A null route leaves the user on this page.
  useEffect(() => {
    if (route !== null) router.go(route);
  }, [route, router]);
  // Only the page background is drawn until the redirect takes effect, so the not-found text
  // doesn't flash before the mapped page.
  if (route !== null) return <View style={[styles.fill, { backgroundColor: colors.bg }]} />;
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
  fill: { flex: 1 },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  home: { marginTop: 12, padding: 12 },
});
