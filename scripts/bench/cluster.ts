// The listings map's clustering against supercluster, on the same points and the same view.
import Supercluster from 'supercluster';
import type { GeoPoint } from '../../src/core/geo/GeoPoint';
import { type MlvCamera, TILE_SIZE, toViewPoint, visibleBounds } from '../../src/design/map/mapCamera';
import { buildMapMarks, CELL_PX, type Placed } from '../../src/features/map/mapClusters';

// A phone-sized map over a city, zoomed so that most points fall into clusters.
const CAMERA: MlvCamera = {
  center: { lat: 55.7558, lng: 37.6173 },
  zoom: 10.5,
  size: { width: 412, height: 780 },
};

export const CLUSTER_SIZES = [144, 10_000] as const;

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Points denser towards the centre, a fifth of them outside the view, as a city's listings lie. */
export function makePoints(count: number, seed = 11): Placed[] {
  const next = random(seed);
  const b = visibleBounds(CAMERA);
  const halfLat = ((b.north - b.south) / 2) * 1.25;
  const halfLng = ((b.east - b.west) / 2) * 1.25;
  const spread = () => next() + next() - 1;
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    lat: CAMERA.center.lat + spread() * halfLat,
    lng: CAMERA.center.lng + spread() * halfLng,
  }));
}

export interface ClusterSample {
  /** Microseconds per recluster. */
  app: number;
  /** Supercluster: an index of this zoom level alone built and asked for the view, the same work as one
   * recluster here (the app keeps no index: the points change with every load). */
  supercluster: number;
  /** Supercluster with its usual index of every zoom level 0–17, built and asked. */
  superclusterAllZooms: number;
  /** Supercluster: asking an index built beforehand (a camera move over unchanged points). */
  superclusterQuery: number;
  marks: number;
  clusters: number;
}

/** Runs `fn` enough times to take about `budgetMs`, and returns microseconds per call. */
function perCall(fn: () => unknown, budgetMs: number): number {
  fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < budgetMs || n < 3) {
    fn();
    n++;
    now = performance.now();
  }
  return ((now - start) * 1000) / n;
}

const features = (points: readonly Placed[]) =>
  points.map((p) => ({
    type: 'Feature' as const,
    properties: { id: p.id },
    geometry: { type: 'Point' as const, coordinates: [p.lng as number, p.lat as number] },
  }));

/** One repetition for one size: the app first on odd seeds, supercluster first on even ones. */
export function clusterSample(count: number, seed: number, budgetMs = 300): ClusterSample {
  const points = makePoints(count);
  const bounds = visibleBounds(CAMERA);
  const view = { bounds, zoom: CAMERA.zoom, project: (p: GeoPoint) => toViewPoint(CAMERA, p) };
  const bbox: [number, number, number, number] = [bounds.west, bounds.south, bounds.east, bounds.north];
  const geo = features(points);
  // Supercluster's radius is measured against its tile extent; on 256-pixel tiles a radius of half a
  // cell groups points as closely as one of the app's cells does.
  const zoom = Math.floor(CAMERA.zoom);
  const options = { radius: CELL_PX / 2, extent: TILE_SIZE, minZoom: zoom, maxZoom: zoom };
  const allZooms = { ...options, minZoom: 0, maxZoom: 17 };
  const app = () => buildMapMarks(points, view, null);
  const full = () => new Supercluster(options).load(geo).getClusters(bbox, zoom);
  const index = new Supercluster(allZooms).load(geo);
  const query = () => index.getClusters(bbox, zoom);
  // The app and its comparator, the query of a built index, alternate which goes first.
  let a = 0;
  let q = 0;
  if (seed % 2) {
    a = perCall(app, budgetMs);
    q = perCall(query, budgetMs);
  } else {
    q = perCall(query, budgetMs);
    a = perCall(app, budgetMs);
  }
  const marks = app();
  return {
    app: a,
    supercluster: perCall(full, budgetMs / 3),
    superclusterAllZooms: perCall(
      () => new Supercluster(allZooms).load(geo).getClusters(bbox, zoom),
      budgetMs / 3,
    ),
    superclusterQuery: q,
    marks: marks.length,
    clusters: marks.filter((m) => m.kind === 'cluster').length,
  };
}
