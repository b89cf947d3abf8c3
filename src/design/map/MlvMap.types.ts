import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import type { MlvMapGesture, MlvMapGestures } from './leafletMap';
import type { FitOptions, MapBounds, MlvCamera, ViewPoint } from './mapCamera';
import type { MapLineSpec } from './mapLines';
import { PIN_SIZE, pinGeometry } from './markerGeometry';

export type { MlvMapGesture, MlvMapGestures } from './leafletMap';
export type { FitOptions, MapBounds, MapInsets, MlvCamera, ViewPoint } from './mapCamera';

/** A line on the map, e.g. the dashed line from the user to a listing (`dash` scaled to fit its length). */
export type MlvMapLine = MapLineSpec;

/** How long one zoom step of the page's own buttons takes. */
export const ZOOM_STEP_MS = 240;

/** The zoom range the pages' zoom buttons keep to. */
export const ZOOM_LIMITS = { min: 3, max: 18 } as const;

/** A view placed on the map at a point. */
export interface MlvMapMarker {
  /** Stable across renders: the marker's identity on the map. */
  readonly key: string;
  readonly point: GeoPoint;
  readonly width: number;
  readonly height: number;
  /**
   * Which point of the box sits on `point`, as fractions of its width and height; the centre when
   * absent. `MlvMapPin` stands on its tip with `{ x: 0.5, y: 41.5 / 44 }` (`PIN_TIP_ANCHOR`).
   */
  readonly anchor?: { readonly x: number; readonly y: number };
  /** A tap on the marker; it is then not a tap on the map. Without it, touches pass to the map. */
  readonly onTap?: () => void;
  readonly child: ReactNode;
}

/** The camera of a laid-out map and what can be done with it. */
export interface MlvMapController {
  /** Null until the map is ready. */
  camera(): MlvCamera | null;
  visibleBounds(): MapBounds | null;
  /** Where a point lies in the map view, from its top-left corner; null until ready. */
  project(point: GeoPoint): ViewPoint | null;
  /** Moves at once, without animation; the zoom stays when not given. Not reported as a gesture. */
  moveTo(center: GeoPoint, zoom?: number): void;
  /** Moves so that all points lie inside the view less the insets, at most at `maxZoom`. */
  fitPoints(points: readonly GeoPoint[], options?: FitOptions): void;
  /**
   * One animated zoom step of `delta` about the centre (`ZOOM_STEP_MS`, ease-out cubic), kept within the
   * limits; a step during a running one starts from the zoom reached so far. False when the map is not
   * ready or the zoom would not change.
   */
  zoomBy(delta: number, limits?: { readonly min: number; readonly max: number }): boolean;
}

export interface MlvMapProps {
  /** Read once, when the map is created. */
  initialCenter: GeoPoint;
  initialZoom: number;
  /** Read once; drag, pinch and double tap by default, no wheel zoom. */
  gestures?: Partial<MlvMapGestures>;
  /** Drawn in order, each later one above the earlier ones. */
  markers?: readonly MlvMapMarker[];
  /** Drawn under the markers. */
  lines?: readonly MlvMapLine[];
  /** The map has its size and camera; the controller answers from now on. */
  onReady?: (controller: MlvMapController) => void;
  /** A tap on the map itself (not on a marker with onTap), not part of a double tap. */
  onTap?: (point: GeoPoint) => void;
  onGestureStart?: (gesture: MlvMapGesture) => void;
  onGestureEnd?: (gesture: MlvMapGesture) => void;
  /** Every camera change, by gesture or by a move. */
  onCameraChange?: (camera: MlvCamera) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MlvMapController>;
}

const PIN_TIP = pinGeometry().tip;

/** `MlvMapPin`'s tip, as a marker anchor: taken from the drawn outline so the two cannot drift apart. */
export const PIN_TIP_ANCHOR = { x: PIN_TIP.x / PIN_SIZE, y: PIN_TIP.y / PIN_SIZE } as const;
