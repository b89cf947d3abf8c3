/*
 * Draws the web map and ties Leaflet's objects to React's lifecycle. MapContainer hands its map to
 * state through a ref; a layout effect then attaches the map's behaviour, and the handle kept in
 * `bound` serves the controller, the theme and the lines. Markers mount once the map exists, each
 * making an empty Leaflet marker and portalling its React child into it. Callbacks are read
 * through refs refreshed on every render, so swapping one function for another rebuilds neither
 * map nor marker.
 */
import L from 'leaflet';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';
import { afterPaint } from '../../core/react/afterPaint';
import { attachMlvMap, DEFAULT_GESTURES, leafletMapOptions, type MlvLeafletMap } from './leafletMap';
import type { MlvMapLine, MlvMapMarker, MlvMapProps } from './MlvMap.types';
import { cameraOf, deliverMapEvent, mapController } from './mapController';
import { mlvMapTiles, useMlvTileTheme } from './mlvMapTiles';
import { MAP_PAGE_CSS } from './page/mapPageStyles';

// Leaflet's stylesheet, added to the document once with the first map rather than linked from every page.
if (typeof document !== 'undefined' && !document.getElementById('mlv-leaflet-css')) {
  const style = document.createElement('style');
  style.id = 'mlv-leaflet-css';
  style.textContent = MAP_PAGE_CSS;
  document.head.appendChild(style);
}

// Leaflet stacks markers by their screen y; a large step per position keeps the caller's order instead.
const Z_STEP = 100_000;
/**
 * One shared array as the default: a fresh [] on each render would run the lines effect every
 * time.
 */
const NO_LINES: readonly MlvMapLine[] = [];

/** The map of the web build: Leaflet through react-leaflet, markers rendered into Leaflet's marker boxes. */
export function LeafletMlvMap({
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
  const { theme, matrix } = useMlvTileTheme();
  // Taken from the first render only; later changes to the initial centre, zoom or gestures do not
  // move or rebuild the map.
  const [init] = useState(() => ({
    center: initialCenter,
    zoom: initialZoom,
    gestures: { ...DEFAULT_GESTURES, ...gestures },
  }));
  const [map, setMap] = useState<L.Map | null>(null);
  const bound = useRef<MlvLeafletMap | null>(null);
  const handlers = useRef({ onReady, onTap, onGestureStart, onGestureEnd, onCameraChange });
  handlers.current = { onReady, onTap, onGestureStart, onGestureEnd, onCameraChange };

  // The controller keeps one identity for the component's life and looks up `bound` on each call,
  // so before attachment or after disposal its moves do nothing and its camera is null.
  const controller = useMemo(
    () =>
      mapController(
        () => (bound.current ? cameraOf(bound.current.camera()) : null),
        (center, zoom) => bound.current?.moveTo(center, zoom),
        (zoom, durationMs) => bound.current?.zoomTo(zoom, durationMs),
      ),
    [],
  );
  useImperativeHandle(ref, () => controller, [controller]);

  // Before the first paint, and the tiles after it: the caller's markers (from listings it already has)
  // are drawn in the map's first frame, without waiting for the tile layer or its pictures.
  useLayoutEffect(() => {
    if (!map) return;
    const b = attachMlvMap(
      L,
      map,
      tiles,
      init.gestures,
      (event) => deliverMapEvent(handlers.current, event),
      afterPaint,
    );
    bound.current = b;
    map.whenReady(() => {
      // whenReady may fire later than this effect; the comparison drops a call that belongs to an
      // attachment already disposed.
      if (bound.current === b) handlers.current.onReady?.(controller);
    });
    return () => {
      b.dispose();
      bound.current = null;
    };
  }, [map, tiles, init, controller]);

  // Passive effects run after layout effects, so `bound` is already set when the map first
  // appears.
  useEffect(() => {
    if (map) bound.current?.setTheme(theme, matrix);
  }, [map, theme, matrix]);

  useEffect(() => {
    if (map) bound.current?.setLines(lines);
  }, [map, lines]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <MapContainer
        {...leafletMapOptions(init.center, init.zoom, init.gestures, tiles)}
        ref={setMap}
        style={{ position: 'absolute', inset: 0 }}
      />
      {map ? markers.map((m, i) => <WebMarker key={m.key} map={map} marker={m} order={i} />) : null}
    </View>
  );
}

function WebMarker({ map, marker, order }: { map: L.Map; marker: MlvMapMarker; order: number }) {
  const { width, height, point, child } = marker;
  const ax = marker.anchor?.x ?? 0.5;
  const ay = marker.anchor?.y ?? 0.5;
  const interactive = marker.onTap !== undefined;
  const [element, setElement] = useState<HTMLElement | null>(null);
  const leaflet = useRef<L.Marker | null>(null);
  const tap = useRef(marker.onTap);
  tap.current = marker.onTap;
  // Lets the creating effect read the current position and order without depending on them: a move
  // then updates the marker in place instead of recreating it and remounting its child.
  const placed = useRef({ point, order });
  placed.current = { point, order };

  // Placed before the paint, so the marker's view shows in the frame that mounts it.
  useLayoutEffect(() => {
    // The anchor is a fraction of the box, the centre by default: a 40 by 20 marker puts the pixel
    // (20, 10) on its point.
    const icon = L.divIcon({
      className: 'mlv-map-marker',
      html: '',
      iconSize: [width, height],
      iconAnchor: [ax * width, ay * height],
    });
    const { point: p, order: o } = placed.current;
    const m = L.marker([p.lat, p.lng], {
      icon,
      interactive,
      keyboard: false,
      bubblingMouseEvents: false,
      zIndexOffset: o * Z_STEP,
    });
    m.on('click', () => tap.current?.());
    m.addTo(map);
    leaflet.current = m;
    // Setting state in a layout effect renders again before the paint, which is when the portal
    // gets its target.
    setElement(m.getElement() ?? null);
    return () => {
      m.remove();
      leaflet.current = null;
      setElement(null);
    };
  }, [map, width, height, ax, ay, interactive]);

  useEffect(() => {
    leaflet.current?.setLatLng([point.lat, point.lng]);
  }, [point.lat, point.lng]);
  useEffect(() => {
    // The third marker, order 2, gets an offset of 200,000.
    leaflet.current?.setZIndexOffset(order * Z_STEP);
  }, [order]);

  if (!element) return null;
  return createPortal(
    <View style={{ width, height }} pointerEvents={interactive ? 'auto' : 'none'}>
      {child}
    </View>,
    element,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
