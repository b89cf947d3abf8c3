/** Geometry of the app's map markers; the drawn pins and the markers placed on maps share these paths. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const PIN_SIZE = 44;
export const ME_MARKER_SIZE = 80;

export interface PinGeometry {
  readonly tip: Point;
  readonly centre: Point;
  readonly radius: number;
  /** Half the angle the two tangent lines leave between them at the head, in radians. */
  readonly theta: number;
  readonly rightTangent: Point;
  readonly leftTangent: Point;
  /** The outline: tip, right tangent, the arc over the head, back to the tip. */
  readonly path: string;
  /** The dot in the head. */
  readonly dotRadius: number;
  /** Stroke of the halo; half of it lies outside the outline. */
  readonly haloWidth: number;
}

const round = (v: number) => Math.round(v * 10000) / 10000;

export function pinGeometry(w = PIN_SIZE, h = PIN_SIZE): PinGeometry {
  const tip = { x: w / 2, y: h - 2.5 };
  const centre = { x: w / 2, y: 17.5 };
  const radius = 14.5;
  const theta = Math.acos(radius / (tip.y - centre.y));
  const dx = radius * Math.sin(theta);
  const dy = radius * Math.cos(theta);
  const rightTangent = { x: centre.x + dx, y: centre.y + dy };
  const leftTangent = { x: centre.x - dx, y: centre.y + dy };
  // Counter-clockwise on screen over the top: the large arc with the negative sweep.
  const path =
    `M${round(tip.x)} ${round(tip.y)}` +
    `L${round(rightTangent.x)} ${round(rightTangent.y)}` +
    `A${radius} ${radius} 0 1 0 ${round(leftTangent.x)} ${round(leftTangent.y)}Z`;
  return { tip, centre, radius, theta, rightTangent, leftTangent, path, dotRadius: 5.5, haloWidth: 5 };
}

export interface MeMarkerGeometry {
  readonly centre: Point;
  readonly ringRadius: number;
  /** A notched head pointing up, outside the ring. */
  readonly arrowPath: string;
  readonly bodyPath: string;
  readonly head: Point;
  readonly headRadius: number;
  readonly glowRadius: number;
  /** How far the pulsing disc grows beyond the glow. */
  readonly pulseGrowth: number;
}

export function meMarkerGeometry(size = ME_MARKER_SIZE): MeMarkerGeometry {
  const c = { x: size / 2, y: size / 2 };
  return {
    centre: c,
    ringRadius: 32,
    arrowPath: `M${c.x} ${c.y - 38}L${c.x - 7} ${c.y - 26}L${c.x} ${c.y - 29.5}L${c.x + 7} ${c.y - 26}Z`,
    bodyPath: `M${c.x - 11} ${c.y + 12}C${c.x - 11} ${c.y + 0.5} ${c.x + 11} ${c.y + 0.5} ${c.x + 11} ${c.y + 12}Z`,
    head: { x: c.x, y: c.y - 6 },
    headRadius: 6,
    glowRadius: 15,
    pulseGrowth: 9,
  };
}

/**
 * The stored compass heading after one reading. The stored value is unwrapped (it may pass 360 or go
 * below 0) so that the arrow always turns the short way; turns under 2° are jitter and change nothing.
 */
export function nextHeading(stored: number | null, reading: number | null | undefined): number | null {
  if (reading === null || reading === undefined || !Number.isFinite(reading)) return stored;
  if (stored === null) return reading;
  let d = (((reading - stored) % 360) + 360) % 360;
  if (d > 180) d -= 360;
  if (Math.abs(d) < 2) return stored;
  return stored + d;
}
