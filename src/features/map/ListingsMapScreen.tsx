/*
 * Draws the full-screen listings map and turns touches into calls on a ListingsMapController,
 * which owns the loaded listings, the selection and the camera logic. The screen component first
 * resolves what to open with, and ListingsMap then creates one engine for its lifetime, starts it
 * after mounting and closes it on unmounting. State flows one way: the engine publishes a new
 * state, its marks become markers, and taps or gestures go back to the engine. The card, the
 * hidden-listings note and the button column share the bottom edge, so their visibility rules and
 * heights have to agree. Cluster taps and the list button open the same sheet, whose rows lead to
 * the listing page.
 */
import { useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead } from '../../core/di/hooks';
import { formatPrice } from '../../core/format/formatPrice';
import { plural } from '../../core/format/plural';
import { locationControllerProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter } from '../../data/catalog/ListingFilter';
import { Listing } from '../../data/listings/Listing';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { FadeOut } from '../../design/layoutAnimations';
import { restyle } from '../../design/MlvText';
import { MlvMap } from '../../design/map/MlvMap';
import type { MlvMapMarker } from '../../design/map/MlvMap.types';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvMapBar, MlvMapButton, mapGlass } from '../../design/widgets/MlvPageBar';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { MlvSheetHeader, MlvSheetList, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvToast } from '../../design/widgets/MlvToast';
import { curves } from '../../design/widgets/motion';
import { Pressable } from '../../design/widgets/Pressable';
import { FreeText } from '../../design/widgets/PriceText';
import { openListing } from '../listing/openListing';
import { ListingRow } from '../listings/ListingRow';
import { sharedListingFilterProvider } from '../listings/listingQueries';
import { showFilterSheet } from '../search/widgets/FilterSheet';
import { DEFAULT_CENTER, ListingsMapController, type ListingsMapInput } from './ListingsMapController';
import { MapControls, meMarker } from './MapControls';
import {
  CLUSTER_BOX,
  clusterDiameter,
  clusterFontSize,
  clusterLabel,
  DOT_BOX,
  type MapMark,
  PRICE_BOX,
} from './mapClusters';
import { LISTINGS_MAP_PATH, type ListingsMapRequest } from './openListingsMap';
import { useOverlayData } from './useOverlayData';

/**
 * Shared by the button column's move and by the bottom child's entrance and exit, so that they run
 * together; changing it for one changes it for all of them.
 */
const SWAP_MS = 220;
const PILL_SLIDE_MS = 240;
const PILL_FADE_MS = 180;
const PIN_LOOK_MS = 160;
const PIN_SELECTED_SCALE = 1.06;
/**
 * The second value, 1.26, lies above 1, so the scale runs slightly past its target before it
 * settles.
 */
const pinCurve = Easing.bezier(0.34, 1.26, 0.64, 1);
const riseCurve = curves.app;

/** The button column's distance above the bottom inset: over the card, over the note, or alone. */
export function columnLift(cardShown: boolean, hiddenCount: number, loading: boolean): number {
  // The card is tested first because it replaces the note. A card is at least 96 px tall (a 76 px
  // photo and 10 px of padding on both sides) and stands 16 px above the inset, so its top is near
  // 112 and 132 leaves about 20 px of air.
  if (cardShown) return 132;
  // Must match the condition for showing the note in ListingsMap; otherwise the buttons would
  // cover the note or float over an empty gap.
  if (hiddenCount > 0 && !loading) return 68;
  return 22;
}

/**
 * Gives the number together with the declined noun, for example "21 объявление" and "37
 * объявлений".
 */
const listingsText = (n: number) => plural(n, 'объявление', 'объявления', 'объявлений');

/** The bar's second line: "Загружаем…" until the first positions arrive, then their count. */
export function mapSubtitle(pointCount: number, loading: boolean, titledByCategory: boolean): string {
  // Later pages may still be loading when points exist; the count then shows and grows with each
  // page. It covers positioned listings only, so it can be lower than the list sheet's count.
  if (loading && pointCount === 0) return 'Загружаем…';
  return titledByCategory ? `${listingsText(pointCount)} на карте` : listingsText(pointCount);
}

/** The map of the feed's own query, loaded by the map itself. */
export function feedMapInput(city: string | null, filter: ListingFilter): ListingsMapInput {
  // Without items the map opens empty and waits for its first page, and without a category name it
  // gets the general title.
  return { items: [], q: null, category: null, categoryName: null, city, filter };
}

/**
 * Checks the untyped value that came with the navigation; null means it cannot serve as a request.
 */
function inputOf(extra: unknown): ListingsMapInput | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const r = extra as Partial<ListingsMapRequest>;
  // A look-alike object is not enough for the filter, because the engine and the bar later use its
  // equals, copyWith and activeCount.
  if (!(r.filter instanceof ListingFilter) || !Array.isArray(r.items)) return null;
  // Entries that are not Listing instances are dropped one by one without refusing the whole
  // request, and absent optional fields become null.
  return {
    items: r.items.filter((i): i is Listing => i instanceof Listing),
    q: r.query ?? null,
    category: r.category ?? null,
    categoryName: r.categoryName ?? null,
    city: r.city ?? null,
    filter: r.filter,
  };
}

export function ListingsMapScreen() {
  const { colors } = useMlv();
  const prefs = useRead(appPrefsProvider);
  const shared = useRead(sharedListingFilterProvider);
  // Opened without its list, the map shows what the feed would: every category in the default city.
  const input = useOverlayData(
    LISTINGS_MAP_PATH,
    inputOf,
    async () => feedMapInput(prefs.state.defaultCity, shared.state),
    '/feed',
  );
  // ListingsMap must not mount before the input exists, since its engine is built from the first
  // input it sees. Until then only the background is drawn.
  if (!input) return <View style={[styles.fill, { backgroundColor: colors.bg }]} />;
  return <ListingsMap input={input} />;
}

export interface ListingsMapProps {
  input: ListingsMapInput;
  /** When the post-frame fit runs; the next animation frame unless a test steps it. */
  afterFrame?: (run: () => void) => void;
}

/**
 * The engine reads the input once, at the first render; a later input would change the title but
 * would neither reload nor refilter the map.
 */
export function ListingsMap({ input, afterFrame }: ListingsMapProps) {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const repository = useRead(catalogRepositoryProvider);
  const location = useRead(locationControllerProvider);
  // A state initializer runs once per mount and its value is kept, whereas a memo is only a cache
  // that React may drop, and a second engine would lose the loaded pages and the selection.
  const [engine] = useState(
    () =>
      new ListingsMapController(input, {
        fetchPage: (query) => repository.listings(query),
        location,
        toastErr: (text) => MlvToast.err(text),
        haptics,
        afterFrame,
      }),
  );
  // React compares snapshots by identity. The engine replaces its state object on each patch and
  // leaves it alone otherwise, which gives exactly one new snapshot per change.
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  // Loading waits for the mount, so a render that is thrown away sends no request. After close the
  // engine ignores patches and drops a page that arrives late.
  useEffect(() => {
    void engine.start();
    return () => engine.close();
  }, [engine]);

  // The engine's constructor has already taken in the caller's listings, so the first positioned
  // one can centre the view at zoom 11. With none, the default centre is shown wider, at zoom 9.
  // The value is fixed here because later camera moves belong to the engine.
  const [camera] = useState(() => {
    const first = engine.state.points[0];
    return first
      ? { center: { lat: first.lat as number, lng: first.lng as number }, zoom: 11 }
      : { center: DEFAULT_CENTER, zoom: 9 };
  });

  // Keeps its identity while the store stays the same; a new function on every render would
  // rebuild all the markers below.
  const open = useCallback((id: string) => openListing(id, store), [store]);
  // Patches that touch only flags such as moved or locating leave the marker array as it is. A
  // selection still gets through, because the engine rebuilds the marks after it.
  const markers = useMemo<MlvMapMarker[]>(() => {
    const listingMarkers = state.marks.map((mark) =>
      markerOf(mark, engine, (members) => openListSheet(members, null, open)),
    );
    if (!state.me) return listingMarkers;
    return [meMarker(state.me), ...listingMarkers];
  }, [state.marks, state.me, engine, open]);

  // An empty category name falls back to the general title too, not just a null one.
  const title = input.categoryName ? input.categoryName : 'На карте';
  // The card follows selectedId directly and not the marks, so it leaves as soon as a clearing
  // gesture starts, while the pins are rebuilt only when the gesture ends.
  const selected = state.selectedId !== null ? engine.listing(state.selectedId) : undefined;
  // The hidden count is already patched while pages arrive, but the note waits for the end of the
  // load so that its number does not keep changing.
  const showNote = !selected && state.hiddenCount >= 1 && !state.loading;

  // The sheet asks countFor for the total of each candidate within the map's own city and query.
  // The engine ignores a null answer or an equal filter, so nothing has to be checked here.
  const openFilters = async () => {
    const picked = await showFilterSheet(engine.countFor, state.filter);
    engine.applyFilter(picked);
  };
  // Reads the engine at the moment of the tap and includes listings without a position, which
  // makes this the place where the hidden ones can be reached.
  const openList = () => {
    const all = engine.listings();
    if (all.length === 0) return;
    openListSheet(all, listingsText(all.length), open);
  };

  // The overlay containers use box-none so that touches between their children still reach the
  // map. The lift is added to the bottom inset: with an inset of 34 and a card shown, the buttons
  // sit at 34 + 132 = 166. The card's key contains the listing id, so picking another pin plays
  // the entrance again, while the note's constant key lets its count change in place.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="listings-map">
      <MlvMap
        initialCenter={camera.center}
        initialZoom={camera.zoom}
        gestures={{ wheelZoom: false }}
        markers={markers}
        onReady={(map) => engine.mapReady(map)}
        onTap={() => engine.mapTap()}
        onGestureStart={(g) => engine.gestureStart(g)}
        onGestureEnd={(g) => engine.gestureEnd(g)}
        testID="listings-map-view"
      />
      <MlvMapBar
        title={title}
        subtitle={mapSubtitle(state.points.length, state.loading, title === input.categoryName)}
        actions={[
          <MlvMapButton
            key="filters"
            icon="tune_rounded"
            badge={state.filter.activeCount}
            active={state.filter.activeCount >= 1}
            size={46}
            label="Фильтры"
            onTap={() => void openFilters()}
          />,
          <MlvMapButton key="list" icon="view_list_rounded" size={46} label="Списком" onTap={openList} />,
        ]}
      />
      <View pointerEvents="box-none" style={[styles.underBar, { top: insets.top + 72 }]}>
        <AreaPill shown={state.moved && !state.loading} onTap={() => engine.searchHere()} />
        {state.loading ? <LoadingChip /> : null}
      </View>
      <ButtonColumn
        lift={insets.bottom + columnLift(selected !== undefined, state.hiddenCount, state.loading)}
      >
        <MapControls
          located={state.me !== null}
          locating={state.locating}
          onLocate={() => void engine.locate()}
          onZoom={(d) => engine.zoomBy(d)}
        />
      </ButtonColumn>
      <View pointerEvents="box-none" style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        {selected ? (
          <RiseIn key={`card-${selected.id}`}>
            <MapCard listing={selected} onTap={() => open(selected.id)} />
          </RiseIn>
        ) : showNote ? (
          <RiseIn key="note">
            <HiddenNote count={state.hiddenCount} />
          </RiseIn>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Converts an engine mark into a map marker. The box sizes come from the clustering module, so the
 * space a pin is given matches the constants kept there.
 */
function markerOf(
  mark: MapMark<Listing>,
  engine: ListingsMapController,
  openCluster: (members: readonly Listing[]) => void,
): MlvMapMarker {
  // The switch has no default on purpose of type checking: a new kind of mark without its own case
  // leaves a path with no return value, which the declared return type rejects.
  switch (mark.kind) {
    case 'cluster':
      return {
        key: mark.key,
        point: mark.point,
        width: CLUSTER_BOX,
        height: CLUSTER_BOX,
        // Opens exactly the listings that were merged when the marks were last built.
        onTap: () => openCluster(mark.members),
        child: <ClusterPin count={mark.members.length} />,
      };
    case 'price':
      return {
        key: mark.key,
        point: mark.point,
        width: PRICE_BOX.width,
        height: PRICE_BOX.height,
        // Selecting toggles, so a tap on the pin that is already selected closes its card.
        onTap: () => engine.select(mark.item.id),
        child: <PricePin id={mark.item.id} text={formatPrice(mark.item.price)} selected={mark.selected} />,
      };
    case 'dot':
      return {
        key: mark.key,
        point: mark.point,
        width: DOT_BOX,
        height: DOT_BOX,
        // A dot carries no selected look of its own; once chosen, the listing is drawn as a price
        // pin instead.
        onTap: () => engine.select(mark.item.id),
        child: <Dot id={mark.item.id} />,
      };
  }
}

/** The list sheet: every loaded listing, or a cluster's members under "N … в этой точке". */
function openListSheet(listings: readonly Listing[], title: string | null, open: (id: string) => void): void {
  // Both ways into the sheet pass through here, so the tick is felt for the list button and for a
  // cluster alike. The listings are those handed in at opening; pages that load later do not join
  // an open sheet.
  haptics.selection();
  void showMlvSheet<void>(
    (sheet) => (
      <View style={styles.fill} testID="map-list-sheet">
        <MlvSheetHeader title={title ?? `${listingsText(listings.length)} в этой точке`} />
        <View style={styles.fill}>
          <EdgeFade topFade={18} bottomFade={22}>
            <MlvSheetList<Listing>
              data={listings}
              keyExtractor={(l) => l.id}
              renderItem={({ item }) => (
                <View style={styles.sheetRow}>
                  <ListingRow
                    listing={item}
                    onTap={() => {
                      // The sheet is closed before the navigation, so that the listing opens above
                      // the map and going back does not return to the sheet.
                      sheet.close();
                      open(item.id);
                    }}
                  />
                </View>
              )}
            />
          </EdgeFade>
        </View>
      </View>
    ),
    { useRootNavigator: true, list: true },
  );
}

function ClusterPin({ count }: { count: number }) {
  const { colors, text } = useMlv();
  // The circle's size depends on the count while the marker's box is fixed. Centring the circle in
  // that box keeps it on the cluster's point at any size.
  const d = clusterDiameter(count);
  return (
    <View style={styles.box} testID="map-cluster">
      <View
        style={[
          styles.center,
          { width: d, height: d, borderRadius: d / 2, backgroundColor: colors.accent },
          { borderWidth: 3, borderColor: colors.bg, boxShadow: `0px 3px 10px ${colors.shadow}` },
        ]}
      >
        <Text
          style={restyle(text.body, {
            color: colors.onAccent,
            weight: 800,
            fontSize: clusterFontSize(count),
            lineHeight: undefined,
          })}
          testID="map-cluster-label"
        >
          {clusterLabel(count)}
        </Text>
      </View>
    </View>
  );
}

function PricePin({ id, text: label, selected }: { id: string; text: string; selected: boolean }) {
  const { colors, text } = useMlv();
  // Both values start at the target of the first render, so a pin that mounts already selected, as
  // when it replaces a dot, appears in its final look without animating.
  const scale = useSharedValue(selected ? PIN_SELECTED_SCALE : 1);
  const look = useSharedValue(selected ? 1 : 0);
  // Runs when a mounted pin changes its selection. The scale uses the overshooting curve, but the
  // opacity does not, since it has to stay between 0 and 1.
  useEffect(() => {
    scale.value = withTiming(selected ? PIN_SELECTED_SCALE : 1, { duration: PIN_LOOK_MS, easing: pinCurve });
    look.value = withTiming(selected ? 1 : 0, { duration: PIN_LOOK_MS });
  }, [selected, scale, look]);
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const fill = useAnimatedStyle(() => ({ opacity: look.value }));
  // The text colour switches at once while the accent fill fades in behind it over 160 ms.
  const style = restyle(text.caption, {
    color: selected ? colors.onAccent : colors.text,
    weight: 800,
    fontSize: 13,
    lineHeight: undefined,
  });
  // A selected free listing falls back to plain text, so that its label takes the colour meant for
  // the accent fill. The comparison relies on the exact wording formatPrice returns.
  const free = label === 'Бесплатно' && !selected;
  // The accent layer comes before the label, which keeps the text on top of it, and it ignores
  // touches so that the marker receives the tap.
  return (
    <View style={styles.box} testID={`map-price-${id}`}>
      <Animated.View
        style={[
          styles.capsule,
          {
            backgroundColor: colors.surface,
            borderColor: colors.line,
            boxShadow: `0px 2px 8px ${colors.shadow}`,
          },
          grow,
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.capsuleFill, { backgroundColor: colors.accent }, fill]}
        />
        {free ? (
          <FreeText text={label} style={style} />
        ) : (
          <Text numberOfLines={1} style={style}>
            {label}
          </Text>
        )}
      </Animated.View>
    </View>
  );
}

function Dot({ id }: { id: string }) {
  const { colors } = useMlv();
  return (
    <View style={styles.box} testID={`map-dot-${id}`}>
      <View style={[styles.dot, { backgroundColor: colors.accent, borderColor: colors.bg }]} />
    </View>
  );
}

/**
 * Stays mounted while hidden, so it can animate out as well as in. It also keeps its 40 px of
 * layout height, which holds the loading chip below it in the same place either way.
 */
function AreaPill({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const { colors, text } = useMlv();
  const slide = useSharedValue(shown ? 1 : 0);
  const fade = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    slide.value = withTiming(shown ? 1 : 0, { duration: PILL_SLIDE_MS, easing: curves.easeOutCubic });
    fade.value = withTiming(shown ? 1 : 0, { duration: PILL_FADE_MS });
  }, [shown, slide, fade]);
  // Hidden, the pill sits 24 px higher and transparent; halfway through the slide it is at (0.5 −
  // 1) × 24 = −12, and shown it rests at 0.
  const look = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ translateY: (slide.value - 1) * 24 }],
  }));
  // An invisible view would still take touches, so the hidden pill gives them up and the map
  // beneath gets them.
  return (
    <Animated.View style={look} pointerEvents={shown ? 'box-none' : 'none'}>
      <Pressable
        onTap={onTap}
        pressedScale={0.97}
        accessibilityRole="button"
        accessibilityLabel="Искать в этой области"
        testID="map-search-here"
        style={[
          styles.areaPill,
          { backgroundColor: colors.accent, boxShadow: `0px 4px 14px ${colors.shadow}` },
        ]}
      >
        <MlvIcon name="travel_explore_rounded" size={18} color={colors.onAccent} />
        <Text
          style={restyle(text.body, {
            color: colors.onAccent,
            weight: 700,
            fontSize: 14,
            lineHeight: undefined,
          })}
        >
          Искать в этой области
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Visible for the whole load, including the later pages, when pins are already on the map.
 */
function LoadingChip() {
  const { colors, text } = useMlv();
  return (
    <View style={[styles.chip, mapGlass(colors, withAlpha(colors.line, 0.6))]} testID="map-loading">
      <MlvSpinner size={14} strokeWidth={2} color={colors.accent} />
      <Text style={restyle(text.caption, { color: colors.text, weight: 600 })}>Собираем объявления</Text>
    </View>
  );
}

function ButtonColumn({ lift, children }: { lift: number; children: ReactNode }) {
  // Starts at the given lift, so the column is in place on the first frame and only later changes
  // are animated.
  const bottom = useSharedValue(lift);
  useEffect(() => {
    // When a card appears over an otherwise empty bottom, the lift goes from 22 to 132 and the
    // column travels 110 px in the time the card takes to rise.
    bottom.value = withTiming(lift, { duration: SWAP_MS, easing: curves.easeOutCubic });
  }, [lift, bottom]);
  const place = useAnimatedStyle(() => ({ bottom: bottom.value }));
  return (
    <Animated.View style={[styles.column, place]} pointerEvents="box-none" testID="map-buttons">
      {children}
    </Animated.View>
  );
}

/** The bottom area's incoming child: fades in while rising from 30 % of its height below. */
function RiseIn({ children }: { children: ReactNode }) {
  const progress = useSharedValue(0);
  // Zero until the first layout reports the real height. The child is still transparent at the
  // start, so the missing offset does not show.
  const height = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: SWAP_MS, easing: riseCurve });
  }, [progress]);
  // A child 100 px tall starts 30 px low, is 15 px low at half progress and ends in place.
  const look = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * 0.3 * height.value }],
  }));
  // The exit fade sits on the outer view and the entrance on the inner one, so the two animations
  // never drive the opacity of the same view.
  return (
    <Animated.View exiting={FadeOut.duration(SWAP_MS)}>
      <Animated.View
        style={look}
        onLayout={(e: LayoutChangeEvent) => {
          // Layout height does not include transforms, so the rise itself cannot change the
          // measured value.
          height.value = e.nativeEvent.layout.height;
        }}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Shows the selected listing; the whole card is a single button, labelled with the title for
 * screen readers.
 */
function MapCard({ listing, onTap }: { listing: Listing; onTap: () => void }) {
  const { colors, text } = useMlv();
  const price = formatPrice(listing.price);
  const priceStyle = restyle(text.body, {
    color: colors.accent,
    weight: 800,
    fontSize: 17,
    lineHeight: undefined,
  });
  // The placeholder icon appears only when the listing has no cover; with a cover URL the fallback
  // is a plain tile. Any price below 1 is drawn in the free style, and an empty city is left out
  // so that it adds no blank line.
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={listing.title}
      testID={`map-card-${listing.id}`}
      style={[styles.card, mapGlass(colors, withAlpha(colors.line, 0.6))]}
    >
      <MlvPhoto
        url={listing.coverUrl}
        cacheWidth={200}
        style={[styles.cardPhoto, { backgroundColor: colors.surfaceAlt }]}
        fallback={
          <View style={[styles.cardPhoto, styles.center, { backgroundColor: colors.surfaceAlt }]}>
            {listing.coverUrl === null ? (
              <MlvIcon name="image_outlined" size={26} color={colors.textMuted} />
            ) : null}
          </View>
        }
      />
      <View style={styles.cardText}>
        {listing.price < 1 ? (
          <FreeText text={price} style={priceStyle} />
        ) : (
          <Text style={priceStyle}>{price}</Text>
        )}
        <Text numberOfLines={2} style={restyle(text.body, { weight: 600 })}>
          {listing.title}
        </Text>
        {listing.city !== '' ? (
          <Text numberOfLines={1} style={text.caption}>
            {listing.city}
          </Text>
        ) : null}
      </View>
      <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

function HiddenNote({ count }: { count: number }) {
  const { colors, text } = useMlv();
  // Touches pass through the note to the map. The sentence has no noun after the number, so it
  // needs no plural forms.
  return (
    <View style={styles.noteRow} pointerEvents="none">
      <View style={[styles.note, mapGlass(colors, withAlpha(colors.line, 0.6))]}>
        <Text
          numberOfLines={2}
          style={restyle(text.caption, { color: colors.text, textAlign: 'center' })}
          testID="map-hidden-note"
        >
          {`Ещё ${count} без точного адреса — только в списке`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Rounded shapes use half their height as the radius, such as 14 for the 28 px capsule and 20 for
 * the 40 px pill, so both numbers must change together. The capsule may not grow wider than its
 * marker box; a longer price is cut to one line. Changing the card's photo size or padding, or the
 * bottom area's spacing, also calls for new values in columnLift.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  capsule: {
    maxWidth: PRICE_BOX.width,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  capsuleFill: { borderRadius: 14 },
  dot: { width: 15, height: 15, borderRadius: 7.5, borderWidth: 2.5 },
  underBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 8 },
  areaPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
  },
  column: { position: 'absolute', right: 16, gap: 10, alignItems: 'center' },
  bottom: { position: 'absolute', left: 12, right: 12, bottom: 0 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 20 },
  cardPhoto: { width: 76, height: 76, borderRadius: 14, overflow: 'hidden' },
  cardText: { flex: 1, gap: 2 },
  noteRow: { alignItems: 'center' },
  note: { maxWidth: 320, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  sheetRow: { paddingHorizontal: 16, paddingVertical: 4 },
});
