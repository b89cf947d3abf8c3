import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { type ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import { withAlpha } from '../../design/color';
import { useMlv } from '../../design/ThemeScope';
import { useMlvBottomInset } from '../../design/widgets/MlvCard';
import { MlvBarButton } from '../../design/widgets/MlvPageBar';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvScrollView } from '../../design/widgets/MlvScrollView';
import { feedResetSignalProvider } from '../feed/listingQueries';
import { MlvHeader, type MlvHeaderProps } from './MlvHeader';

/**
 * Fourteen cards of 76 px with 10 px below each make 1204 px, enough to give the header something
 * to react to on a phone.
 */
const ROWS = Array.from({ length: 14 }, (_, i) => i);

/**
 * A tab screen whose feature is not built yet: its header, its name, and a column of blank cards that
 * scrolls as the real list will, clear of the floating bar at the end.
 */
export function TabPlaceholder({
  name,
  testID,
  header,
  scrollsToTopOnFeedSelect = false,
  children,
}: {
  name: string;
  /**
   * Goes on the scroll view; the page around it has the same fixed test ID on each tab.
   */
  testID: string;
  header: MlvHeaderProps;
  /** The feed goes back to its top each time its tab is selected. */
  scrollsToTopOnFeedSelect?: boolean;
  children?: ReactNode;
}) {
  const { colors, text } = useMlv();
  const bottom = useMlvBottomInset();
  const scroll = useRelayedScroll();
  const list = useRef<ScrollView | null>(null);
  const relayRef = scroll.ref;
  // Passes the instance to both the local ref and the relay's. It is memoised because React calls
  // a changed callback ref with null and then the instance again, which would detach the relay's
  // ref on each render. In the JSX it must come after `{...scroll}`, or the spread's own ref would
  // win.
  const ref = useCallback(
    (instance: ScrollView | null) => {
      list.current = instance;
      relayRef(instance);
    },
    [relayRef],
  );
  const reset = useRead(feedResetSignalProvider);
  // Subscribes only when the caller asks for it, and the returned value unsubscribes on unmount.
  // `list.current` is read when the signal fires, so a signal that comes with no list mounted does
  // nothing.
  useEffect(() => {
    if (!scrollsToTopOnFeedSelect) return;
    return reset.subscribe(() => list.current?.scrollTo({ y: 0, animated: true }));
  }, [scrollsToTopOnFeedSelect, reset]);
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="placeholder-screen">
      <MlvHeader {...header} />
      <MlvScrollView
        {...scroll}
        ref={ref}
        testID={testID}
        overScrollMode="never"
        contentContainerStyle={[styles.content, { paddingBottom: 14 + bottom }]}
      >
        <Text accessibilityRole="header" style={[text.screenTitle, styles.title]}>
          {name}
        </Text>
        {children}
        {ROWS.map((row) => (
          <View
            key={row}
            style={[
              styles.card,
              { backgroundColor: colors.surface, borderColor: withAlpha(colors.line, 0.6) },
            ]}
          >
            <View
              style={[styles.line, { width: '62%', backgroundColor: withAlpha(colors.textMuted, 0.22) }]}
            />
            <View
              style={[styles.line, { width: '38%', backgroundColor: withAlpha(colors.textMuted, 0.14) }]}
            />
          </View>
        ))}
      </MlvScrollView>
    </View>
  );
}

/** The feed's bell, leading to the announcements. */
export function AnnouncementsBell() {
  const router = useAppRouter();
  return (
    <MlvBarButton
      icon="notifications_none_rounded"
      tooltip="Оповещения"
      onTap={() => router.push('/announcements')}
    />
  );
}

/** The profile's gear, leading to the app settings. */
export function SettingsButton() {
  const router = useAppRouter();
  return <MlvBarButton icon="settings_rounded" tooltip="Настройки" onTap={() => router.push('/settings')} />;
}

/**
 * A card's fixed 76 px less its borders and padding leaves 42 px; the two 10 px lines and the gap
 * between them use 30, so larger lines soon need a taller card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 14, paddingTop: 14 },
  title: { marginBottom: 12, textAlign: 'center' },
  card: { height: 76, borderRadius: 14, borderWidth: 1, marginBottom: 10, padding: 16, gap: 10 },
  line: { height: 10, borderRadius: 5 },
});
