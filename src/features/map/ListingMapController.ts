import { Notifier } from '../../core/di/Notifier';
import { formatDistance } from '../../core/format/formatDistance';
import { distanceKm } from '../../core/geo/distanceKm';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import type { LocationStatus } from '../../core/geo/LocationController';
import { queryReal } from '../../core/network/ApiClient';
import { type MlvMapController, ZOOM_LIMITS } from '../../design/map/MlvMap.types';
import { locateFailureText } from './locateFailure';

export const PLACE_ZOOM = 15.5;
export const BOTH_INSETS = { left: 56, top: 140, right: 56, bottom: 170 } as const;
export const BOTH_MAX_ZOOM = 16;
export const COPIED_MS = 2000;

/** A coordinate as the navigation address writes it: shortest form, whole degrees with ".0". */
const coord = (x: number) => String(queryReal(x));

/**
 * The address a navigation app takes: "geo:lat,lng?q=lat,lng(label)". The label is a URI component with
 * "(" and ")" encoded too, so that a place text holding a bracket cannot end the label early.
 */
export function geoAddress(lat: number, lng: number, label: string): string {
  const text = encodeURIComponent(label).replace(/\(/g, '%28').replace(/\)/g, '%29');
  return `geo:${coord(lat)},${coord(lng)}?q=${coord(lat)},${coord(lng)}(${text})`;
}

/** The outside web map page of a place: longitude first. */
export function webMapAddress(base: string, lat: number, lng: number): string {
  return `${base}/maps/?pt=${coord(lng)},${coord(lat)}&z=17&l=map`;
}

/** The distance pill's text and place: halfway in latitude and in longitude. */
export function distancePill(me: GeoPoint, place: GeoPoint): { text: string; point: GeoPoint } {
  return {
    text: formatDistance(distanceKm(me, place)),
    point: { lat: (me.lat + place.lat) / 2, lng: (me.lng + place.lng) / 2 },
  };
}

export interface ListingMapDeps {
  readonly location: {
    ensurePoint(): Promise<GeoPoint | null>;
    readonly state: { readonly status: LocationStatus };
  };
  readonly toastErr: (text: string) => void;
  readonly copy: (text: string) => Promise<boolean>;
  readonly openExternal: (url: string) => Promise<boolean>;
  /** Opens the web map page; its result is not looked at. */
  readonly openWebPage: (url: string) => Promise<boolean>;
  /** False where a geo address cannot be handed over (the web build): the web map opens at once. */
  readonly handsOffGeo: boolean;
  readonly webMapBase: string;
  readonly haptics: { medium(): void };
}

export interface ListingMapState {
  readonly me: GeoPoint | null;
  readonly locating: boolean;
  readonly copied: boolean;
}

/** The map of one listing's place: locate the device, copy the place text, hand the place over. */
export class ListingMapController extends Notifier<ListingMapState> {
  private map: MlvMapController | null = null;
  private copyTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    readonly place: GeoPoint,
    readonly placeText: string,
    private readonly deps: ListingMapDeps,
  ) {
    super({ me: null, locating: false, copied: false });
  }

  mapReady(map: MlvMapController): void {
    this.map = map;
  }

  close(): void {
    this.closed = true;
    this.map = null;
    if (this.copyTimer) clearTimeout(this.copyTimer);
    this.copyTimer = null;
    this.dispose();
  }

  zoomBy(delta: number): void {
    this.map?.zoomBy(delta, ZOOM_LIMITS);
  }

  async locate(): Promise<void> {
    if (this.state.locating) return;
    this.patch({ locating: true });
    const me = await this.deps.location.ensurePoint();
    if (this.closed) return;
    this.patch({ locating: false });
    if (!me) {
      this.deps.toastErr(locateFailureText(this.deps.location.state.status));
      return;
    }
    this.patch({ me });
    this.map?.fitPoints([me, this.place], { insets: BOTH_INSETS, maxZoom: BOTH_MAX_ZOOM, minZoom: 0 });
  }

  /** "Скопировано" stays for two seconds after the latest tap. */
  async copy(): Promise<void> {
    this.deps.haptics.medium();
    await this.deps.copy(this.placeText);
    if (this.closed) return;
    this.patch({ copied: true });
    if (this.copyTimer) clearTimeout(this.copyTimer);
    this.copyTimer = setTimeout(() => {
      this.copyTimer = null;
      this.patch({ copied: false });
    }, COPIED_MS);
  }

  async navigate(): Promise<void> {
    const { lat, lng } = this.place;
    if (this.deps.handsOffGeo && (await this.deps.openExternal(geoAddress(lat, lng, this.placeText)))) return;
    void this.deps.openWebPage(webMapAddress(this.deps.webMapBase, lat, lng));
  }

  private patch(next: Partial<ListingMapState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...next };
  }
}
