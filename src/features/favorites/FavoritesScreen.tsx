/*
 * Draws the favourites tab as two segments, favourite listings and saved searches, and turns taps
 * into controller calls and navigation. The screen watches both stores and passes each state down
 * to the body of its segment, which picks between skeletons, a failure notice, an empty notice and
 * the list. The bodies fetch the controllers only to call them; results come back through the
 * watched state. Both lists go through one generic list component, which connects scrolling, edge
 * fades and row animation. The exported text helpers are pure functions of their arguments.
 */
import { useStore } from 'jotai';
import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead, useWatch } from '../../core/di/hooks';
import { formatDate, plural } from '../../core/format';
import { haptics } from '../../core/haptics/haptics';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Listing } from '../../data/listings/Listing';
import type { SavedSearch } from '../../data/saved_search/SavedSearch';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { useMlvBottomInset } from '../../design/widgets/MlvCard';
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSegmentContent, MlvSegments } from '../../design/widgets/MlvSegments';
import { MlvSkeleton } from '../../design/widgets/MlvSkeleton';
import { Pressable } from '../../design/widgets/Pressable';
import type { ScrollProp } from '../../design/widgets/scrollFollow';
import { openListing } from '../listing/openListing';
import { ListingRow, ROW_HEIGHT } from '../listings/ListingRow';
import { applySavedSearch } from '../saved_search/applySavedSearch';
import { type SavedSearchState, savedSearchControllerProvider } from '../saved_search/SavedSearchController';
import { MlvHeader } from '../shell/MlvHeader';
import { type FavoritesState, favoritesControllerProvider } from './FavoritesController';
import { AnimatedRows } from './widgets/AnimatedRows';

/**
 * Serves both as the tile's minimum height and as the height of its skeleton, so the placeholders
 * stand where the tiles will.
 */
const TILE_HEIGHT = 72;
/**
 * In real rows this is bottom padding inside the row, so the animated row height includes the gap
 * and it closes together with a leaving row.
 */
const ROW_GAP = 10;
const OFFLINE_SUBTITLE =
  'Проверьте интернет и попробуйте ещё раз. Последние просмотренные объявления доступны без сети.';

/** A count as a badge reads it: up to 9, then "9+". */
export function badgeText(n: number): string {
  // The switch lies at 10, so 9 still reads "9". Zero would read "0"; the callers leave the badge
  // out in that case.
  return n >= 10 ? '9+' : String(n);
}

/** The muted line over the favourites: their number, and how many became cheaper. */
export function favoritesCaption(items: readonly Listing[]): string {
  // `plural` gets the three Russian forms, as in 1 объявление, 2 объявления, 5 объявлений.
  const count = plural(items.length, 'объявление', 'объявления', 'объявлений');
  // The comparison is strict: 90 against an original 100 counts, while 100 against 100 and a
  // raised 120 against 100 do not.
  const lowered = items.filter((l) => l.price < l.originalPrice).length;
  if (lowered === 0) return count;
  // One is written as a word and larger numbers as digits: five listings with two lowered give "5
  // объявлений · у 2 снизилась цена".
  return `${count} · у ${lowered === 1 ? 'одного' : lowered} снизилась цена`;
}

/**
 * The order of the pair is the order of the segment indexes, favourites at 0 and searches at 1, so
 * swapping the labels would put them over the wrong bodies. A count of 0 is left out: (1, 0) gives
 * "Избранное 1" and "Поиски".
 */
export function segmentLabels(favorites: number, searches: number): [string, string] {
  return [
    favorites > 0 ? `Избранное ${favorites}` : 'Избранное',
    searches > 0 ? `Поиски ${searches}` : 'Поиски',
  ];
}

/** The second tab: the favourite listings and the saved searches. */
export function FavoritesScreen() {
  const { colors, text } = useMlv();
  // Index 0 is the favourites, 1 the saved searches. The choice is local state, so a fresh mount
  // starts on the favourites.
  const [segment, setSegment] = useState(0);
  // Both stores are watched here and not in the bodies, because the labels and the unread badge
  // must stay current for the segment that is not on show.
  const favorites = useWatch(favoritesControllerProvider);
  const searches = useWatch(savedSearchControllerProvider);
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <MlvHeader title="Избранное" elevateOnScroll />
      <View style={styles.segments}>
        <MlvSegments
          selected={segment}
          labels={segmentLabels(favorites.items.length, searches.items.length)}
          icons={['favorite_rounded', 'bookmark_rounded']}
          onChanged={setSegment}
          testID="favorites-segments"
        />
        {searches.unread > 0 ? (
          <View
            testID="favorites-unread"
            pointerEvents="none"
            style={[styles.unread, { backgroundColor: colors.accent, borderColor: colors.bg }]}
          >
            <Text style={restyle(text.caption, { color: colors.onAccent, weight: 700, fontSize: 11 })}>
              {badgeText(searches.unread)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.page}>
        <MlvSegmentContent index={segment} fill>
          {segment === 0 ? (
            <FavoritesBody key="fav" state={favorites} />
          ) : (
            <SearchesBody key="ss" state={searches} />
          )}
        </MlvSegmentContent>
      </View>
    </View>
  );
}

interface ScrollFollowers {
  onScroll?: ScrollProp;
  scrollEventThrottle?: number;
}

/** The list of one segment: relays its scroll to the header's shadow and fades at its edges. */
function SegmentList<T extends { id: string }>({
  onScroll,
  items,
  renderRow,
  header,
  testID,
}: ScrollFollowers & {
  /**
   * `AnimatedRows` compares this array by reference: a new array counts as a new list and is
   * synced again, so pass the state's own array and not a copy made while rendering.
   */
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  /**
   * Handed over as the list's header, so it scrolls away with the rows.
   */
  header?: ReactElement;
  testID: string;
}) {
  // Added to the list's own 14 of bottom padding, so an inset of 80 would give 94 below the last
  // row.
  const bottom = useMlvBottomInset();
  // Only a function is passed on to the relay; any other value of `onScroll` counts as none.
  const relayed = useRelayedScroll({}, typeof onScroll === 'function' ? onScroll : undefined);
  return (
    <EdgeFade topFade={14} bottomFade={24}>
      <AnimatedRows
        {...relayed}
        items={items}
        renderRow={renderRow}
        header={header}
        testID={testID}
        contentContainerStyle={[styles.list, { paddingBottom: 14 + bottom }]}
      />
    </EdgeFade>
  );
}

/**
 * Shows four placeholders with the same padding and gap as the real list. The caller gives the row
 * height, since listing rows and search tiles differ; the test id is the same for both segments.
 */
function Skeletons({ height }: { height: number }) {
  return (
    <View style={styles.list} testID="favorites-skeletons">
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={{ marginBottom: ROW_GAP }}>
          <MlvSkeleton height={height} radius={14} />
        </View>
      ))}
    </View>
  );
}

function FavoritesEmpty({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  /**
   * Also decides the look: the outlined heart switches to the drawn art and the brand tone.
   */
  icon: MlvIconName;
  title: string;
  subtitle: string;
  actionLabel: string;
  onAction: () => void;
}) {
  // The outlined heart is the favourites' own picture in the brand tone; any other icon stays neutral.
  const art = icon === 'favorite_border_rounded';
  // Exactly one of `art` and `icon` is set, the other being undefined.
  return (
    <MlvEmptyState
      art={art ? 'favorites' : undefined}
      icon={art ? undefined : icon}
      tone={art ? 'brand' : 'neutral'}
      title={title}
      subtitle={subtitle}
      actionLabel={actionLabel}
      onAction={onAction}
    />
  );
}

/**
 * The order of the checks matters: skeletons, then failure, then empty, then the list. Testing for
 * emptiness first would claim there are no favourites while they are still loading or after the
 * load failed.
 */
function FavoritesBody({ state }: { state: FavoritesState }) {
  const { text } = useMlv();
  // The jotai store doubles as the dependency container that `openListing` expects.
  const container = useStore();
  const router = useAppRouter();
  const controller = useRead(favoritesControllerProvider);
  // A reload keeps the list it has (and where it was scrolled to); only a first load shows the skeletons.
  if (state.phase === 'loading' && state.items.length === 0) return <Skeletons height={ROW_HEIGHT} />;
  // A failure takes the place of the list even when items are held, since a failed load changes
  // only the phase and the offline flag.
  if (state.phase === 'error') {
    // The promise can be dropped because `load` turns a failed request into the error phase.
    // Retrying sets the phase to loading, so this notice gives way to the skeletons, or to the
    // list if items are held.
    const retry = () => void controller.load();
    return state.offline ? (
      <FavoritesEmpty
        icon="wifi_off_rounded"
        title="Нет соединения"
        subtitle={OFFLINE_SUBTITLE}
        actionLabel="Повторить"
        onAction={retry}
      />
    ) : (
      <FavoritesEmpty
        icon="error_outline_rounded"
        title="Что-то сломалось у нас"
        subtitle="Попробуйте ещё раз."
        actionLabel="Повторить"
        onAction={retry}
      />
    );
  }
  // Only the ready phase gets here with no items, as loading without items and any error have
  // returned above.
  if (state.items.length === 0) {
    return (
      <FavoritesEmpty
        icon="favorite_border_rounded"
        title="Пока пусто"
        subtitle="Нажимайте на сердечко в объявлении — оно попадёт сюда, и мы сообщим, если продавец снизит цену."
        actionLabel="Перейти к поиску"
        onAction={() => router.push('/search')}
      />
    );
  }
  // Returns the promise of `load`, which resolves after a failed request too. The list stays
  // mounted meanwhile, because a reload keeps the items.
  return (
    <MlvRefresh onRefresh={() => controller.load()}>
      <SegmentList
        testID="tab-scroll-favorites"
        items={state.items}
        header={
          <Text style={[text.caption, styles.caption]} testID="favorites-caption">
            {favoritesCaption(state.items)}
          </Text>
        }
        renderRow={(listing) => (
          <View style={styles.row}>
            <ListingRow listing={listing} onTap={() => openListing(listing.id, container)} />
          </View>
        )}
      />
    </MlvRefresh>
  );
}

/**
 * Treats held items the other way round from the favourites: loading shows skeletons whether or
 * not there are items, while an error replaces the list only when there are none.
 */
function SearchesBody({ state }: { state: SavedSearchState }) {
  const controller = useRead(savedSearchControllerProvider);
  const container = useStore();
  const router = useAppRouter();
  if (state.phase === 'loading') return <Skeletons height={TILE_HEIGHT} />;
  // With items held, an error falls through and the saved searches stay on screen and usable.
  if (state.phase === 'error' && state.items.length === 0) {
    return (
      <MlvEmptyState
        tone="error"
        icon="wifi_off_rounded"
        title="Нет соединения"
        subtitle={OFFLINE_SUBTITLE}
        actionLabel="Повторить"
        onAction={() => void controller.load()}
      />
    );
  }
  if (state.items.length === 0) {
    return (
      <MlvEmptyState
        icon="bookmark_border_rounded"
        title="Нет сохранённых поисков"
        subtitle="Нажмите значок закладки в поиске, чтобы сохранить критерии — мы подсветим, когда появятся новые объявления."
      />
    );
  }
  // The order is fixed by a test. A search with 3 new results gives haptic, mark viewed, apply,
  // push; one with 0 skips the marking.
  const open = (search: SavedSearch) => {
    haptics.selection();
    // Not awaited, so a slow or silent server cannot delay opening the search.
    if (search.newCount > 0) void controller.markViewed(search.id);
    // Applied before the push, so the criteria have been handed over by the time the search page
    // is asked for.
    applySavedSearch(container, search);
    router.push('/search');
  };
  // Waits for the dialog and deletes only on a truthy answer; otherwise nothing changes.
  const remove = async (search: SavedSearch) => {
    const sure = await mlvConfirm({
      title: 'Удалить сохранённый поиск?',
      message: `«${search.label}» перестанет отслеживаться.`,
      icon: 'delete_outline_rounded',
      confirmLabel: 'Удалить',
      destructive: true,
    });
    // A refused deletion brings the row back through the controller's list.
    if (sure) await controller.delete(search.id);
  };
  return (
    <MlvRefresh onRefresh={() => controller.load()}>
      <SegmentList
        testID="tab-scroll-saved-searches"
        items={state.items}
        renderRow={(search) => (
          <View style={styles.row}>
            <SavedSearchTile
              search={search}
              onOpen={() => open(search)}
              onDelete={() => void remove(search)}
            />
          </View>
        )}
      />
    </MlvRefresh>
  );
}

/**
 * One saved search with its delete button laid over the right end. The slot around the button
 * spans the tile's height but takes no touches itself (`box-none`), so a tap above or below the
 * round button still opens the search.
 */
function SavedSearchTile({
  search,
  onOpen,
  onDelete,
}: {
  search: SavedSearch;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { colors, text } = useMlv();
  // Drives both the border colour and the badge, so they appear together, and the badge never has
  // to show 0.
  const fresh = search.newCount > 0;
  // The delete button lies beside the tile's own button, not inside it: a button may not hold another.
  return (
    <View>
      <Pressable
        onTap={onOpen}
        testID={`saved-search-${search.id}`}
        accessibilityLabel={search.label}
        style={[
          styles.tile,
          { backgroundColor: colors.surface, borderColor: fresh ? colors.info : colors.line },
        ]}
      >
        <View style={styles.tileText}>
          <Text style={restyle(text.body, { weight: 600 })} numberOfLines={1} ellipsizeMode="tail">
            {search.label}
          </Text>
          <Text style={[text.caption, styles.muted, { color: colors.textMuted }]}>
            {`Сохранено ${formatDate(search.createdAt)}`}
          </Text>
        </View>
        {fresh ? (
          <View
            testID={`saved-search-new-${search.id}`}
            style={[styles.newBadge, { backgroundColor: colors.info }]}
          >
            <Text style={restyle(text.caption, { color: '#FFFFFF', weight: 700, fontSize: 12 })}>
              {badgeText(search.newCount)}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.deleteSlot} pointerEvents="box-none">
        <Pressable
          onTap={onDelete}
          pressedScale={0.88}
          accessibilityRole="button"
          accessibilityLabel="Удалить"
          testID={`saved-search-delete-${search.id}`}
          style={[styles.delete, { backgroundColor: withAlpha(colors.textMuted, 0.1) }]}
        >
          <MlvIcon name="delete_outline_rounded" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Some numbers depend on each other. The delete button is 38 wide and sits 10 from the right edge,
 * so it covers 48 of the tile's 58 right padding and leaves 10 clear of the text. Radii of 10, 12
 * and 19 are half of the heights 20, 24 and 38, which keeps the ends round; the badges set
 * `minWidth`, so "9+" can widen them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  segments: { paddingHorizontal: 14, paddingTop: 6, paddingBottom: 8 },
  unread: {
    position: 'absolute',
    top: 0,
    right: 8,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 14, paddingTop: 6 },
  caption: { marginBottom: 10 },
  row: { paddingBottom: ROW_GAP },
  tile: {
    minHeight: TILE_HEIGHT,
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 16,
    // Room for the delete button laid over the tile's right end.
    paddingRight: 58,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  tileText: { flex: 1, gap: 3 },
  muted: {},
  newBadge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteSlot: { position: 'absolute', top: 0, bottom: 0, right: 10, justifyContent: 'center' },
  delete: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
