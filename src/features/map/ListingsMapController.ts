import { Notifier } from '../../core/di/Notifier';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import { geodesicMetres } from '../../core/geo/geodesicMetres';
import type { LocationStatus } from '../../core/geo/LocationController';
import type { ListingsQuery } from '../../data/catalog/CatalogRepository';
import type { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';
import type { ListingPage } from '../../data/listings/ListingPage';
import {
  type MlvMapController,
  type MlvMapGesture,
  ZOOM_LIMITS,
  ZOOM_STEP_MS,
} from '../../design/map/MlvMap.types';
import { locateFailureText } from './locateFailure';
import { areaRadiusKm, buildMapMarks, hasCoord, type MapMark } from './mapClusters';

/** What the map was opened with; the map keeps its own copy of the filter and the city. */
export interface ListingsMapInput {
  readonly items: readonly Listing[];
  readonly q: string | null;
  readonly category: string | null;
  readonly categoryName: string | null;
  readonly city: string | null;
  readonly filter: ListingFilter;
}

export interface ListingsMapDeps {
  readonly fetchPage: (query: ListingsQuery) => Promise<ListingPage>;
  readonly location: {
    ensurePoint(): Promise<GeoPoint | null>;
    readonly state: { readonly status: LocationStatus };
  };
  readonly toastErr: (text: string) => void;
  readonly haptics: { selection(): void; medium(): void };
  /** Runs after the frame being drawn; the fit waits for the markers of the page just ingested. */
  readonly afterFrame?: (run: () => void) => void;
}

export interface ListingsMapState {
  /** Listings with a usable position, in arrival order. */
  readonly points: readonly Listing[];
  readonly marks: readonly MapMark<Listing>[];
  /** Loaded listings without a position: only the list shows them. */
  readonly hiddenCount: number;
  /** How many listings are loaded, positioned or not. */
  readonly loadedCount: number;
  readonly selectedId: string | null;
  readonly loading: boolean;
  /** The camera left the last anchor far enough to offer the area search. */
  readonly moved: boolean;
  readonly filter: ListingFilter;
  readonly city: string | null;
  readonly me: GeoPoint | null;
  readonly locating: boolean;
}

const MAX_PAGES = 6;
export const FIT_INSETS = { left: 48, top: 90, right: 48, bottom: 160 } as const;
export const FIT_MAX_ZOOM = 15;
/** The area search is offered once the centre moved this share of the view's diagonal… */
export const MOVED_SHARE = 0.22;
/** …or the zoom changed this much. */
export const MOVED_ZOOM = 1.2;
export const SELECT_ZOOM = { min: 13, max: 17 } as const;
export const LOCATE_ZOOM = 14;
/** A zoom step's end, a little after its last frame. */
const STEP_SETTLE_MS = ZOOM_STEP_MS + 40;

export const DEFAULT_CENTER: GeoPoint = { lat: 55.751244, lng: 37.618423 };

/** What a load starts from: nothing loaded, nothing selected, the area search not offered. */
const LOADING_AFRESH = {
  points: [],
  marks: [],
  hiddenCount: 0,
  loadedCount: 0,
  selectedId: null,
  loading: true,
  moved: false,
} as const satisfies Partial<ListingsMapState>;

const CLEARING_GESTURES: ReadonlySet<MlvMapGesture> = new Set(['drag', 'fling', 'pinch', 'doubleTap']);

const nextFrame = (run: () => void) => {
  requestAnimationFrame(() => run());
};

/**
 * The engine of the listings map: loads up to six pages for its own copy of the query, clusters what is
 * in view, fits the camera once and offers a search of the visible area. It never writes the shared
 * filter or the preferences. Markers are rebuilt only after loads, fits, selection, programmatic moves
 * and gesture ends.
 */
export class ListingsMapController extends Notifier<ListingsMapState> {
  private readonly byId = new Map<string, Listing>();
  private map: MlvMapController | null = null;
  private gen = 0;
  private fitted = false;
  private viewPinned = false;
  private anchor: { center: GeoPoint; zoom: number } | null = null;
  private pendingFit: GeoPoint[] | null = null;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly afterFrame: (run: () => void) => void;

  constructor(
    readonly input: ListingsMapInput,
    private readonly deps: ListingsMapDeps,
  ) {
    super({
      ...LOADING_AFRESH,
      filter: input.filter,
      city: input.city,
      me: null,
      locating: false,
    });
    this.afterFrame = deps.afterFrame ?? nextFrame;
    this.ingest(input.items);
    // The caller's listings are drawn at once; the count of hidden ones waits for the first page.
    this.patch({ points: this.positioned(), loadedCount: this.byId.size });
  }

  /** Every loaded listing in arrival order, those without a position included. */
  listings(): Listing[] {
    return [...this.byId.values()];
  }

  listing(id: string): Listing | undefined {
    return this.byId.get(id);
  }

  /** Starts the first load. */
  start(): Promise<void> {
    return this.load();
  }

  close(): void {
    this.closed = true;
    this.map = null;
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = null;
    this.dispose();
  }

  mapReady(map: MlvMapController): void {
    this.map = map;
    const fit = this.pendingFit;
    this.pendingFit = null;
    if (fit) this.fitNow(fit);
    this.rebuild();
  }

  mapTap(): void {
    if (this.state.selectedId === null) return;
    this.patch({ selectedId: null });
    this.rebuild();
  }

  gestureStart(gesture: MlvMapGesture): void {
    if (this.state.selectedId !== null && CLEARING_GESTURES.has(gesture)) this.patch({ selectedId: null });
  }

  gestureEnd(_gesture: MlvMapGesture): void {
    this.rebuild();
    this.checkMoved();
  }

  select(id: string): void {
    this.deps.haptics.selection();
    this.patch({ selectedId: this.state.selectedId === id ? null : id });
    const listing = this.byId.get(id);
    const camera = this.map?.camera();
    if (listing && hasCoord(listing) && camera) {
      const zoom = Math.min(SELECT_ZOOM.max, Math.max(SELECT_ZOOM.min, camera.zoom));
      this.map?.moveTo({ lat: listing.lat, lng: listing.lng }, zoom);
    }
    this.rebuild();
  }

  /** One animated zoom step of the buttons; markers and the area offer follow at its end. */
  zoomBy(delta: number): void {
    if (!this.map?.zoomBy(delta, ZOOM_LIMITS)) return;
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = setTimeout(() => {
      this.stepTimer = null;
      if (this.closed) return;
      this.rebuild();
      this.checkMoved();
    }, STEP_SETTLE_MS);
  }

  async locate(): Promise<void> {
    if (this.state.locating) return;
    this.patch({ locating: true });
    const point = await this.deps.location.ensurePoint();
    if (this.closed) return;
    this.patch({ locating: false });
    if (!point) {
      this.deps.toastErr(locateFailureText(this.deps.location.state.status));
      return;
    }
    this.patch({ me: point });
    const camera = this.map?.camera();
    if (camera) this.map?.moveTo(point, Math.max(camera.zoom, LOCATE_ZOOM));
    this.rebuild();
    this.checkMoved();
  }

  /** The filter sheet's count for a candidate: page 1's total of the map's own query, −1 on failure. */
  readonly countFor = async (candidate: ListingFilter): Promise<number> => {
    try {
      const page = await this.deps.fetchPage(this.query(candidate, 1));
      return page.total;
    } catch {
      // The sheet shows its plain apply label without a count.
      return -1;
    }
  };

  /** The filter sheet's answer: only a different filter reloads, and the camera then fits the results. */
  applyFilter(filter: ListingFilter | null): void {
    if (filter === null || this.closed || filter.equals(this.state.filter)) return;
    this.patch({ filter });
    void this.reload(true);
  }

  /** "Искать в этой области": the smallest radius that covers the view, around its centre, in no city. */
  searchHere(): void {
    const camera = this.map?.camera();
    const bounds = this.map?.visibleBounds();
    if (!camera || !bounds) return;
    this.deps.haptics.medium();
    const c = camera.center;
    const km = geodesicMetres(c, { lat: bounds.north, lng: bounds.east }) / 1000;
    this.patch({
      filter: this.state.filter.copyWith({ radiusKm: areaRadiusKm(km), nearLat: c.lat, nearLng: c.lng }),
      city: null,
    });
    void this.reload(false);
  }

  reload(resetView: boolean): Promise<void> {
    this.gen += 1;
    this.byId.clear();
    this.fitted = !resetView;
    this.viewPinned = !resetView;
    this.pendingFit = null;
    this.patch(LOADING_AFRESH);
    return this.load();
  }

  private query(filter: ListingFilter, page: number): ListingsQuery {
    return { category: this.input.category, city: this.state.city, filter, page, q: this.input.q };
  }

  private async load(): Promise<void> {
    this.gen += 1;
    const g = this.gen;
    for (let page = 1; page <= MAX_PAGES; page++) {
      let reply: ListingPage;
      try {
        reply = await this.deps.fetchPage(this.query(this.state.filter, page));
      } catch {
        // A failed page ends the load quietly with what has arrived; the user may search again.
        break;
      }
      if (this.closed || this.gen !== g) return;
      this.ingest(reply.items);
      const points = this.positioned();
      this.patch({ points, hiddenCount: this.byId.size - points.length, loadedCount: this.byId.size });
      this.maybeFit(false);
      this.rebuild();
      if (page * reply.pageSize >= reply.total || reply.items.length === 0) break;
    }
    if (this.closed || this.gen !== g) return;
    this.patch({ loading: false });
    this.maybeFit(true);
    this.rebuild();
    this.setAnchor();
  }

  private ingest(items: readonly Listing[]): void {
    for (const item of items) if (!this.byId.has(item.id)) this.byId.set(item.id, item);
  }

  private positioned(): Listing[] {
    return [...this.byId.values()].filter(hasCoord);
  }

  private maybeFit(force: boolean): void {
    if (this.viewPinned || (this.fitted && !force) || this.state.points.length < 2) return;
    this.fitted = true;
    const positions = this.state.points.map((p) => ({ lat: p.lat as number, lng: p.lng as number }));
    this.afterFrame(() => {
      if (this.closed) return;
      // Before the map has its size the fit waits for it.
      if (!this.map) this.pendingFit = positions;
      else this.fitNow(positions);
    });
  }

  private fitNow(positions: GeoPoint[]): void {
    this.map?.fitPoints(positions, { insets: FIT_INSETS, maxZoom: FIT_MAX_ZOOM, minZoom: 0 });
    this.rebuild();
    this.setAnchor();
  }

  private setAnchor(): void {
    const camera = this.map?.camera();
    if (!camera) return;
    this.anchor = { center: camera.center, zoom: camera.zoom };
    if (this.state.moved) this.patch({ moved: false });
  }

  private checkMoved(): void {
    const camera = this.map?.camera();
    const bounds = this.map?.visibleBounds();
    if (!camera || !bounds || !this.anchor || this.state.loading) return;
    const diagonal = geodesicMetres(
      { lat: bounds.south, lng: bounds.west },
      { lat: bounds.north, lng: bounds.east },
    );
    const moved =
      geodesicMetres(this.anchor.center, camera.center) > MOVED_SHARE * diagonal ||
      Math.abs(camera.zoom - this.anchor.zoom) >= MOVED_ZOOM;
    if (moved !== this.state.moved) this.patch({ moved });
  }

  private rebuild(): void {
    const map = this.map;
    if (this.closed || !map) return;
    const camera = map.camera();
    const bounds = map.visibleBounds();
    if (!camera || !bounds) return;
    const marks = buildMapMarks(
      this.state.points,
      { bounds, zoom: camera.zoom, project: (p) => map.project(p) },
      this.state.selectedId,
    );
    this.patch({ marks });
  }

  private patch(next: Partial<ListingsMapState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...next };
  }
}
