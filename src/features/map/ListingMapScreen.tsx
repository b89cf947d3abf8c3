/*
 * Shows one listing's place on a full-screen map, with the device's position, a dashed line and a
 * distance pill once the device has been located. ListingMapScreen first settles the place, from
 * the data passed on opening or from the loaded listing, and ListingMap then creates a controller
 * for it. Taps go to that controller; its state comes back through useSyncExternalStore and
 * decides the lines, the markers and the copy button's look. The map and the controller meet in
 * onReady, and unmounting closes the controller.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead } from '../../core/di/hooks';
import { appConfig } from '../../core/env/AppConfig';
import { locationControllerProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { clipboard } from '../../core/platform/clipboard';
import { handsOffGeo, openExternal, openWebPage } from '../../core/platform/openExternal';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import type { ListingDetail } from '../../data/listings/ListingDetail';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { MlvMap } from '../../design/map/MlvMap';
import type { MlvMapLine, MlvMapMarker } from '../../design/map/MlvMap.types';
import { MlvMapPin } from '../../design/map/MlvMapPin';
import { PIN_SIZE } from '../../design/map/markerGeometry';
import { useMlv } from '../../design/ThemeScope';
import { MlvMapBar, mapGlass } from '../../design/widgets/MlvPageBar';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';
import { distancePill, ListingMapController, PLACE_ZOOM } from './ListingMapController';
import { MapControls, meMarker } from './MapControls';
import { type ListingPlace, listingMapPath } from './openListingMap';
import { useOverlayData } from './useOverlayData';

/**
 * The marker box has a fixed size and is taller than the 24 px pill, which is centred in it; the
 * pill's width follows its text.
 */
const PILL_BOX = { width: 96, height: 30 } as const;
/**
 * Puts the middle of the pin's bottom edge on the place, so the foot of the pin and not its centre
 * marks it.
 */
const PIN_ANCHOR = { x: 0.5, y: 1 } as const;
const LOOK_MS = 200;
const POP_MS = 420;

/**
 * Checks data of unknown shape before the map relies on it. Number.isFinite turns down missing
 * values, NaN and numeric strings alike, while a coordinate of 0 passes.
 */
function placeOf(extra: unknown): ListingPlace | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { placeText, lat, lng } = extra as Partial<ListingPlace>;
  if (typeof placeText !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { placeText, lat: lat as number, lng: lng as number };
}

/** The listing's place as the map shows it; null without both coordinates. */
export function placeOfDetail(
  detail: Pick<ListingDetail, 'city' | 'address' | 'lat' | 'lng'> | null,
): ListingPlace | null {
  // Compared with null and not by truthiness, since 0 is a real latitude and longitude.
  if (detail === null || detail.lat === null || detail.lng === null) return null;
  // Missing or blank parts leave no stray comma: a city with a null address gives the city alone,
  // and two blank parts give an empty string.
  const placeText = [detail.city, detail.address].filter((p) => p != null && p.trim() !== '').join(', ');
  return { placeText, lat: detail.lat, lng: detail.lng };
}

export function ListingMapScreen({ id }: { id: string }) {
  const { colors } = useMlv();
  const catalog = useRead(catalogRepositoryProvider);
  // Opened without its place, the map loads the listing; one without a place opens the listing itself.
  const place = useOverlayData(
    listingMapPath(id),
    placeOf,
    async () => placeOfDetail(await catalog.listing(id)),
    `/listing/${encodeURIComponent(id)}`,
  );
  // Until a place is known only the themed background shows, so ListingMap can take its
  // coordinates as given.
  if (!place) return <View style={[styles.fill, { backgroundColor: colors.bg }]} />;
  return <ListingMap {...place} />;
}

export function ListingMap({ placeText, lat, lng }: ListingPlace) {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  const location = useRead(locationControllerProvider);
  // The initializer runs for the first render alone, so one controller serves the component for
  // its whole life. It keeps the first place it was given; later changes of the props do not reach
  // it.
  const [page] = useState(
    () =>
      new ListingMapController({ lat, lng }, placeText, {
        location,
        toastErr: (t) => MlvToast.err(t),
        copy: (t) => clipboard.copy(t),
        openExternal,
        openWebPage,
        handsOffGeo,
        webMapBase: appConfig().webMapBase,
        haptics,
      }),
  );
  // React compares snapshots by identity. The controller replaces its state object on a patch and
  // does not edit it in place, which is what makes a change visible here.
  const state = useSyncExternalStore(page.subscribe, page.getState, page.getState);
  // Closing stops the copy timer and makes a location answer that arrives after unmounting go
  // unused.
  useEffect(() => () => page.close(), [page]);

  const { me } = state;
  // Depends on me and not on the whole state: a tap on copy makes a new state object but keeps the
  // same me, so the map gets the same array again.
  const lines = useMemo<MlvMapLine[]>(
    () =>
      me
        ? [
            {
              key: 'route',
              points: [me, page.place],
              color: colors.accent,
              width: 2.5,
              dash: { on: 10, off: 8 },
            },
          ]
        : [],
    [me, page, colors.accent],
  );
  const markers = useMemo<MlvMapMarker[]>(() => {
    const pin: MlvMapMarker = {
      key: 'place',
      point: page.place,
      width: PIN_SIZE,
      height: PIN_SIZE,
      anchor: PIN_ANCHOR,
      child: <MlvMapPin />,
    };
    if (!me) return [pin];
    const pill = distancePill(me, page.place);
    return [
      meMarker(me),
      { key: 'distance', point: pill.point, ...PILL_BOX, child: <DistancePill text={pill.text} /> },
      pin,
    ];
  }, [me, page]);

  // The bar's paddings and buttons make 12 + 48 + 12 = 72 plus the bottom inset; the controls at
  // inset + 100 therefore stand about 28 above it. Their column is box-none, so touches between
  // the buttons reach the map.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="listing-map">
      <MlvMap
        initialCenter={page.place}
        initialZoom={PLACE_ZOOM}
        gestures={{ twoFingerMove: false, wheelZoom: false }}
        lines={lines}
        markers={markers}
        onReady={(map) => page.mapReady(map)}
        testID="listing-map-view"
      />
      <MlvMapBar title={placeText} />
      <View style={[styles.column, { bottom: insets.bottom + 100 }]} pointerEvents="box-none">
        <MapControls
          located={me !== null}
          locating={state.locating}
          onLocate={() => void page.locate()}
          onZoom={(d) => page.zoomBy(d)}
        />
      </View>
      <View
        style={[
          styles.bottomBar,
          { paddingBottom: insets.bottom + 12 },
          mapGlass(colors, withAlpha(colors.line, 0.6)),
        ]}
      >
        <CopyAddressButton copied={state.copied} onTap={() => void page.copy()} />
        <MapAction icon="navigation_rounded" label="Навигатор" onTap={() => void page.navigate()} />
      </View>
    </View>
  );
}

function DistancePill({ text: label }: { text: string }) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.pillBox}>
      <View style={[styles.pill, { backgroundColor: colors.accent }]}>
        <Text
          numberOfLines={1}
          style={restyle(text.caption, { color: colors.onAccent, weight: 800, lineHeight: undefined })}
          testID="map-distance"
        >
          {label}
        </Text>
      </View>
    </View>
  );
}

/** The icon grows to 1.4 over the first 40 % of the pop, then settles back elastically. */
const popOut = Easing.elastic(1);

/**
 * Runs two separate animations: look follows copied and blends the colours, pop follows the tap
 * and scales the badge. A repeated tap while copied is true thus still pops, though the colours
 * stay.
 */
function CopyAddressButton({ copied, onTap }: { copied: boolean; onTap: () => void }) {
  const { colors, text } = useMlv();
  // Starts at the end that matches copied, so mounting plays no colour change.
  const look = useSharedValue(copied ? 1 : 0);
  const pop = useSharedValue(1);
  useEffect(() => {
    look.value = withTiming(copied ? 1 : 0, { duration: LOOK_MS });
  }, [copied, look]);
  const tap = () => {
    // 168 ms up and 252 ms back, 420 in all. Assigning a new sequence replaces a running one, so a
    // quick second tap starts from the scale reached so far.
    pop.value = withSequence(
      withTiming(1.4, { duration: POP_MS * 0.4, easing: Easing.linear }),
      withTiming(1, { duration: POP_MS * 0.6, easing: popOut }),
    );
    onTap();
  };
  const box = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(look.value, [0, 1], [colors.surface, withAlpha(colors.success, 0.12)]),
    borderColor: interpolateColor(look.value, [0, 1], [colors.line, colors.success]),
  }));
  const badge = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      look.value,
      [0, 1],
      [colors.accentSoft, withAlpha(colors.success, 0.2)],
    ),
    transform: [{ scale: pop.value }],
  }));
  const icon: MlvIconName = copied ? 'check_rounded' : 'content_copy_rounded';
  return (
    <Pressable
      onTap={tap}
      pressedScale={0.97}
      accessibilityRole="button"
      accessibilityLabel={copied ? 'Скопировано' : 'Скопировать'}
      testID="map-copy"
      style={styles.half}
    >
      <Animated.View style={[styles.action, styles.copyBox, box]}>
        <Animated.View style={[styles.badge, badge]}>
          <MlvIcon name={icon} size={16} color={copied ? colors.success : colors.accent} />
        </Animated.View>
        <Text
          style={restyle(text.body, {
            color: copied ? colors.success : colors.text,
            weight: 700,
            lineHeight: undefined,
          })}
        >
          {copied ? 'Скопировано' : 'Скопировать'}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

function MapAction({ icon, label, onTap }: { icon: MlvIconName; label: string; onTap: () => void }) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      onTap={() => {
        // The tap feedback is given here because navigate() gives none; copy() plays its own in
        // the controller.
        haptics.selection();
        onTap();
      }}
      pressedScale={0.97}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="map-navigator"
      style={styles.half}
    >
      <View style={[styles.action, { backgroundColor: colors.accent }]}>
        <MlvIcon name={icon} size={20} color={colors.onAccent} />
        <Text style={restyle(text.body, { color: colors.onAccent, weight: 700, lineHeight: undefined })}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Both buttons take half and so share the bar's width equally, and action gives them the same
 * height. The column and bottomBar are absolute so that they float over the map.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { position: 'absolute', right: 16, gap: 10, alignItems: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 10,
    paddingTop: 12,
    paddingHorizontal: 12,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  half: { flex: 1 },
  action: {
    height: 48,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  copyBox: { borderWidth: 1 },
  badge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  pillBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
