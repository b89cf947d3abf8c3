/*
 * Turns a platform's camera getter and move functions into one map controller, and passes map
 * events on to optional handlers. The controller stores no camera: its methods ask the getter at
 * each call and do their arithmetic on the answer. Until the getter returns a camera, queries give
 * null and fits or zoom steps do nothing.
 */
import type { GeoPoint } from '../../core/geo/GeoPoint';
import type { CameraState, LeafletMapEvent } from './leafletMap';
import { type MlvMapController, type MlvMapProps, ZOOM_LIMITS, ZOOM_STEP_MS } from './MlvMap.types';
import { fitCamera, type MlvCamera, toViewPoint, visibleBounds } from './mapCamera';

/**
 * Regroups the flat state carried by a camera event into the nested form that the projection
 * functions take.
 */
export function cameraOf(state: CameraState): MlvCamera {
  return {
    center: { lat: state.lat, lng: state.lng },
    zoom: state.zoom,
    size: { width: state.width, height: state.height },
  };
}

/**
 * The controller both platforms hand out: the camera comes from the platform, and bounds,
 * projection and fitting are the same arithmetic on it, so markers and fits agree everywhere.
 */
export function mapController(
  camera: () => MlvCamera | null,
  move: (center: GeoPoint, zoom?: number) => void,
  animateZoom: (zoom: number, durationMs: number) => void,
): MlvMapController {
  return {
    camera,
    visibleBounds() {
      const c = camera();
      return c ? visibleBounds(c) : null;
    },
    project(point) {
      const c = camera();
      return c ? toViewPoint(c, point) : null;
    },
    moveTo: move,
    fitPoints(points, options) {
      // Only the view size is used; the current centre and zoom do not affect the fit.
      const c = camera();
      if (!c) return;
      const fit = fitCamera(points, c.size, options);
      // An empty list of points or a view without size gives no fit, and the map stays where it
      // is.
      if (fit) move(fit.center, fit.zoom);
    },
    zoomBy(delta, limits = ZOOM_LIMITS) {
      const c = camera();
      if (!c) return false;
      // With limits 3 and 18, a step of +1 from 17.6 gives 18, not 18.6.
      const target = Math.min(limits.max, Math.max(limits.min, c.zoom + delta));
      // At a limit the target equals the current zoom, so no animation starts and false tells the
      // caller that nothing moved.
      if (target === c.zoom) return false;
      animateZoom(target, ZOOM_STEP_MS);
      return true;
    },
  };
}

export type MapEventHandlers = Pick<
  MlvMapProps,
  'onTap' | 'onGestureStart' | 'onGestureEnd' | 'onCameraChange'
>;

/** Hands one map event to the caller's handler for it. */
export function deliverMapEvent(h: MapEventHandlers, event: LeafletMapEvent): void {
  // Handlers are optional, so an event without one is dropped silently.
  switch (event.type) {
    case 'camera':
      h.onCameraChange?.(cameraOf(event.camera));
      break;
    case 'tap':
      h.onTap?.({ lat: event.lat, lng: event.lng });
      break;
    case 'gestureStart':
      h.onGestureStart?.(event.gesture);
      break;
    case 'gestureEnd':
      h.onGestureEnd?.(event.gesture);
      break;
  }
}
