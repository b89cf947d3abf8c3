// The map code shared by the web build (inside react-leaflet) and the device (inside the map page of the
// web view): tile layer, theme filter, gesture events and camera moves. Only Leaflet's types are imported
// here; each side passes in its own Leaflet.
import type * as Leaflet from 'leaflet';
import { fittedDash, type MapLineSpec } from './mapLines';
import { applyMatrix, type ColorMatrix, svgMatrixValues } from './mapThemes';
import type { MlvTileLayer } from './mlvMapTiles';

type LeafletNS = typeof Leaflet;

/** What the user may do with a map; rotation and double-tap-and-drag zoom do not exist here. */
export interface MlvMapGestures {
  /** Drag with fling; two-finger moves come with the pinch. */
  readonly drag: boolean;
  readonly pinchZoom: boolean;
  /** Whether two fingers also move the map while pinching; off, a pinch zooms about the centre. */
  readonly twoFingerMove: boolean;
  readonly doubleTapZoom: boolean;
  readonly wheelZoom: boolean;
}

export const DEFAULT_GESTURES: MlvMapGestures = {
  drag: true,
  pinchZoom: true,
  twoFingerMove: true,
  doubleTapZoom: true,
  wheelZoom: false,
};

export type MlvMapGesture = 'drag' | 'fling' | 'pinch' | 'doubleTap' | 'wheel';

export interface CameraState {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
}

export type LeafletMapEvent =
  | { readonly type: 'camera'; readonly camera: CameraState }
  | { readonly type: 'tap'; readonly lat: number; readonly lng: number }
  | { readonly type: 'gestureStart'; readonly gesture: MlvMapGesture }
  | { readonly type: 'gestureEnd'; readonly gesture: MlvMapGesture };

/** A second tap within this time is a double tap, and the first one is not reported as a tap. */
export const DOUBLE_TAP_MS = 250;

/** The land colour of the map paper, the background shown where no tile has arrived yet. */
const PAPER: readonly [number, number, number, number] = [242, 239, 233, 255];

export function leafletMapOptions(
  center: { lat: number; lng: number },
  zoom: number,
  gestures: MlvMapGestures,
  tiles: MlvTileLayer,
): Leaflet.MapOptions {
  return {
    center: [center.lat, center.lng],
    zoom,
    minZoom: tiles.minZoom,
    maxZoom: tiles.maxZoom,
    // Fractional zoom, so that fitting points uses the whole room.
    zoomSnap: 0,
    zoomDelta: 1,
    zoomControl: false,
    attributionControl: false,
    dragging: gestures.drag,
    inertia: gestures.drag,
    touchZoom: gestures.pinchZoom && !gestures.twoFingerMove ? 'center' : gestures.pinchZoom,
    doubleClickZoom: gestures.doubleTapZoom,
    scrollWheelZoom: gestures.wheelZoom,
    boxZoom: false,
    keyboard: false,
    bounceAtZoomLimits: false,
    fadeAnimation: true,
    zoomAnimation: true,
  };
}

export interface MlvLeafletMap {
  /** Moves at once, without animation; reported as a camera change, never as a gesture. */
  moveTo(center: { lat: number; lng: number }, zoom?: number): void;
  setTheme(theme: string, matrix: ColorMatrix | null): void;
  /** Replaces the lines drawn on the map. */
  setLines(lines: readonly MapLineSpec[]): void;
  /**
   * Zooms to `zoom` about the centre of now over `durationMs` (ease-out cubic), as camera changes but
   * never as a gesture; a new step replaces a running one and starts from the zoom reached so far.
   */
  zoomTo(zoom: number, durationMs: number): void;
  camera(): CameraState;
  dispose(): void;
}

const STYLE_ID = 'mlv-map-style';
const FILTERS_ID = 'mlv-map-filters';
const SVG_NS = 'http://www.w3.org/2000/svg';

function ensureStyle(doc: Document, fadeInMs: number): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `.leaflet-fade-anim .leaflet-tile{transition:opacity ${fadeInMs / 1000}s linear}` +
    '.mlv-map-marker{background:none;border:none}' +
    '.leaflet-container{font:inherit;-webkit-tap-highlight-color:transparent}';
  doc.head.appendChild(style);
}

/**
 * The theme's filter, defined once per document: the matrix as an SVG feColorMatrix on sRGB values
 * (the matrices are defined on stored 0–255 channels, not on linear light), offsets scaled to 0–1.
 */
export function ensureThemeFilter(doc: Document, theme: string, matrix: ColorMatrix): string {
  const id = `mlv-map-theme-${theme}`;
  if (doc.getElementById(id)) return id;
  let svg: Element | null = doc.getElementById(FILTERS_ID);
  if (!svg) {
    const created = doc.createElementNS(SVG_NS, 'svg');
    created.id = FILTERS_ID;
    created.setAttribute('width', '0');
    created.setAttribute('height', '0');
    created.setAttribute('aria-hidden', 'true');
    created.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    doc.body.appendChild(created);
    svg = created;
  }
  const filter = doc.createElementNS(SVG_NS, 'filter');
  filter.id = id;
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const fe = doc.createElementNS(SVG_NS, 'feColorMatrix');
  fe.setAttribute('type', 'matrix');
  fe.setAttribute('color-interpolation-filters', 'sRGB');
  fe.setAttribute('values', svgMatrixValues(matrix));
  filter.appendChild(fe);
  svg.appendChild(filter);
  return id;
}

function rgb(px: number[]): string {
  return `rgb(${px
    .slice(0, 3)
    .map((v) => Math.round(v))
    .join(',')})`;
}

/** When the tile layer joins the map: at once unless the caller puts it off; returns a cancel. */
export type TilesWhen = (add: () => void) => () => void;

const atOnce: TilesWhen = (add) => {
  add();
  return () => {};
};

/**
 * Adds the tile layer, the theme and the event mapping to a Leaflet map made by either side. `tilesWhen`
 * lets a caller draw its markers first: the layer's tile boxes and their requests come after them.
 */
export function attachMlvMap(
  L: LeafletNS,
  map: Leaflet.Map,
  tiles: MlvTileLayer,
  gestures: MlvMapGestures,
  emit: (event: LeafletMapEvent) => void,
  tilesWhen: TilesWhen = atOnce,
): MlvLeafletMap {
  const container = map.getContainer();
  const doc = container.ownerDocument;
  ensureStyle(doc, tiles.fadeInMs);

  const layer = L.tileLayer(tiles.urlTemplate, {
    tileSize: tiles.tileSize,
    minZoom: tiles.minZoom,
    maxZoom: tiles.maxZoom,
    maxNativeZoom: tiles.maxNativeZoom,
    zoomOffset: tiles.zoomOffset,
    detectRetina: tiles.detectRetina,
  });
  const cancelTiles = tilesWhen(() => layer.addTo(map));

  const camera = (): CameraState => {
    const c = map.getCenter();
    const size = map.getSize();
    return { lat: c.lat, lng: c.lng, zoom: map.getZoom(), width: size.x, height: size.y };
  };
  const emitCamera = () => emit({ type: 'camera', camera: camera() });

  let programmatic = 0;
  let pendingZoomSource: MlvMapGesture | null = null;
  let zoomGesture: MlvMapGesture | null = null;
  let afterDrag = false;
  let flinging = false;
  let tapTimer: ReturnType<typeof setTimeout> | null = null;
  const touches = new Set<number>();

  // Capture listeners see the input before Leaflet's handlers start the zoom it causes.
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length >= 2) pendingZoomSource = 'pinch';
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') return;
    touches.add(e.pointerId);
    if (touches.size >= 2) pendingZoomSource = 'pinch';
  };
  const onPointerUp = (e: PointerEvent) => {
    touches.delete(e.pointerId);
  };
  const onDblClick = () => {
    pendingZoomSource = 'doubleTap';
    if (tapTimer) {
      clearTimeout(tapTimer);
      tapTimer = null;
    }
  };
  const onWheel = () => {
    pendingZoomSource = 'wheel';
  };
  const capture = { capture: true, passive: true } as const;
  const domListeners = [
    ['touchstart', onTouchStart],
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['pointercancel', onPointerUp],
    ['dblclick', onDblClick],
    ['wheel', onWheel],
  ] as [string, EventListener][];
  for (const [type, fn] of domListeners) container.addEventListener(type, fn, capture);

  const onZoomStart = () => {
    if (programmatic > 0) return;
    zoomGesture = pendingZoomSource ?? 'pinch';
    emit({ type: 'gestureStart', gesture: zoomGesture });
  };
  const onZoomEnd = () => {
    if (zoomGesture) emit({ type: 'gestureEnd', gesture: zoomGesture });
    zoomGesture = null;
    pendingZoomSource = null;
  };
  const onDragStart = () => {
    if (flinging) {
      flinging = false;
      emit({ type: 'gestureEnd', gesture: 'fling' });
    }
    emit({ type: 'gestureStart', gesture: 'drag' });
  };
  const onDragEnd = () => {
    emit({ type: 'gestureEnd', gesture: 'drag' });
    // With inertia the map glides on, moving without a new move start, until a move end.
    afterDrag = true;
  };
  const onMove = () => {
    if (afterDrag && !flinging && programmatic === 0) {
      flinging = true;
      emit({ type: 'gestureStart', gesture: 'fling' });
    }
    emitCamera();
  };
  const onMoveEnd = () => {
    afterDrag = false;
    if (flinging) {
      flinging = false;
      emit({ type: 'gestureEnd', gesture: 'fling' });
    }
    emitCamera();
  };
  const onClick = (e: Leaflet.LeafletMouseEvent) => {
    const { lat, lng } = e.latlng;
    if (!gestures.doubleTapZoom) {
      emit({ type: 'tap', lat, lng });
      return;
    }
    if (tapTimer) clearTimeout(tapTimer);
    tapTimer = setTimeout(() => {
      tapTimer = null;
      emit({ type: 'tap', lat, lng });
    }, DOUBLE_TAP_MS);
  };

  const mapListeners: Leaflet.LeafletEventHandlerFnMap = {
    zoomstart: onZoomStart,
    zoomend: onZoomEnd,
    dragstart: onDragStart,
    dragend: onDragEnd,
    move: onMove,
    zoom: onMove,
    resize: onMove,
    viewreset: onMove,
    moveend: onMoveEnd,
    click: onClick,
  };
  map.on(mapListeners);

  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resize?.observe(container);

  const setTheme = (theme: string, matrix: ColorMatrix | null) => {
    const pane = map.getPane('tilePane');
    if (pane) pane.style.filter = matrix ? `url(#${ensureThemeFilter(doc, theme, matrix)})` : '';
    container.style.background = rgb(matrix ? applyMatrix(matrix, PAPER) : [...PAPER]);
  };

  const moveTo = (center: { lat: number; lng: number }, zoom?: number) => {
    programmatic += 1;
    try {
      map.setView([center.lat, center.lng], zoom ?? map.getZoom(), { animate: false });
    } finally {
      programmatic -= 1;
    }
  };

  let lines: { spec: MapLineSpec; layer: Leaflet.Polyline }[] = [];
  // A dash pattern fits the line's length on screen, which changes with the zoom.
  const fitDashes = () => {
    for (const { spec, layer } of lines) {
      if (!spec.dash) continue;
      let length = 0;
      for (let i = 1; i < spec.points.length; i++) {
        length += map
          .latLngToLayerPoint(spec.points[i - 1])
          .distanceTo(map.latLngToLayerPoint(spec.points[i]));
      }
      const fit = fittedDash(length, spec.dash.on, spec.dash.off);
      layer.setStyle({ dashArray: fit ? `${fit.on} ${fit.off}` : undefined });
    }
  };
  map.on('zoom', fitDashes);
  const setLines = (next: readonly MapLineSpec[]) => {
    for (const { layer } of lines) layer.remove();
    lines = next.map((spec) => ({
      spec,
      layer: L.polyline(
        spec.points.map((p) => [p.lat, p.lng] as [number, number]),
        {
          color: spec.color,
          weight: spec.width,
          opacity: 1,
          lineCap: 'round',
          lineJoin: 'round',
          interactive: false,
        },
      ).addTo(map),
    }));
    fitDashes();
  };

  let zoomFrame = 0;
  const zoomTo = (target: number, durationMs: number) => {
    if (zoomFrame) cancelAnimationFrame(zoomFrame);
    const from = map.getZoom();
    const center = map.getCenter();
    const start = performance.now();
    const tick = (now: number) => {
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      const eased = 1 - (1 - t) ** 3;
      moveTo(center, from + (target - from) * eased);
      zoomFrame = t < 1 ? requestAnimationFrame(tick) : 0;
    };
    zoomFrame = requestAnimationFrame(tick);
  };

  return {
    moveTo,
    setTheme,
    setLines,
    zoomTo,
    camera,
    dispose() {
      if (zoomFrame) cancelAnimationFrame(zoomFrame);
      map.off('zoom', fitDashes);
      for (const { layer } of lines) layer.remove();
      if (tapTimer) clearTimeout(tapTimer);
      resize?.disconnect();
      for (const [type, fn] of domListeners) container.removeEventListener(type, fn, capture);
      map.off(mapListeners);
      cancelTiles();
      layer.remove();
    },
  };
}
