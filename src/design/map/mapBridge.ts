// The messages between the device's map component and its map page inside the web view. Both sides
// read what they receive as untrusted text: anything that does not have the expected shape is dropped.
import type { CameraState, LeafletMapEvent, MlvMapGesture, MlvMapGestures } from './leafletMap';
import { type MapLineSpec, readLines } from './mapLines';
import type { MlvTileLayer } from './mlvMapTiles';

export type PageMessage = LeafletMapEvent | { readonly type: 'ready'; readonly camera: CameraState };

export type AppMessage =
  | { readonly type: 'moveTo'; readonly lat: number; readonly lng: number; readonly zoom?: number }
  | { readonly type: 'theme'; readonly theme: string }
  | { readonly type: 'lines'; readonly lines: readonly MapLineSpec[] }
  | { readonly type: 'zoomTo'; readonly zoom: number; readonly durationMs: number };

/** What the page needs before it draws the map. */
export interface MapPageInit {
  readonly center: { readonly lat: number; readonly lng: number };
  readonly zoom: number;
  readonly gestures: MlvMapGestures;
  readonly tiles: MlvTileLayer;
  readonly theme: string;
}

const GESTURES: readonly MlvMapGesture[] = ['drag', 'fling', 'pinch', 'doubleTap', 'wheel'];

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function parse(data: unknown): Obj | null {
  if (isObj(data)) return data;
  if (typeof data !== 'string') return null;
  try {
    const v: unknown = JSON.parse(data);
    return isObj(v) ? v : null;
  } catch {
    return null;
  }
}

function readCamera(v: unknown): CameraState | null {
  if (!isObj(v)) return null;
  const { lat, lng, zoom, width, height } = v;
  if (!num(lat) || !num(lng) || !num(zoom) || !num(width) || !num(height)) return null;
  return { lat, lng, zoom, width, height };
}

function readGesture(v: unknown): MlvMapGesture | null {
  return GESTURES.find((g) => g === v) ?? null;
}

export function readPageMessage(data: unknown): PageMessage | null {
  const m = parse(data);
  if (!m) return null;
  switch (m.type) {
    case 'ready':
    case 'camera': {
      const camera = readCamera(m.camera);
      return camera ? { type: m.type, camera } : null;
    }
    case 'tap':
      return num(m.lat) && num(m.lng) ? { type: 'tap', lat: m.lat, lng: m.lng } : null;
    case 'gestureStart':
    case 'gestureEnd': {
      const gesture = readGesture(m.gesture);
      return gesture ? { type: m.type, gesture } : null;
    }
    default:
      return null;
  }
}

export function readAppMessage(data: unknown): AppMessage | null {
  const m = parse(data);
  if (!m) return null;
  if (m.type === 'moveTo' && num(m.lat) && num(m.lng)) {
    return num(m.zoom)
      ? { type: 'moveTo', lat: m.lat, lng: m.lng, zoom: m.zoom }
      : { type: 'moveTo', lat: m.lat, lng: m.lng };
  }
  if (m.type === 'theme' && typeof m.theme === 'string') return { type: 'theme', theme: m.theme };
  if (m.type === 'lines') {
    const lines = readLines(m.lines);
    return lines ? { type: 'lines', lines } : null;
  }
  if (m.type === 'zoomTo' && num(m.zoom) && num(m.durationMs) && m.durationMs >= 0 && m.durationMs <= 5000) {
    return { type: 'zoomTo', zoom: m.zoom, durationMs: m.durationMs };
  }
  return null;
}

/** A script for the web view that hands one message to the page; JSON is a valid script literal. */
export function deliveryScript(message: AppMessage): string {
  return `window.__mlvMap&&window.__mlvMap.receive(${JSON.stringify(message)});true;`;
}

/** JSON that is safe inside an inline script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
