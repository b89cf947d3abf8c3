/*
 * Shows the map full screen with two markers, theme buttons on top, and camera buttons with a
 * status line at the bottom. Map events flow into local state: a tap moves the pin, camera changes
 * update the zoom, and most events add a line to a short log. Commands go the other way, through a
 * ref to the map's controller.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useWatch } from '../../core/di/hooks';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import { MAP_THEMES, mapThemeControllerProvider, mapThemeInfo } from '../../core/theme/MapThemeController';
import { withAlpha } from '../../design/color';
import { MlvMap } from '../../design/map/MlvMap';
import { type MlvMapController, type MlvMapMarker, PIN_TIP_ANCHOR } from '../../design/map/MlvMap.types';
import { MlvMapPin } from '../../design/map/MlvMapPin';
import { MlvMeMarker } from '../../design/map/MlvMeMarker';
import { ME_MARKER_SIZE, PIN_SIZE } from '../../design/map/markerGeometry';
import { useMlv } from '../../design/ThemeScope';

/**
 * Both the starting view and the home button use this point with zoom 10; change the two together
 * if home should remain the starting view.
 */
const CENTER: GeoPoint = { lat: 55.751244, lng: 37.618423 };
const ME: GeoPoint = { lat: 55.7395, lng: 37.5905 };
/**
 * The third point lies north and east of the other two, so fitting has to cover a real area.
 */
const FIT: readonly GeoPoint[] = [CENTER, ME, { lat: 55.79, lng: 37.7 }];

function MapPreview() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  // The watched value re-renders the page when the theme changes; the controller read below it is
  // what the buttons call set on.
  const theme = useWatch(mapThemeControllerProvider);
  const themes = useRead(mapThemeControllerProvider);
  // Null until the map is mounted, hence the optional calls in the button handlers.
  const map = useRef<MlvMapController>(null);
  // Null means no tap yet, and the pin then stands at CENTER.
  const [picked, setPicked] = useState<GeoPoint | null>(null);
  const [log, setLog] = useState<string[]>([]);
  // Starts at the map's initialZoom, so the status line is right before the first camera event.
  const [zoom, setZoom] = useState(10);
  // Keeps the last three lines and adds one, so at most four are shown: a, b, c, d followed by e
  // becomes b, c, d, e. The updater form keeps both lines when two events arrive before a render.
  const note = (line: string) => setLog((l) => [...l.slice(-3), line]);

  // Rebuilt on each render, with fixed keys so that a moved pin is still the same marker. The pin
  // passes PIN_TIP_ANCHOR so that its tip marks the point; the other marker passes no anchor.
  const markers: MlvMapMarker[] = [
    { key: 'me', point: ME, width: ME_MARKER_SIZE, height: ME_MARKER_SIZE, child: <MlvMeMarker /> },
    {
      key: 'pin',
      point: picked ?? CENTER,
      width: PIN_SIZE,
      height: PIN_SIZE,
      anchor: PIN_TIP_ANCHOR,
      onTap: () => note('pin tap'),
      child: <MlvMapPin />,
    },
  ];

  // Inactive chips are slightly transparent, letting the map show through. The camera buttons
  // always pass false, as they have no selected state.
  const chip = (active: boolean) => [
    styles.chip,
    {
      backgroundColor: active ? colors.accent : withAlpha(colors.surface, 0.86),
      borderColor: withAlpha(colors.line, 0.6),
    },
  ];

  // The overlays follow the map so that they are drawn above it, and box-none leaves the space
  // between their buttons to map gestures. The fit insets, 90 at the top and 160 at the bottom,
  // keep the points away from the areas those overlays cover.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="dev-map">
      <MlvMap
        ref={map}
        initialCenter={CENTER}
        initialZoom={10}
        markers={markers}
        onReady={() => note('ready')}
        onTap={(p) => {
          setPicked(p);
          note(`tap ${p.lat.toFixed(4)} ${p.lng.toFixed(4)}`);
        }}
        onGestureStart={(g) => note(`${g} start`)}
        onGestureEnd={(g) => note(`${g} end`)}
        onCameraChange={(c) => setZoom(c.zoom)}
        testID="dev-map-view"
      />
      <View style={[styles.bar, { top: insets.top + 8 }]} pointerEvents="box-none">
        {MAP_THEMES.map((t) => (
          <Pressable
            key={t}
            testID={`map-theme-${t}`}
            onPress={() => themes.set(t)}
            style={chip(t === theme)}
          >
            <Text style={[text.caption, { color: t === theme ? colors.onAccent : colors.text }]}>
              {mapThemeInfo[t].title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.bottom, { bottom: insets.bottom + 12 }]} pointerEvents="box-none">
        <View style={styles.row}>
          <Pressable
            testID="map-fit"
            style={chip(false)}
            onPress={() =>
              map.current?.fitPoints(FIT, {
                insets: { left: 48, top: 90, right: 48, bottom: 160 },
                maxZoom: 15,
              })
            }
          >
            <Text style={[text.caption, { color: colors.text }]}>Вписать точки</Text>
          </Pressable>
          <Pressable testID="map-home" style={chip(false)} onPress={() => map.current?.moveTo(CENTER, 10)}>
            <Text style={[text.caption, { color: colors.text }]}>В центр</Text>
          </Pressable>
        </View>
        <Text
          testID="map-status"
          style={[
            text.caption,
            styles.status,
            { color: colors.text, backgroundColor: withAlpha(colors.surface, 0.86) },
          ]}
        >
          {`z ${zoom.toFixed(2)} · ${log.join(' · ')}`}
        </Text>
      </View>
    </View>
  );
}

export function MapPreviewScreen() {
  return <MapPreview />;
}

/**
 * The status line needs overflow hidden for its rounded corners to clip the background of a Text
 * on iOS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', gap: 8, justifyContent: 'center' },
  bottom: { position: 'absolute', left: 12, right: 12, gap: 8 },
  row: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  status: { padding: 8, borderRadius: 10, overflow: 'hidden' },
});
