import type { GeoPoint } from '../../core/geo/GeoPoint';

/** Web Mercator on 256-pixel tiles, the projection of the tile servers and of Leaflet. */
export const TILE_SIZE = 256;
const MAX_LAT = 85.0511287798;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface MapBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/** What a map shows: its centre and zoom (fractional) in a view of this size. */
export interface MlvCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
  readonly size: ViewSize;
}

export interface MapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

const clampLat = (lat: number) => Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));

/** The point in world pixels at the zoom. */
export function worldPixel(point: GeoPoint, zoom: number): ViewPoint {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((clampLat(point.lat) * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function fromWorldPixel(p: ViewPoint, zoom: number): GeoPoint {
  const scale = TILE_SIZE * 2 ** zoom;
  const lng = (p.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * p.y) / scale;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

/** Where a point lies in the view, from its top-left corner. */
export function toViewPoint(camera: MlvCamera, point: GeoPoint): ViewPoint {
  const c = worldPixel(camera.center, camera.zoom);
  const p = worldPixel(point, camera.zoom);
  return { x: p.x - c.x + camera.size.width / 2, y: p.y - c.y + camera.size.height / 2 };
}

export function fromViewPoint(camera: MlvCamera, view: ViewPoint): GeoPoint {
  const c = worldPixel(camera.center, camera.zoom);
  return fromWorldPixel(
    { x: c.x + view.x - camera.size.width / 2, y: c.y + view.y - camera.size.height / 2 },
    camera.zoom,
  );
}

export function visibleBounds(camera: MlvCamera): MapBounds {
  const nw = fromViewPoint(camera, { x: 0, y: 0 });
  const se = fromViewPoint(camera, { x: camera.size.width, y: camera.size.height });
  return { north: nw.lat, west: nw.lng, south: se.lat, east: se.lng };
}

export function inBounds(bounds: MapBounds, point: GeoPoint): boolean {
  return (
    point.lat <= bounds.north &&
    point.lat >= bounds.south &&
    point.lng >= bounds.west &&
    point.lng <= bounds.east
  );
}

export interface FitOptions {
  readonly insets?: MapInsets;
  readonly maxZoom?: number;
  readonly minZoom?: number;
}

const NO_INSETS: MapInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The camera that shows every point inside the view less its insets, at the largest fractional zoom
 * within the limits; null without points or before the view has a size.
 */
export function fitCamera(
  points: readonly GeoPoint[],
  size: ViewSize,
  { insets = NO_INSETS, maxZoom = 22, minZoom = 0 }: FitOptions = {},
): { center: GeoPoint; zoom: number } | null {
  if (points.length === 0 || size.width <= 0 || size.height <= 0) return null;
  const world = points.map((p) => worldPixel(p, 0));
  const minX = Math.min(...world.map((p) => p.x));
  const maxX = Math.max(...world.map((p) => p.x));
  const minY = Math.min(...world.map((p) => p.y));
  const maxY = Math.max(...world.map((p) => p.y));
  // Insets that leave no room count as none of the room: the points then meet at the inner box's centre.
  const innerW = Math.max(1, size.width - insets.left - insets.right);
  const innerH = Math.max(1, size.height - insets.top - insets.bottom);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const fit = Math.min(spanX > 0 ? innerW / spanX : Infinity, spanY > 0 ? innerH / spanY : Infinity);
  const zoom = Math.max(minZoom, Math.min(maxZoom, Number.isFinite(fit) ? Math.log2(fit) : maxZoom));
  const scale = 2 ** zoom;
  // The box's centre sits at the centre of the inner area, which is off the view's centre by the insets.
  const cx = ((minX + maxX) / 2) * scale - (insets.left - insets.right) / 2;
  const cy = ((minY + maxY) / 2) * scale - (insets.top - insets.bottom) / 2;
  return { center: fromWorldPixel({ x: cx, y: cy }, zoom), zoom };
}
