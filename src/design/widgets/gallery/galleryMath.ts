// The gallery's numbers, shared by its gestures (worklets) and its tests.

/** A released vertical drag longer than this closes the gallery. */
export const DISMISS_DRAG = 110;
/** From this much drag on the top bar and the strip step aside. */
export const CHROME_HIDE_DRAG = 4;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Above this scale a photo counts as zoomed in. */
export const ZOOMED_ABOVE = 1.02;
export const DOUBLE_TAP_ZOOM = 2.75;

export const THUMB = 46;
export const THUMB_CURRENT = 54;
export const THUMB_GAP = 8;
export const STRIP_PADDING = 10;

/** A photo's zoom: x' = scale · x + tx, in the page's own coordinates (origin top left). */
export interface Zoom {
  scale: number;
  tx: number;
  ty: number;
}

export const IDENTITY: Zoom = { scale: 1, tx: 0, ty: 0 };

function clamp(x: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(Math.max(x, lo), hi);
}

/** The backdrop fades out as the photo is dragged away; gone at 500 px. */
export function backdropOpacity(drag: number): number {
  'worklet';
  return clamp(1 - Math.abs(drag) / 500, 0, 1);
}

/** The pages shrink while dragged, to 0.88 at most. */
export function dragScale(drag: number): number {
  'worklet';
  return clamp(1 - Math.abs(drag) / 2600, 0.88, 1);
}

export function closesOnRelease(drag: number): boolean {
  'worklet';
  return Math.abs(drag) > DISMISS_DRAG;
}

export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > ZOOMED_ABOVE;
}

export function chromeShown(wanted: boolean, zoomed: boolean, drag: number): boolean {
  'worklet';
  return wanted && !zoomed && Math.abs(drag) < CHROME_HIDE_DRAG;
}

/** A double tap zooms 2.75 times about the tapped point, or back out when zoomed in. */
export function doubleTapTarget(current: Zoom, x: number, y: number): Zoom {
  'worklet';
  if (isZoomed(current.scale)) return { scale: 1, tx: 0, ty: 0 };
  const k = DOUBLE_TAP_ZOOM - 1;
  return { scale: DOUBLE_TAP_ZOOM, tx: -k * x, ty: -k * y };
}

/** Keeps the enlarged photo covering its page: no panning past the page's edges. */
export function clampZoom(zoom: Zoom, width: number, height: number): Zoom {
  'worklet';
  const scale = clamp(zoom.scale, MIN_ZOOM, MAX_ZOOM);
  return {
    scale,
    tx: clamp(zoom.tx, width - scale * width, 0),
    ty: clamp(zoom.ty, height - scale * height, 0),
  };
}

/** A pinch step: the point under the fingers' focus stays put while the scale changes. */
export function pinchStep(start: Zoom, factor: number, focalX: number, focalY: number): Zoom {
  'worklet';
  const scale = clamp(start.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const k = scale / start.scale;
  return { scale, tx: focalX - (focalX - start.tx) * k, ty: focalY - (focalY - start.ty) * k };
}

export function lerpZoom(a: Zoom, b: Zoom, t: number): Zoom {
  'worklet';
  return {
    scale: a.scale + (b.scale - a.scale) * t,
    tx: a.tx + (b.tx - a.tx) * t,
    ty: a.ty + (b.ty - a.ty) * t,
  };
}

/** The scroll offset that centres thumbnail i in a strip `viewport` px wide. */
export function thumbOffset(index: number, viewport: number, maxExtent: number): number {
  return clamp(
    index * (THUMB + THUMB_GAP) - (viewport - THUMB) / 2 + STRIP_PADDING,
    0,
    Math.max(0, maxExtent),
  );
}

/** The page a released horizontal swipe settles on: a fling turns the page, a slow drag snaps to the nearest. */
export function settlePage(offset: number, velocity: number, pageWidth: number, count: number): number {
  'worklet';
  const position = offset / pageWidth;
  const nearest = Math.round(position);
  let target = nearest;
  if (Math.abs(velocity) > 400) target = velocity < 0 ? Math.ceil(position) : Math.floor(position);
  return clamp(target, 0, count - 1);
}
