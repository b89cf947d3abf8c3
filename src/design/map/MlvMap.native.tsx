import { memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import type { MapTheme } from '../../core/theme/MapThemeController';
import { DEFAULT_GESTURES } from './leafletMap';
import type { MlvMapLine, MlvMapMarker, MlvMapProps } from './MlvMap.types';
import { type AppMessage, deliveryScript, readPageMessage } from './mapBridge';
import { type MlvCamera, toViewPoint } from './mapCamera';
import { cameraOf, deliverMapEvent, mapController } from './mapController';
import { mapPageHtml } from './mapPageHtml';
import { mlvMapTiles, useMlvTileTheme } from './mlvMapTiles';

// Markers further than this outside the view are not laid out.
const CULL_MARGIN = 200;
const NO_LINES: readonly MlvMapLine[] = [];

/**
 * The device's map: the same Leaflet map code in a web view, driven through a small message bridge;
 * markers are the app's own views laid over it at the points the mirrored camera projects.
 */
export function MlvMap({
  initialCenter,
  initialZoom,
  gestures,
  markers = [],
  lines = NO_LINES,
  onReady,
  onTap,
  onGestureStart,
  onGestureEnd,
  onCameraChange,
  style,
  testID,
  ref,
}: MlvMapProps) {
  const tiles = useMemo(() => mlvMapTiles(), []);
  const { theme } = useMlvTileTheme();
  const [html] = useState(() =>
    mapPageHtml({
      center: { lat: initialCenter.lat, lng: initialCenter.lng },
      zoom: initialZoom,
      gestures: { ...DEFAULT_GESTURES, ...gestures },
      tiles,
      theme,
    }),
  );
  const web = useRef<WebView>(null);
  const ready = useRef(false);
  const cameraRef = useRef<MlvCamera | null>(null);
  const [camera, setCamera] = useState<MlvCamera | null>(null);
  const handlers = useRef({ onReady, onTap, onGestureStart, onGestureEnd, onCameraChange });
  handlers.current = { onReady, onTap, onGestureStart, onGestureEnd, onCameraChange };

  const controller = useMemo(() => {
    const send = (message: AppMessage) => web.current?.injectJavaScript(deliveryScript(message));
    const place = (next: MlvCamera) => {
      cameraRef.current = next;
      setCamera(next);
    };
    return mapController(
      () => cameraRef.current,
      (center: GeoPoint, zoom?: number) => {
        const current = cameraRef.current;
        if (!current) return;
        // The mirror moves at once, so reads right after a move see it; the page's report follows.
        place({ center, zoom: zoom ?? current.zoom, size: current.size });
        send({ type: 'moveTo', lat: center.lat, lng: center.lng, zoom: zoom ?? current.zoom });
      },
      // The page animates the step itself: one message, not one per frame over the bridge.
      (zoom, durationMs) => send({ type: 'zoomTo', zoom, durationMs }),
    );
  }, []);
  useImperativeHandle(ref, () => controller, [controller]);

  // The theme the page shows: the one it was built with until the first delivery after it is ready.
  const [initialTheme] = useState(theme);
  const pageTheme = useRef(initialTheme);
  const syncTheme = (next: MapTheme) => {
    if (!ready.current || pageTheme.current === next) return;
    pageTheme.current = next;
    web.current?.injectJavaScript(deliveryScript({ type: 'theme', theme: next }));
  };
  const syncThemeRef = useRef(syncTheme);
  syncThemeRef.current = syncTheme;
  useEffect(() => syncThemeRef.current(theme), [theme]);

  // The lines the page shows; delivered once it is ready and again on every change.
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const syncLines = () => {
    if (ready.current)
      web.current?.injectJavaScript(deliveryScript({ type: 'lines', lines: linesRef.current }));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: delivered on every new list of lines
  useEffect(syncLines, [lines]);

  const onMessage = (e: WebViewMessageEvent) => {
    const message = readPageMessage(e.nativeEvent.data);
    if (!message) return;
    const h = handlers.current;
    if (message.type !== 'ready' && message.type !== 'camera') {
      deliverMapEvent(h, message);
      return;
    }
    const next = cameraOf(message.camera);
    cameraRef.current = next;
    setCamera(next);
    if (message.type === 'ready' && !ready.current) {
      ready.current = true;
      // A theme chosen and lines given while the page loaded.
      syncTheme(theme);
      if (linesRef.current.length > 0) syncLines();
      h.onReady?.(controller);
    }
    h.onCameraChange?.(next);
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <WebView
        ref={web}
        source={{ html }}
        originWhitelist={['*']}
        // The page is the only document this view may show.
        onShouldStartLoadWithRequest={(r) => r.url === 'about:blank' || r.url.startsWith('data:')}
        onMessage={onMessage}
        onLoadStart={() => {
          ready.current = false;
          pageTheme.current = initialTheme;
        }}
        onRenderProcessGone={() => web.current?.reload()}
        javaScriptEnabled
        domStorageEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        geolocationEnabled={false}
        mediaPlaybackRequiresUserAction
        userAgent={tiles.userAgent}
        scrollEnabled={false}
        overScrollMode="never"
        bounces={false}
        setBuiltInZoomControls={false}
        style={styles.web}
        containerStyle={styles.fill}
      />
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {camera ? markers.map((m, i) => <Overlay key={m.key} marker={m} camera={camera} order={i} />) : null}
      </View>
    </View>
  );
}

const Overlay = memo(function Overlay({
  marker,
  camera,
  order,
}: {
  marker: MlvMapMarker;
  camera: MlvCamera;
  order: number;
}) {
  const { width, height } = marker;
  const p = toViewPoint(camera, marker.point);
  const left = p.x - (marker.anchor?.x ?? 0.5) * width;
  const top = p.y - (marker.anchor?.y ?? 0.5) * height;
  const { width: w, height: h } = camera.size;
  if (
    left > w + CULL_MARGIN ||
    top > h + CULL_MARGIN ||
    left + width < -CULL_MARGIN ||
    top + height < -CULL_MARGIN
  ) {
    return null;
  }
  const box = { position: 'absolute' as const, left, top, width, height, zIndex: order };
  if (!marker.onTap) {
    return (
      <View pointerEvents="none" style={box}>
        {marker.child}
      </View>
    );
  }
  return (
    <NativePressable style={box} onPress={marker.onTap}>
      {marker.child}
    </NativePressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});

/** The device's map page is bundled with the app: nothing to fetch ahead. */
export function loadMapLibrary(): Promise<unknown> {
  return Promise.resolve();
}
