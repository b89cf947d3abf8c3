import type { GeoPoint } from '../../core/geo/GeoPoint';
import type { MapBounds, ViewPoint } from '../../design/map/mapCamera';

/** Anything with an id and a position that may be missing. */
export interface Placed {
  readonly id: string;
  readonly lat: number | null;
  readonly lng: number | null;
}

/** A position the map can show: both coordinates, and not the (0, 0) that stands for "unknown". */
export function hasCoord(item: Placed): item is Placed & { readonly lat: number; readonly lng: number } {
  return item.lat !== null && item.lng !== null && !(item.lat === 0 && item.lng === 0);
}

/** The side of one square clustering cell, in view pixels. */
export const CELL_PX = 84;
/** From this zoom a lone listing shows its price instead of a dot. */
export const PRICE_ZOOM = 13.5;

/** Marker boxes, in logical pixels. */
export const CLUSTER_BOX = 52;
export const PRICE_BOX = { width: 132, height: 34 } as const;
export const DOT_BOX = 36;

export type MapMark<T extends Placed> =
  | {
      readonly kind: 'cluster';
      readonly key: string;
      readonly point: GeoPoint;
      readonly members: readonly T[];
    }
  | {
      readonly kind: 'price';
      readonly key: string;
      readonly point: GeoPoint;
      readonly item: T;
      readonly selected: boolean;
    }
  | { readonly kind: 'dot'; readonly key: string; readonly point: GeoPoint; readonly item: T };

/** What the clustering reads of the camera: taken once per rebuild, never per frame. */
export interface ClusterView {
  readonly bounds: MapBounds;
  readonly zoom: number;
  readonly project: (point: GeoPoint) => ViewPoint | null;
}

const pointOf = (item: Placed): GeoPoint => ({ lat: item.lat as number, lng: item.lng as number });

/**
 * The markers for the points inside the view: a cell of two or more is one cluster at its members' mean
 * position; a lone point is a price pin from `PRICE_ZOOM` (or when it is the only point at all), else a
 * dot. The selected point always shows its price, drawn last, with its cell-mates as dots. One pass over
 * the points, so a rebuild stays linear in their number.
 */
export function buildMapMarks<T extends Placed>(
  points: readonly T[],
  view: ClusterView,
  selectedId: string | null,
): MapMark<T>[] {
  const { bounds, zoom } = view;
  const showPrices = zoom >= PRICE_ZOOM;
  const cells = new Map<number, T[]>();
  for (const item of points) {
    if (!hasCoord(item)) continue;
    const { lat, lng } = item;
    if (lng < bounds.west || lng > bounds.east || lat < bounds.south || lat > bounds.north) continue;
    const at = view.project(pointOf(item));
    if (!at) continue;
    const key = Math.trunc(at.x / CELL_PX) * 100_000 + Math.trunc(at.y / CELL_PX);
    const cell = cells.get(key);
    if (cell) cell.push(item);
    else cells.set(key, [item]);
  }
  const marks: MapMark<T>[] = [];
  let selectedMark: MapMark<T> | null = null;
  for (const [key, members] of cells) {
    const selected = selectedId === null ? undefined : members.find((m) => m.id === selectedId);
    if (members.length !== 1 && !selected) {
      const lat = members.reduce((s, m) => s + (m.lat as number), 0) / members.length;
      const lng = members.reduce((s, m) => s + (m.lng as number), 0) / members.length;
      marks.push({ kind: 'cluster', key: `c${key}`, point: { lat, lng }, members });
      continue;
    }
    const lead = selected ?? members[0];
    const isSelected = selected !== undefined;
    const lone: MapMark<T> =
      showPrices || isSelected || points.length === 1
        ? { kind: 'price', key: `p${lead.id}`, point: pointOf(lead), item: lead, selected: isSelected }
        : { kind: 'dot', key: `d${lead.id}`, point: pointOf(lead), item: lead };
    if (isSelected) selectedMark = lone;
    else marks.push(lone);
    if (isSelected) {
      for (const m of members) {
        if (m !== lead) marks.push({ kind: 'dot', key: `d${m.id}`, point: pointOf(m), item: m });
      }
    }
  }
  if (selectedMark) marks.push(selectedMark);
  return marks;
}

/** A cluster's count as its pin writes it: digits below 1000, then thousands with one decimal ("1.2k"). */
export function clusterLabel(n: number): string {
  if (n < 1000) return String(n);
  if (n % 1000 === 0) return `${n / 1000}k`;
  return `${(n / 1000).toFixed(1)}k`;
}

/** A cluster pin's diameter: it grows with the count, inside a box of `CLUSTER_BOX`. */
export function clusterDiameter(n: number): number {
  if (n < 25) return 40;
  if (n < 100) return 46;
  return 52;
}

export function clusterFontSize(n: number): number {
  return n < 100 ? 15 : 14;
}

const AREA_RADII = [5, 10, 25, 50, 100, 300, 500, 1000] as const;

/** The smallest search radius (km) that reaches from the map's centre to its corner. */
export function areaRadiusKm(centreToCornerKm: number): number {
  return AREA_RADII.find((r) => r >= centreToCornerKm) ?? 1000;
}
