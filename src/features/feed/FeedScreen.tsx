import type { FlashListRef } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  interpolateColor,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useLoadable, useRead, useSelect, useWatch } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { afterPaint } from '../../core/react/afterPaint';
import { useAppRouter } from '../../core/router/AppRouter';
import { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MapFab } from '../../design/widgets/MapFab';
import { MlvAnimatedSize } from '../../design/widgets/MlvAnimatedSize';
import { useMlvBottomInset } from '../../design/widgets/MlvCard';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvList } from '../../design/widgets/MlvList';
import { MlvBarButton } from '../../design/widgets/MlvPageBar';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { ListingCardSkeleton } from '../../design/widgets/MlvSkeleton';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { curveFns, curves } from '../../design/widgets/motion';
import { Pressable } from '../../design/widgets/Pressable';
import { announcementsControllerProvider } from '../announcements/AnnouncementsController';
import { VerifyEmailBanner } from '../auth/widgets/VerifyEmailBanner';
import { openListing } from '../listing/openListing';
import { warmListingPage } from '../listing/openListingWarmUp';
import { ListingCard } from '../listings/ListingCard';
import {
  categoriesProvider,
  feedResetSignalProvider,
  sharedListingFilterProvider,
} from '../listings/listingQueries';
import { showGeoSheet } from '../location/GeoSheet';
import { PlaceLine } from '../location/PlaceLine';
import { openListingsMap } from '../map/openListingsMap';
import { findCategoryBySlug } from '../saved_search/searchQueryString';
import { searchControllerProvider } from '../search/SearchNotifier';
import { ActiveFilterChips } from '../search/widgets/ActiveFilterChips';
import { showFilterSheet } from '../search/widgets/FilterSheet';
import { MlvHeader } from '../shell/MlvHeader';
import { feedControllerProvider } from './FeedController';
import {
  bellBadgeText,
  type CardRow,
  COLUMN_GAP,
  cardRows,
  collapseFraction,
  gridCell,
  gridRows,
  HEADER_MAX,
  placeHighlighted,
  placeholderText,
  ROW_GAP,
  scrollToTopPlan,
  seedTitles,
  shouldLoadMore,
  type TypewriterState,
  typewriterStep,
} from './feedLayout';
import { CardEntrance } from './widgets/CardEntrance';
import { CategoryStrip } from './widgets/CategoryStrip';
import { CoverFreeze, useCovered } from './widgets/CoverFreeze';
import { useCoverWatch } from './widgets/useCoverWatch';

const SIDE = 14;
const TOP_MS = 320;
const SKELETONS = 6;
/** The wash's shift that puts it wholly above the page (it spans −40 to 280 px). */
const WASH_GONE = -400;
const WASH_HELD = [{ translateY: WASH_GONE }];

type SkeletonRow = { key: string; skeletons: number };
type GridRow = CardRow<Listing> | SkeletonRow;

const SKELETON_ROWS = new Map<number, SkeletonRow[]>();

/** The loading grid's rows for a number of columns, one array per count so the list sees the same data. */
function skeletonRows(columns: number): SkeletonRow[] {
  let rows = SKELETON_ROWS.get(columns);
  if (!rows) {
    rows = gridRows(
      Array.from({ length: SKELETONS }, (_, i) => i),
      columns,
    ).map((r, i) => ({ key: `skeleton-${i}`, skeletons: r.length }));
    SKELETON_ROWS.set(columns, rows);
  }
  return rows;
}

const NO_ROWS: GridRow[] = [];

function rowKey(row: GridRow): string {
  return row.key;
}

function rowType(row: GridRow): string {
  return 'skeletons' in row ? 'skeletons' : 'cards';
}

export interface FeedScreenProps {
  /** The typewriter's shuffle; tests give a fixed one. */
  random?: () => number;
}

/**
 * A page covered by another is hidden (the web stack sets it to display none) and reports a box of no
 * width: laying the feed out for it would render every card twice, once hidden and once on return.
 */
function hiddenLayout(e: LayoutChangeEvent): boolean {
  return e.nativeEvent.layout.width === 0;
}

/** The home page: the newest listings for the feed's category, the default city and the shared filter. */
export function FeedScreen({ random = Math.random }: FeedScreenProps) {
  const { colors } = useMlv();
  const feed = useRead(feedControllerProvider);
  const state = useWatch(feedControllerProvider);
  // The cards whose entrance has played: a recycled cell that shows one again draws it at rest.
  const played = useRef(new Set<string>()).current;
  // A load from the first page builds the grid afresh, and its cards enter again.
  if (state.phase === 'loading') played.clear();
  const city = useSelect(appPrefsProvider, (s) => s.defaultCity);
  const footprint = useMlvBottomInset();
  const store = useStore();
  const list = useRef<FlashListRef<GridRow> | null>(null);
  const offset = useSharedValue(0);
  const pull = useSharedValue(0);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [banner, setBanner] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const bannerTop = useSharedValue(0);
  const body = useRef<View>(null);
  const { covered, settled, report } = useCovered();
  useCoverWatch(body, report);

  const onScrollOwn = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      offset.value = contentOffset.y;
      if (shouldLoadMore(contentOffset.y, contentSize.height, layoutMeasurement.height)) void feed.loadMore();
    },
    [feed, offset],
  );
  const scroll = useRelayedScroll({}, onScrollOwn);
  const relayRef = scroll.ref;
  const ref = useCallback(
    (instance: FlashListRef<GridRow> | null) => {
      list.current = instance;
      relayRef(instance);
    },
    [relayRef],
  );

  useScrollToTop(list, metrics);

  // Until the body is measured the window's width (which the body spans) stands in: a grid first drawn
  // in one column and then in two would drop rows whose cells the list is still measuring.
  const { width: windowWidth } = useWindowDimensions();
  const cell = gridCell(Math.max(0, (width || windowWidth) - 2 * SIDE));
  // The rows already drawn stay the same objects when a page is appended: the list re-renders none of them.
  const kept = useRef<CardRow<Listing>[]>([]);
  const cards = useMemo(() => {
    const next = cardRows(state.phase === 'ready' ? state.items : [], cell.columns, kept.current);
    kept.current = next;
    return next;
  }, [state.phase, state.items, cell.columns]);
  const rows: GridRow[] =
    state.phase === 'loading' ? skeletonRows(cell.columns) : state.phase === 'ready' ? cards : NO_ROWS;
  // Covered, the list keeps the rows it showed: it renders resting, without the layout passes that fit
  // its cells to new data, and the rows that came meanwhile come in just after the page shows again.
  const shown = useRef(rows);
  if (settled) shown.current = rows;

  const rest = Math.max(320, viewport - headerHeight - footprint);

  const open = useCallback((id: string) => openListing(id, store), [store]);
  const renderItem = useCallback(
    ({ item }: { item: GridRow }) => (
      <FeedRow row={item} width={cell.width} height={cell.height} played={played} open={open} />
    ),
    [cell.width, cell.height, played, open],
  );
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    if (!hiddenLayout(e)) setHeaderHeight(e.nativeEvent.layout.height);
  }, []);
  const onBannerLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (hiddenLayout(e)) return;
      setBanner(e.nativeEvent.layout.height);
      bannerTop.value = e.nativeEvent.layout.height;
    },
    [bannerTop],
  );
  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        <View onLayout={onBannerLayout}>
          <VerifyEmailBanner />
        </View>
        <View style={{ height: HEADER_MAX }} />
        <MlvAnimatedSize durationMs={220}>
          <ActiveFiltersBar />
        </MlvAnimatedSize>
        <CategoryStrip />
        <SectionHeader />
      </View>
    ),
    [onHeaderLayout, onBannerLayout],
  );
  const hasItems = state.phase === 'ready' && state.items.length > 0;
  const footer = useMemo(
    () => (
      <View>
        {hasItems ? (
          state.loadingMore ? (
            <View style={styles.more} testID="feed-more-spinner">
              <MlvSpinner size={22} />
            </View>
          ) : (
            <View style={{ height: 24 }} />
          )
        ) : null}
        <View style={{ height: footprint }} />
      </View>
    ),
    [hasItems, state.loadingMore, footprint],
  );

  // What a tap on a card opens is made ready once the cards are drawn, not in the tap: on a cold start
  // with a stored session the feed is the first page, and idle moments come late while its photos load.
  useEffect(() => {
    if (!hasItems) return;
    return afterPaint(warmListingPage);
  }, [hasItems]);

  const showFab = hasItems;
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <MlvHeader cycleLogo actions={<NotificationsBell />} />
      <View
        ref={body}
        style={styles.body}
        testID="feed-body"
        onLayout={(e: LayoutChangeEvent) => {
          report(e.nativeEvent.layout.width);
          if (hiddenLayout(e)) return;
          setWidth(e.nativeEvent.layout.width);
          setViewport(e.nativeEvent.layout.height);
        }}
      >
        <FeedWash offset={offset} pull={pull} />
        {/* Covered, the list would lay its cards out again for the hidden box, and once more on return. */}
        <CoverFreeze covered={covered}>
          <MlvRefresh onRefresh={() => feed.refresh()} edgeOffset={HEADER_MAX} pull={pull}>
            <MlvList
              {...scroll}
              ref={ref}
              testID="tab-scroll-feed"
              data={shown.current}
              keyExtractor={rowKey}
              getItemType={rowType}
              renderItem={renderItem}
              ItemSeparatorComponent={RowGap}
              ListHeaderComponent={header}
              ListEmptyComponent={
                state.phase === 'error' ? (
                  <View style={{ minHeight: rest }}>
                    <ErrorState offline={state.offline} retry={() => void feed.refresh()} />
                  </View>
                ) : state.phase === 'ready' ? (
                  <View style={{ minHeight: rest }}>
                    <EmptyState />
                  </View>
                ) : null
              }
              ListFooterComponent={footer}
            />
          </MlvRefresh>
        </CoverFreeze>
        {/* Beside the list, not around it: the pull needs the list as its own child. */}
        <LinearGradient
          pointerEvents="none"
          colors={[withAlpha(colors.bg, 0), colors.bg]}
          style={[styles.bottomFade, { height: footprint + 24 }]}
        />
        <PinnedSearch offset={offset} bannerTop={bannerTop} banner={banner} random={random} />
        {showFab ? (
          <View pointerEvents="box-none" style={[styles.fab, { bottom: footprint + 16 }]}>
            <MapFab
              count={state.total}
              onTap={() =>
                void openListingsMap({
                  category: state.category,
                  categoryName: null,
                  city,
                  query: null,
                  filter: state.filter,
                  items: state.items,
                })
              }
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * One row of the grid. Its props stay the same objects while the row is on screen, so a scroll step, a
 * page appended or the footer's spinner renders none of its cards again. A row the list recycles for
 * other listings keeps its cards and redraws them in place: its cells are keyed by column.
 */
const FeedRow = memo(function FeedRow({
  row,
  width,
  height,
  played,
  open,
}: {
  row: GridRow;
  width: number;
  height: number;
  played: Set<string>;
  open: (id: string) => void;
}) {
  const cellStyle = useMemo(() => ({ width, height }), [width, height]);
  const rowStyle = useMemo(() => [styles.row, { height }], [height]);
  if ('skeletons' in row) {
    return (
      <View style={rowStyle}>
        {Array.from({ length: row.skeletons }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders have nothing else to tell them apart
          <View key={i} style={{ width }}>
            <ListingCardSkeleton />
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={rowStyle}>
      {row.items.map((listing, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a recycled row shows other listings in the same cards
        <View key={i} style={cellStyle}>
          <FeedCard listing={listing} index={row.first + i} played={played} open={open} />
        </View>
      ))}
    </View>
  );
});

const FeedCard = memo(function FeedCard({
  listing,
  index,
  played,
  open,
}: {
  listing: Listing;
  index: number;
  played: Set<string>;
  open: (id: string) => void;
}) {
  const id = listing.id;
  const onTap = useCallback(() => open(id), [open, id]);
  return (
    <CardEntrance index={index} id={id} played={played}>
      <ListingCard listing={listing} onTap={onTap} />
    </CardEntrance>
  );
});

/**
 * Every tap of the feed tab brings the list back to its top: from far down by a jump to 1400 px first,
 * then over 320 ms, one offset per frame along the ease-out cubic curve.
 */
function useScrollToTop(
  list: React.RefObject<FlashListRef<GridRow> | null>,
  metrics: React.RefObject<{ offset: number }>,
) {
  const reset = useRead(feedResetSignalProvider);
  useEffect(() => {
    let frame: number | null = null;
    const stop = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const unsubscribe = reset.subscribe(() => {
      const plan = scrollToTopPlan(metrics.current.offset);
      stop();
      if (plan === null || !list.current) return;
      const from = plan.jumpTo ?? metrics.current.offset;
      if (plan.jumpTo !== null) list.current.scrollToOffset({ offset: plan.jumpTo, animated: false });
      const started = Date.now();
      const step = () => {
        const u = Math.min(1, (Date.now() - started) / TOP_MS);
        list.current?.scrollToOffset({ offset: from * (1 - curveFns.easeOutCubic(u)), animated: false });
        frame = u < 1 ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [reset, list, metrics]);
}

/** The wash of accent and info behind the top of the page; it scrolls away with the content. */
function FeedWash({ offset, pull }: { offset: SharedValue<number>; pull: SharedValue<number> }) {
  const { colors } = useMlv();
  const style = useAnimatedStyle(() => {
    // A pull past the top drags the wash down by up to 120 px. Held once it is out of sight above the
    // page: the same transform array each time, so that scrolling further down writes no style at all.
    const y = Math.max(WASH_GONE, Math.min(pull.value, 120) - Math.max(0, offset.value));
    return { transform: y === WASH_GONE ? WASH_HELD : [{ translateY: y }] };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.wash, style]}>
      <View style={[styles.washAccent, { backgroundColor: withAlpha(colors.accent, 0.1) }]} />
      <View style={[styles.washInfo, { backgroundColor: withAlpha(colors.info, 0.08) }]} />
    </Animated.View>
  );
}

/**
 * The search header, laid over the list: it scrolls with the banner above it, then stays at the top,
 * folding from 66 to 48 px over the first 18 px it is pushed.
 */
function PinnedSearch({
  offset,
  bannerTop,
  banner,
  random,
}: {
  offset: SharedValue<number>;
  bannerTop: SharedValue<number>;
  banner: number;
  random: () => number;
}) {
  const { colors } = useMlv();
  const t = useSharedValue(0);
  const place = useAnimatedStyle(() => {
    const shrink = Math.max(0, offset.value - bannerTop.value);
    const k = collapseFraction(shrink);
    // Once folded, every later scroll step would run the field's own style again for the same value.
    if (t.value !== k) t.value = k;
    return {
      top: Math.max(0, bannerTop.value - Math.max(0, offset.value)),
      height: HEADER_MAX - 18 * k,
      backgroundColor: withAlpha(colors.bg, k),
      boxShadow: `0px ${6 * k}px ${14 * k}px 0px ${withAlpha(colors.shadow, Math.min(1, 4 * k * 0.12))}`,
    };
  });
  return (
    <Animated.View style={[styles.pinned, { top: banner }, place]} testID="feed-search-header">
      <SearchBar t={t} random={random} />
    </Animated.View>
  );
}

function SearchBar({ t, random }: { t: SharedValue<number>; random: () => number }) {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  const items = useSelect(feedControllerProvider, (s) => s.items);
  const shared = useRead(sharedListingFilterProvider);
  const filter = useWatch(sharedListingFilterProvider);
  const feed = useRead(feedControllerProvider);
  const city = useSelect(appPrefsProvider, (s) => s.defaultCity);
  const [titles, setTitles] = useState<string[]>([]);
  const [typing, setTyping] = useState<TypewriterState>({ index: 0, typed: '', deleting: false });
  const [pressed, setPressed] = useState(false);

  // Seeded once, from the first items there are; later pages and reloads keep them.
  useEffect(() => {
    if (titles.length > 0 || items.length === 0) return;
    setTitles(seedTitles(items, random));
  }, [titles, items, random]);

  useEffect(() => {
    const step = typewriterStep(titles, typing);
    if (step === null) return;
    const id = setTimeout(() => setTyping(step.next), step.delay);
    return () => clearTimeout(id);
  }, [titles, typing]);

  const rim = useSharedValue(0);
  useEffect(() => {
    rim.value = withTiming(pressed ? 1 : 0, { duration: 150 });
  }, [pressed, rim]);
  const restRim = withAlpha(colors.accent, 0.28);
  const pressedRim = withAlpha(colors.accent, 0.5);
  const field = useAnimatedStyle(() => ({
    height: 50 - 12 * t.value,
    borderColor: interpolateColor(rim.value, [0, 1], [restRim, pressedRim]),
  }));
  const openFilters = async () => {
    const result = await showFilterSheet((f) => feed.countFor(f), shared.state);
    if (result !== null) shared.set(result);
  };
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        router.push('/search');
      }}
      pressedScale={0.985}
      duration={120}
      style={styles.barOuter}
      accessibilityRole="search"
      testID="feed-search-bar"
    >
      <Animated.View
        onTouchStart={() => setPressed(true)}
        onTouchEnd={() => setPressed(false)}
        onTouchCancel={() => setPressed(false)}
        style={[styles.field, { backgroundColor: colors.surface }, field]}
      >
        <MlvIcon name="search_rounded" size={20} color={colors.textSecondary} />
        <Text
          numberOfLines={1}
          style={[restyle(text.body, { color: colors.textMuted }), styles.hint]}
          testID="feed-search-hint"
        >
          {placeholderText(titles, typing.typed)}
        </Text>
        <View style={[styles.divider, { backgroundColor: withAlpha(colors.line, 0.9) }]} />
        <ToolButton
          icon="tune_rounded"
          count={filter.activeCount}
          highlighted={false}
          label="Фильтры"
          onTap={() => void openFilters()}
          testID="feed-filter-button"
        />
        <ToolButton
          icon={placeHighlighted(city, filter) ? 'location_on_rounded' : 'location_on_outlined'}
          count={0}
          highlighted={placeHighlighted(city, filter)}
          label="Город и радиус"
          onTap={() => void showGeoSheet()}
          testID="feed-place-button"
        />
      </Animated.View>
    </Pressable>
  );
}

function ToolButton({
  icon,
  count,
  highlighted,
  label,
  onTap,
  testID,
}: {
  icon: MlvIconName;
  count: number;
  highlighted: boolean;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const { colors, text } = useMlv();
  const active = highlighted || count >= 1;
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        onTap();
      }}
      pressedScale={0.86}
      duration={110}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      testID={testID}
      style={[styles.tool, active ? { backgroundColor: colors.infoSoft } : null]}
    >
      <MlvIcon name={icon} size={20} color={active ? colors.info : colors.textSecondary} />
      {count > 0 ? (
        <View style={[styles.toolBadge, { backgroundColor: colors.info }]} testID={`${testID}-count`}>
          <Text style={restyle(text.caption, { color: '#FFFFFFFF', fontSize: 10, weight: 700 })}>
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The shared filter's chips, with a way into the search and a reset; nothing while the filter is empty. */
function ActiveFiltersBar() {
  const router = useAppRouter();
  const shared = useRead(sharedListingFilterProvider);
  const filter = useWatch(sharedListingFilterProvider);
  const feed = useRead(feedControllerProvider);
  // The search controller is built only when it is needed: building it starts the search's own load.
  const container = useStore();
  const tree = useLoadable(categoriesProvider).valueOr([]);
  if (filter.isEmpty) return null;
  const openInSearch = () => {
    const slug = feed.state.category;
    const name = slug === null ? null : (findCategoryBySlug(tree, slug)?.name ?? null);
    container.get(searchControllerProvider.atom).setCategory(slug, name);
    router.push('/search');
  };
  return (
    <View style={styles.filters} testID="feed-active-filters">
      <ActiveFilterChips
        filter={filter}
        onChange={(next) => shared.set(next)}
        trailing={
          <>
            <ChipAction
              label="Открыть в поиске"
              icon="arrow_forward_rounded"
              emphasised
              onTap={openInSearch}
            />
            <ChipAction label="Сбросить" emphasised={false} onTap={() => shared.set(new ListingFilter())} />
          </>
        }
      />
    </View>
  );
}

function ChipAction({
  label,
  icon,
  emphasised,
  onTap,
}: {
  label: string;
  icon?: MlvIconName;
  emphasised: boolean;
  onTap: () => void;
}) {
  const { colors, text } = useMlv();
  const color = emphasised ? colors.accent : colors.textMuted;
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        onTap();
      }}
      accessibilityRole="button"
      style={[styles.chipAction, emphasised ? { borderColor: withAlpha(colors.accent, 0.6) } : null]}
    >
      <Text style={restyle(text.caption, { color, weight: 700, fontSize: 13 })}>{label}</Text>
      {icon ? <MlvIcon name={icon} size={14} color={color} /> : null}
    </Pressable>
  );
}

function SectionHeader() {
  const { text } = useMlv();
  const total = useSelect(feedControllerProvider, (s) => s.total);
  const ready = useSelect(feedControllerProvider, (s) => s.phase === 'ready');
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={text.blockTitle}>
        Новое
      </Text>
      <PlaceLine count={total} showCount={ready} />
    </View>
  );
}

function EmptyState() {
  const filter = useWatch(sharedListingFilterProvider);
  const shared = useRead(sharedListingFilterProvider);
  if (filter.isEmpty) {
    return (
      <MlvEmptyState
        art="feed"
        title="Пока ничего нет"
        subtitle="Здесь появятся свежие объявления. Загляните позже или измените категорию."
      />
    );
  }
  return (
    <MlvEmptyState
      art="feed"
      title="Ничего не найдено"
      subtitle="По выбранным фильтрам объявлений нет. Смягчите условия или сбросьте фильтры."
      actionLabel="Сбросить фильтры"
      onAction={() => shared.set(new ListingFilter())}
    />
  );
}

function ErrorState({ offline, retry }: { offline: boolean; retry: () => void }) {
  return offline ? (
    <MlvEmptyState
      tone="error"
      icon="wifi_off_rounded"
      title="Нет соединения"
      subtitle="Проверьте интернет и попробуйте ещё раз. Последние просмотренные объявления доступны без сети."
      actionLabel="Повторить"
      onAction={retry}
    />
  ) : (
    <MlvEmptyState
      tone="error"
      icon="error_outline_rounded"
      title="Что-то сломалось у нас"
      subtitle="Мы уже знаем и чиним. Попробуйте через несколько минут."
      actionLabel="Повторить"
      onAction={retry}
    />
  );
}

/** The bell of the page header: filled while something is unread, with the count over its corner. */
function NotificationsBell() {
  const router = useAppRouter();
  const unread = useSelect(announcementsControllerProvider, (s) => s.unread);
  return (
    <View>
      <MlvBarButton
        icon={unread >= 1 ? 'notifications_rounded' : 'notifications_none_rounded'}
        tooltip="Оповещения"
        onTap={() => router.push('/announcements')}
      />
      <BellBadge key={unread} count={unread} />
    </View>
  );
}

/** Keyed by its count, so that each new count scales in afresh. */
function BellBadge({ count }: { count: number }) {
  const { colors, text } = useMlv();
  const label = bellBadgeText(count);
  const scale = useSharedValue(0);
  useEffect(() => {
    scale.value = withTiming(1, { duration: 260, easing: curves.easeOutBack });
  }, [scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  if (label === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.bellBadge, { backgroundColor: colors.info }, style]}
      testID="bell-badge"
    >
      <Text style={restyle(text.caption, { color: '#FFFFFFFF', fontSize: 10, weight: 700 })}>{label}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  rowGap: { height: ROW_GAP },
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', gap: COLUMN_GAP, paddingHorizontal: SIDE },
  more: { height: 72, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16 },
  wash: { position: 'absolute', left: 0, right: 0, top: -40, height: 320 },
  washAccent: { position: 'absolute', left: -60, top: 0, width: 280, height: 240, borderRadius: 140 },
  washInfo: { position: 'absolute', right: -60, top: 20, width: 260, height: 220, borderRadius: 130 },
  pinned: { position: 'absolute', left: 0, right: 0, justifyContent: 'center', paddingHorizontal: SIDE },
  barOuter: { alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.2,
    borderRadius: 25,
    paddingLeft: 14,
    paddingRight: 4,
    gap: 8,
  },
  hint: { flex: 1 },
  divider: { width: 1, height: 22 },
  tool: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolBadge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filters: { paddingTop: 6, paddingBottom: 4 },
  chipAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  section: { paddingHorizontal: SIDE, paddingTop: 18, paddingBottom: 12, gap: 2 },
  bellBadge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
