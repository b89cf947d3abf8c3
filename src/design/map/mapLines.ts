// Lines drawn on the map (the dashed line from the user to a listing), in a form both the web build and
// the device's map page take: the page reads it from a message, so it is checked there as untrusted.

/** One line on the map: points in order, its colour and width in px, and an optional dash pattern. */
export interface MapLineSpec {
  readonly key: string;
  readonly points: readonly { readonly lat: number; readonly lng: number }[];
  readonly color: string;
  readonly width: number;
  /** Dash and gap lengths in px; scaled so that the line starts and ends on a whole dash. */
  readonly dash?: { readonly on: number; readonly off: number };
}

/**
 * The dash and gap for a line `length` px long: the pattern scaled up just enough that a whole number of
 * dashes, with gaps between them, spans the line exactly. A line shorter than one dash is drawn whole.
 */
export function fittedDash(length: number, on: number, off: number): { on: number; off: number } | null {
  if (!(length > 0) || !(on > 0) || !(off >= 0)) return null;
  const dashes = Math.floor((length + off) / (on + off));
  if (dashes < 1) return null;
  const scale = length / (dashes * on + (dashes - 1) * off);
  return { on: on * scale, off: off * scale };
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// Only plain colour notations reach the page's style attribute.
const COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\))$/;
const MAX_POINTS = 10_000;

function readLine(v: unknown): MapLineSpec | null {
  if (!isObj(v)) return null;
  const { key, points, color, width, dash } = v;
  if (
    typeof key !== 'string' ||
    typeof color !== 'string' ||
    !COLOR.test(color) ||
    !num(width) ||
    width <= 0
  ) {
    return null;
  }
  if (!Array.isArray(points) || points.length > MAX_POINTS) return null;
  const read = points.map((p) => (isObj(p) && num(p.lat) && num(p.lng) ? { lat: p.lat, lng: p.lng } : null));
  if (read.some((p) => p === null)) return null;
  const line = { key, points: read as { lat: number; lng: number }[], color, width };
  if (dash === undefined) return line;
  if (!isObj(dash) || !num(dash.on) || !num(dash.off) || dash.on <= 0 || dash.off < 0) return null;
  return { ...line, dash: { on: dash.on, off: dash.off } };
}

/** The lines of a message, or null when any of them is not a line. */
export function readLines(v: unknown): MapLineSpec[] | null {
  if (!Array.isArray(v)) return null;
  const lines = v.map(readLine);
  return lines.some((l) => l === null) ? null : (lines as MapLineSpec[]);
}
