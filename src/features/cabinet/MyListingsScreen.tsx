import { useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useRead, useWatch } from '../../core/di/hooks';
import { seg } from '../../core/network/replies';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';
import { MY_LISTING_STATUSES, type MyListing, MyListingStatus } from '../../data/cabinet/MyListing';
import type { MlvIconName } from '../../design/icons/MlvIcon';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { useMlvBottomInset } from '../../design/widgets/MlvCard';
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvListingGrid } from '../../design/widgets/MlvList';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSegments } from '../../design/widgets/MlvSegments';
import { MlvSkeleton } from '../../design/widgets/MlvSkeleton';
import { MlvToast } from '../../design/widgets/MlvToast';
import { curves } from '../../design/widgets/motion';
import { openListing } from '../listing/openListing';
import { NewListingFab } from '../post/NewListingFab';
import { MlvHeader } from '../shell/MlvHeader';
import { type CabinetState, cabinetControllerProvider } from './CabinetController';
import { type CardAction, MyCard, openCardMenu } from './MyCard';

const TILE_HEIGHT = 304;
const SKELETON_HEIGHT = 286;
const TILE_SLOT = 212;
const COLUMN_GAP = 12;
const ROW_GAP = 14;
const SIDE = 14;
/** The wallet strip's distance from the header, and how far its shadow may reach below it. */
const STRIP_GAP = 8;
const STRIP_BLEED = 22;
/** A scroll step larger than this toggles the top area. */
const TOGGLE_STEP_PX = 6;

const TAB_LABELS: Record<MyListingStatus, string> = {
  [MyListingStatus.active]: 'Активные',
  [MyListingStatus.sold]: 'Продано',
  [MyListingStatus.archived]: 'Архив',
};
const TAB_ICONS: readonly MlvIconName[] = ['sell_rounded', 'check_circle_rounded', 'archive_outlined'];

const EMPTY: Record<MyListingStatus, { title: string; subtitle: string }> = {
  [MyListingStatus.active]: {
    title: 'Здесь пока пусто',
    subtitle: 'Разместите первое объявление — кнопка ниже.',
  },
  [MyListingStatus.sold]: {
    title: 'Ничего не продано',
    subtitle: 'Сюда попадают объявления с этим статусом.',
  },
  [MyListingStatus.archived]: { title: 'Архив пуст', subtitle: 'Сюда попадают объявления с этим статусом.' },
};

/** The segment labels: a status's name, and its count when there is at least one. */
export function cabinetTabLabels(state: Pick<CabinetState, 'counts'>): string[] {
  return MY_LISTING_STATUSES.map((s) => {
    const n = state.counts.get(s) ?? 0;
    return n >= 1 ? `${TAB_LABELS[s]} ${n}` : TAB_LABELS[s];
  });
}

/** ⌈W / 212⌉ columns for an inner width W: tiles of at most 200 px with 12 px between them; at least one. */
export function gridColumns(innerWidth: number): number {
  return Math.max(1, Math.ceil(innerWidth / TILE_SLOT));
}

/**
 * Whether the top area shows after a scroll from `previous` to `offset`: at the top always; otherwise a
 * single step of more than 6 px down hides it and one of more than 6 px up shows it.
 */
export function topAreaShown(shown: boolean, previous: number, offset: number): boolean {
  if (offset <= 0) return true;
  if (shown && offset - previous > TOGGLE_STEP_PX) return false;
  if (!shown && previous - offset > TOGGLE_STEP_PX) return true;
  return shown;
}

export interface MyListingsScreenProps {
  /** The compact wallet card over the status switch; it hides with the top area. */
  walletStrip?: ReactNode;
  /** Sells a promotion for an active listing; without it the cards show no promote button. */
  onPromote?: (item: MyListing) => void;
  /** The promote buttons show their waiting look and take no taps (a top-up is settling). */
  promoteWaiting?: boolean;
}

/** The cabinet tab: the user's own listings by status, as a grid of cards. */
export function MyListingsScreen({ walletStrip, onPromote, promoteWaiting = false }: MyListingsScreenProps) {
  const { colors } = useMlv();
  const state = useWatch(cabinetControllerProvider);
  const cabinet = useRead(cabinetControllerProvider);
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  const footprint = useMlvBottomInset();
  const [topShown, setTopShown] = useState(true);
  // The status switch stays put over a scrolled grid and turns opaque, so nothing shows through it.
  const [scrolled, setScrolled] = useState(false);
  const previous = useRef(0);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    const before = previous.current;
    previous.current = offset;
    setTopShown((shown) => topAreaShown(shown, before, offset));
    setScrolled(offset > 0);
  }, []);

  const tabIndex = MY_LISTING_STATUSES.indexOf(state.tab);
  const selectTab = (index: number) => {
    cabinet.setTab(MY_LISTING_STATUSES[index]);
    previous.current = 0;
    setTopShown(true);
    setScrolled(false);
  };

  const edit = async (item: MyListing) => {
    await router.pushForResult(`/listing/${seg(item.id)}/edit`);
    void cabinet.maybeRefresh({ force: true });
  };

  const handle = async (item: MyListing, action: CardAction) => {
    if (action === 'delete') {
      const sure = await mlvConfirm({
        title: 'Удалить объявление?',
        message: `«${item.listing.title}» удалится навсегда вместе с фотографиями. Отменить нельзя.`,
        confirmLabel: 'Удалить',
        icon: 'delete_outlined',
        destructive: true,
      });
      if (!sure || !mounted.current) return;
      const error = await cabinet.delete(item.id);
      if (!mounted.current) return;
      if (error === null) MlvToast.ok('Объявление удалено');
      else MlvToast.err(error);
      return;
    }
    const to =
      action === 'markSold'
        ? MyListingStatus.sold
        : action === 'archive'
          ? MyListingStatus.archived
          : MyListingStatus.active;
    const error = await cabinet.changeStatus(item.id, to);
    // The card already moved, or moved back on a refusal; only a refusal is worth a word.
    if (error !== null && mounted.current) MlvToast.err(error);
  };

  const openMenu = async (item: MyListing) => {
    const action = await openCardMenu(item, () => void edit(item));
    if (action !== null && mounted.current) await handle(item, action);
  };

  const visible = state.visible;
  const reload = () => cabinet.load();
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="my-listings">
      <MlvHeader title="Мои объявления" elevateOnScroll />
      {walletStrip ? <TopStrip shown={topShown}>{walletStrip}</TopStrip> : null}
      <View
        style={[styles.segments, { backgroundColor: scrolled ? colors.bg : 'transparent' }]}
        testID="my-listings-switch"
      >
        <MlvSegments
          selected={tabIndex}
          labels={cabinetTabLabels(state)}
          icons={TAB_ICONS}
          onChanged={selectTab}
          testID="my-listings-segments"
        />
      </View>
      <View style={styles.page}>
        {state.phase === 'loading' ? (
          <Skeleton />
        ) : state.phase === 'ready' && visible.length > 0 ? (
          <MlvRefresh onRefresh={reload}>
            <Grid
              key={state.tab}
              items={visible}
              onScroll={onScroll}
              footprint={footprint}
              onOpen={(item) => openListing(item.id, store)}
              onMenu={(item) => void openMenu(item)}
              onPromote={onPromote}
              promoteWaiting={promoteWaiting}
            />
          </MlvRefresh>
        ) : (
          <MlvRefresh onRefresh={reload}>
            <EmptyView key={state.tab} state={state} onScroll={onScroll} />
          </MlvRefresh>
        )}
      </View>
      <NewListingFab shown={topShown} onClosed={() => void cabinet.maybeRefresh({ force: true })} />
    </View>
  );
}

function Grid({
  items,
  onScroll,
  footprint,
  onOpen,
  onMenu,
  onPromote,
  promoteWaiting,
}: {
  items: MyListing[];
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  footprint: number;
  onOpen: (item: MyListing) => void;
  onMenu: (item: MyListing) => void;
  onPromote?: (item: MyListing) => void;
  promoteWaiting: boolean;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  const relayed = useRelayedScroll({}, onScroll);
  const columns = gridColumns(width - 2 * SIDE);
  return (
    <View style={styles.page} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <EdgeFade topFade={6} bottomFade={footprint + 92} bottomFollowsScroll={false}>
        <MlvListingGrid
          {...relayed}
          testID="tab-scroll-my-listings"
          key={columns}
          columns={columns}
          data={items}
          keyExtractor={(item) => item.id}
          contentContainerStyle={{
            paddingHorizontal: SIDE - COLUMN_GAP / 2,
            paddingTop: 4,
            paddingBottom: footprint + 96,
          }}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <MyCard
                item={item}
                onOpen={() => onOpen(item)}
                onMenu={() => onMenu(item)}
                onPromote={onPromote ? () => onPromote(item) : undefined}
                promoteWaiting={promoteWaiting}
              />
            </View>
          )}
        />
      </EdgeFade>
    </View>
  );
}

function Skeleton() {
  const { width } = useWindowDimensions();
  const columns = gridColumns(width - 2 * SIDE);
  return (
    <View style={styles.skeleton} testID="my-listings-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={{ width: `${100 / columns}%`, padding: COLUMN_GAP / 2 }}>
          <MlvSkeleton height={SKELETON_HEIGHT} radius={14} />
        </View>
      ))}
    </View>
  );
}

/** The empty and error views: always scrollable, so a pull reloads. */
function EmptyView({
  state,
  onScroll,
}: {
  state: CabinetState;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const [height, setHeight] = useState(0);
  const relayed = useRelayedScroll({}, onScroll);
  const failed = state.phase === 'error';
  const empty = EMPTY[state.tab];
  return (
    <ScrollView
      {...mlvScrollProps}
      {...relayed}
      testID="tab-scroll-my-listings"
      alwaysBounceVertical
      onLayout={(e) => {
        relayed.onLayout(e);
        setHeight(e.nativeEvent.layout.height);
      }}
      contentContainerStyle={[styles.emptyContent, { minHeight: height + 1 }]}
    >
      {failed ? (
        <MlvEmptyState
          tone="error"
          icon="wifi_off_rounded"
          title={state.offline ? 'Нет соединения' : 'Не загрузилось'}
          subtitle="Потяните вниз, чтобы обновить."
        />
      ) : (
        <MlvEmptyState art="listings" tone="neutral" title={empty.title} subtitle={empty.subtitle} />
      )}
    </ScrollView>
  );
}

/**
 * The wallet strip's place: it collapses and fades while the top area is hidden. It is clipped to its
 * box, which may reach 22 px below it for the strip's shadow while shown, so a collapsing strip never
 * paints over the status switch.
 */
function TopStrip({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const factor = useSharedValue(1);
  const opacity = useSharedValue(1);
  useEffect(() => {
    factor.value = withTiming(shown ? 1 : 0, { duration: 220, easing: curves.easeOutCubic });
    opacity.value = withTiming(shown ? 1 : 0, { duration: 160 });
  }, [shown, factor, opacity]);
  const style = useAnimatedStyle(() => ({
    height: height === 0 ? undefined : height * factor.value,
    marginBottom: -STRIP_BLEED * factor.value,
    opacity: opacity.value,
  }));
  return (
    <Animated.View style={[styles.strip, style]} pointerEvents={shown ? 'box-none' : 'none'}>
      <View style={styles.stripRoom} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { overflow: 'hidden' },
  stripRoom: { paddingHorizontal: 14, paddingTop: STRIP_GAP, paddingBottom: STRIP_BLEED },
  segments: { paddingHorizontal: 14, paddingTop: 6, paddingBottom: 8, zIndex: 1 },
  cell: { height: TILE_HEIGHT + ROW_GAP, paddingHorizontal: COLUMN_GAP / 2, paddingBottom: ROW_GAP },
  skeleton: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: SIDE - COLUMN_GAP / 2,
    paddingTop: 4 - COLUMN_GAP / 2,
    paddingBottom: 8,
  },
  emptyContent: { justifyContent: 'center', paddingBottom: 60 },
});
