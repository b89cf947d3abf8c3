/*
 * Draws a map centred on one fixed point, with a pin there and a dashed line reaching it from a
 * second fixed point, and floats a page bar, two zoom buttons and a caption above it. Control goes
 * to the map through a ref, and the camera comes back through onCameraChange into the zoom state.
 * The caption therefore shows the zoom the map reports, not the step a button asked for.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import { geodesicMetres } from '../../core/geo/geodesicMetres';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { MlvMap } from '../../design/map/MlvMap';
import { type MlvMapController, type MlvMapLine, PIN_TIP_ANCHOR } from '../../design/map/MlvMap.types';
import { MlvMapPin } from '../../design/map/MlvMapPin';
import { PIN_SIZE } from '../../design/map/markerGeometry';
import { useMlv } from '../../design/ThemeScope';
import { MlvPageBar } from '../../design/widgets/MlvPageBar';

const LISTING: GeoPoint = { lat: 55.751244, lng: 37.618423 };
const ME: GeoPoint = { lat: 55.7395, lng: 37.5905 };

/** The full-screen overlay page with a map: the dashed line to a place, and the page's own zoom steps. */
function OverlayMapProbe() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const map = useRef<MlvMapController>(null);
  // Starts at the same 13 as initialZoom below, so the caption already agrees with the map before
  // the first camera report. Change the two together.
  const [zoom, setZoom] = useState(13);
  // Each camera report re-renders this component. The memo keeps handing the map the same array
  // through those renders and builds a new one when the accent colour changes.
  const lines = useMemo<MlvMapLine[]>(
    () => [
      { key: 'route', points: [ME, LISTING], color: colors.accent, width: 2.5, dash: { on: 10, off: 8 } },
    ],
    [colors.accent],
  );
  // The sign of delta picks the test id and its value is the zoom step: 1 gives overlay-zoom-in,
  // -1 gives overlay-zoom-out. A press while the ref is still null does nothing.
  const button = (icon: MlvIconName, label: string, delta: number) => (
    <Pressable
      testID={`overlay-zoom-${delta > 0 ? 'in' : 'out'}`}
      accessibilityLabel={label}
      onPress={() => map.current?.zoomBy(delta)}
      style={[styles.button, { backgroundColor: withAlpha(colors.surface, 0.92), borderColor: colors.line }]}
    >
      <MlvIcon name={icon} size={22} color={colors.text} />
    </Pressable>
  );
  // The bar, buttons and caption come after the map, so they are drawn over it. The bar's wrapper
  // is box-none and takes no touches itself, so those that miss its children can reach the map.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="dev-overlay">
      <MlvMap
        ref={map}
        initialCenter={LISTING}
        initialZoom={13}
        lines={lines}
        markers={[
          {
            key: 'listing',
            point: LISTING,
            width: PIN_SIZE,
            height: PIN_SIZE,
            anchor: PIN_TIP_ANCHOR,
            child: <MlvMapPin />,
          },
        ]}
        onCameraChange={(c) => setZoom(c.zoom)}
        testID="dev-overlay-map"
      />
      <View style={styles.bar} pointerEvents="box-none">
        <MlvPageBar title="Карта" closeIcon solid={false} />
      </View>
      <View style={[styles.column, { bottom: insets.bottom + 22 }]}>
        {button('add_rounded', 'Приблизить', 1)}
        {button('remove', 'Отдалить', -1)}
      </View>
      <Text
        style={[text.caption, styles.label, { bottom: insets.bottom + 22, backgroundColor: colors.surface }]}
        testID="dev-overlay-zoom"
      >{`${zoom.toFixed(2)} · ${geodesicMetres(ME, LISTING)} м`}</Text>
    </View>
  );
}

/**
 * The button radius is half of its 42 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  column: { position: 'absolute', right: 16, gap: 10 },
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { position: 'absolute', left: 16, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
});

export function OverlayMapProbeScreen() {
  return <OverlayMapProbe />;
}
