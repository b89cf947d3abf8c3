/*
 * Shows the announcements as a list under a floating page bar, with a spinner, an error view and
 * an empty view for the other phases. Loading starts one frame after mounting, and a load that
 * ends in the error phase books its own repeat on a timer. Attempts are counted in a ref for the
 * logic and mirrored in state for rendering. The controller holds the data, and the body picks its
 * view from the phase reported there, testing the cases in a fixed order. Rows near the top fade
 * in one after another, and those before the unread boundary are drawn as new.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useWatch } from '../../core/di/hooks';
import { formatDate } from '../../core/format/formatDate';
import { useMounted } from '../../core/react/useMounted';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';
import type { Announcement } from '../../data/announcements/Announcement';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvCardSurface } from '../../design/widgets/MlvCard';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { curves } from '../../design/widgets/motion';
import { rowKey } from '../../design/widgets/rowKey';
import { announcementsControllerProvider } from './AnnouncementsController';

/** Automatic reloads after a failed first load; the k-th one k × 400 ms after its failure. */
export const ANNOUNCEMENT_RETRIES = 3;
/**
 * With three reloads the pauses are 400, 800 and 1200 ms, 2.4 s in all on top of the time the
 * requests take.
 */
const RETRY_STEP_MS = 400;
/** The first items enter one after another; later ones are simply there. */
export const APPEAR_STAGGERED = 8;
/**
 * Neighbouring rows start 55 ms apart but each runs for 380 ms, so several are moving at once.
 */
export const APPEAR_STEP_MS = 55;
export const APPEAR_FIRST_MS = 40;
const APPEAR_MS = 380;

/** The service's news and notices, opened from the feed's bell; opening them clears its badge. */
export function AnnouncementsScreen() {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const controller = useRead(announcementsControllerProvider);
  const state = useWatch(announcementsControllerProvider);
  // Counted per failed load, not per rebuild: badge updates while retrying cost no retry.
  const [retryCount, setRetryCount] = useState(0);
  // A ref, because load reads it after an await and from timers, where a value captured at render
  // time could be stale. Only the retry button sets it back to 0; a pull to refresh goes on with
  // the count it finds.
  const retries = useRef(0);
  // Null means that no reload is booked. The handle is kept so that both leaving the page and a
  // manual retry can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scroll = useRelayedScroll();
  // The bar lies over the content, so each view pads itself by this extent, and the refresh
  // indicator is offset by it too.
  const top = pageBarExtent(insets.top);

  const load = async (): Promise<void> => {
    const arrived = await controller.load();
    // The phase is read from the controller because `state` still holds what the render that
    // created this function saw. A page that has gone must stop here: its cleanup has already run,
    // so a timer booked now would never be cleared.
    if (arrived || !mounted.current || controller.state.phase !== 'error') return;
    if (retries.current >= ANNOUNCEMENT_RETRIES) return;
    // Computed before the count goes up: with 0 reloads used the pause is 1 × 400 ms, with 2 used
    // it is 3 × 400 = 1200 ms.
    const delay = (retries.current + 1) * RETRY_STEP_MS;
    retries.current += 1;
    // The ref alone would not cause a render; this copy lets the body choose between spinner and
    // error view.
    setRetryCount(retries.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) void load();
    }, delay);
  };
  // Refreshed on every render, so the mount effect can call the current load without listing it as
  // a dependency, which would restart the effect each time.
  const loadNow = useRef(load);
  loadNow.current = load;

  useEffect(() => {
    // The request waits for the next frame instead of starting inside the effect. The mounted
    // check covers a page closed in between.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void loadNow.current();
    });
    // Cancels whichever of the two is still ahead, the first load or a booked reload.
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [mounted]);

  // Drops a booked reload first, otherwise it would fire beside the load started here. Zeroing
  // both counters grants a fresh set of automatic reloads.
  const retry = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    retries.current = 0;
    setRetryCount(0);
    void load();
  };

  const body = (): ReactNode => {
    // An error with few reloads behind it still counts as waiting, so a short outage shows the
    // spinner and not a flash of the error view. This test has to come before the plain error
    // check below.
    const waiting =
      state.phase === 'idle' || state.phase === 'loading' || (state.phase === 'error' && retryCount < 3);
    if (waiting) {
      return (
        <View style={[styles.center, { paddingTop: top }]}>
          <MlvSpinner size={24} />
        </View>
      );
    }
    // The scroll view is there so that the pull gesture works on a page without rows; `grow` lets
    // the message sit in the middle of the free height.
    if (state.phase === 'error') {
      return (
        <MlvRefresh onRefresh={() => load()} edgeOffset={top}>
          <ScrollView
            {...mlvScrollProps}
            {...scroll}
            style={styles.fill}
            contentContainerStyle={[styles.grow, { paddingTop: top }]}
            testID="announcements-error"
          >
            <MlvEmptyState
              icon="wifi_off_rounded"
              title="Не загрузилось"
              subtitle="Проверьте соединение и потяните вниз."
              actionLabel="Повторить"
              onAction={retry}
              tone="error"
            />
          </ScrollView>
        </MlvRefresh>
      );
    }
    // Reached only after the waiting and error cases, so an empty array here means there is
    // nothing to show, not that nothing has loaded yet.
    if (state.items.length === 0) {
      return (
        <View style={[styles.fill, { paddingTop: top }]}>
          <MlvEmptyState
            art="bell"
            title="Пока тихо"
            subtitle="Новости и важные объявления сервиса появятся здесь."
            tone="neutral"
          />
        </View>
      );
    }
    // `newestUnread` acts as a boundary: with 2, the rows at index 0 and 1 are marked new and the
    // rest are not. That relies on unread items standing first in the array.
    return (
      <MlvRefresh onRefresh={() => load()} edgeOffset={top}>
        <EdgeFade bottomFade={24}>
          <FlatList<Announcement>
            {...mlvScrollProps}
            {...scroll}
            data={state.items}
            keyExtractor={rowKey}
            renderItem={({ item, index }) => (
              <Appear index={index}>
                <AnnouncementRow announcement={item} isNew={index < state.newestUnread} />
              </Appear>
            )}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 28 + insets.bottom }]}
            testID="announcements-list"
          />
        </EdgeFade>
      </MlvRefresh>
    );
  };

  // The bar comes after the body and is positioned absolutely, so it is painted over the scrolling
  // content.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="announcements-screen">
      {body()}
      <MlvPageBar title="Оповещения" style={styles.bar} />
    </View>
  );
}

/**
 * FlatList puts separators between rows only, so the space above the first and below the last
 * comes from the list's padding.
 */
const Gap = () => <View style={styles.gap} />;

/** The delay before item `index` enters, or null when it is shown at once. */
export function appearDelay(index: number): number | null {
  // Index 0 gives 40 ms, index 7 gives 7 × 55 + 40 = 425 ms, and index 8 gives null.
  return index < APPEAR_STAGGERED ? index * APPEAR_STEP_MS + APPEAR_FIRST_MS : null;
}

/** Fades its child in and lifts it from 12 % of its height, after the item's turn has come. */
function Appear({ index, children }: { index: number; children: ReactNode }) {
  const delay = appearDelay(index);
  // Rows without a delay start at the finished value, so they are never seen transparent.
  const progress = useSharedValue(delay === null ? 1 : 0);
  // Stays 0 until the first layout, which makes the shift 0 as well; the row is then still
  // transparent or already in place.
  const height = useSharedValue(0);
  useEffect(() => {
    if (delay === null) return;
    const t = setTimeout(() => {
      progress.value = withTiming(1, { duration: APPEAR_MS, easing: curves.easeOutCubic });
    }, delay);
    // Keeps the timer from starting an animation for a row that was unmounted before its turn.
    return () => clearTimeout(t);
  }, [delay, progress]);
  // For a row 100 px high the shift is 12 px at progress 0, 6 px at 0.5 and none at 1. Only
  // opacity and transform change, so the neighbouring rows are not laid out again.
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * 0.12 * height.value }],
  }));
  return (
    <Animated.View
      style={style}
      onLayout={(e) => {
        height.value = e.nativeEvent.layout.height;
      }}
      testID={`announcement-appear-${index}`}
    >
      {children}
    </Animated.View>
  );
}

/**
 * `isNew` drives all the emphasis together: card tint, icon, dot, title weight, pill and test ID.
 * The divider and text are left out for an empty text, so such a card ends after its head.
 */
function AnnouncementRow({ announcement, isNew }: { announcement: Announcement; isNew: boolean }) {
  const { colors, text } = useMlv();
  const iconColor = isNew ? colors.accent : colors.textMuted;
  return (
    <MlvCardSurface
      tint={isNew ? colors.accent : undefined}
      tintAlpha={0.1}
      contentStyle={styles.card}
      testID={isNew ? 'announcement-new' : 'announcement'}
    >
      <View style={styles.head}>
        <View style={[styles.circle, { backgroundColor: withAlpha(iconColor, isNew ? 0.16 : 0.12) }]}>
          <MlvIcon
            name={isNew ? 'notifications_rounded' : 'notifications_none_rounded'}
            size={21}
            color={iconColor}
          />
          {isNew ? (
            <View style={[styles.dot, { backgroundColor: colors.info, borderColor: colors.surface }]} />
          ) : null}
        </View>
        <View style={styles.headText}>
          <Text
            style={restyle(text.body, {
              fontSize: 15,
              lineHeight: 15 * 1.25,
              weight: isNew ? 800 : 700,
              color: colors.text,
            })}
          >
            {announcement.title}
          </Text>
          <View style={styles.meta}>
            {isNew ? (
              <View style={[styles.pill, { backgroundColor: withAlpha(colors.info, 0.16) }]}>
                <Text style={restyle(text.caption, { fontSize: 11, weight: 700, color: colors.info })}>
                  Новое
                </Text>
              </View>
            ) : null}
            <Text style={text.caption}>{formatDate(announcement.createdAt)}</Text>
          </View>
        </View>
      </View>
      {announcement.text !== '' ? (
        <>
          <View style={[styles.divider, { backgroundColor: withAlpha(colors.line, 0.45) }]} />
          <Text
            style={restyle(text.body, { color: colors.textSecondary, lineHeight: text.body.fontSize * 1.45 })}
          >
            {announcement.text}
          </Text>
        </>
      ) : null}
    </MlvCardSurface>
  );
}

/**
 * The dot's border lies inside its 11 px, leaving 7 px of colour; the border takes the surface
 * colour, which sets the dot off from the circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  list: { paddingHorizontal: 14 },
  gap: { height: 10 },
  card: { padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: -1, right: -1, width: 11, height: 11, borderRadius: 5.5, borderWidth: 2 },
  headText: { flex: 1, marginLeft: 12 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 3 },
  pill: { borderRadius: 9, paddingHorizontal: 7, paddingVertical: 2 },
  divider: { height: 1, marginVertical: 12 },
});
