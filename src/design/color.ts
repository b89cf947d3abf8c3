/** Colours are "#RRGGBBAA" strings, which React Native reads directly. */
export type MlvColor = string;

/** 0xAARRGGBB as written in the palette tables. */
export function argb(value: number): MlvColor {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export function toArgb(color: MlvColor): number {
  const [r, g, b, a] = channels(color);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function channels(color: MlvColor): [number, number, number, number] {
  const hex = color.replace('#', '');
  const full = hex.length === 6 ? `${hex}FF` : hex;
  return [0, 2, 4, 6].map((i) => Number.parseInt(full.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
    number,
  ];
}

function fromChannels(r: number, g: number, b: number, a: number): MlvColor {
  const h = (n: number) =>
    Math.max(0, Math.min(255, Math.round(n)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${h(r)}${h(g)}${h(b)}${h(a)}`;
}

/** The colour with its alpha replaced (not multiplied) by `a` in 0..1. */
export function withAlpha(color: MlvColor, a: number): MlvColor {
  const [r, g, b] = channels(color);
  return fromChannels(r, g, b, a * 255);
}

export function alphaOf(color: MlvColor): number {
  return channels(color)[3] / 255;
}

/** Per-channel linear interpolation. */
export function lerpColor(x: MlvColor, y: MlvColor, t: number): MlvColor {
  const a = channels(x);
  const b = channels(y);
  return fromChannels(...(a.map((v, i) => v + (b[i] - v) * t) as [number, number, number, number]));
}

/** Source-over of x onto the opaque colour y; the result is opaque. */
export function blendOver(x: MlvColor, y: MlvColor): MlvColor {
  const [xr, xg, xb, xa] = channels(x);
  const [yr, yg, yb] = channels(y);
  const a = xa / 255;
  return fromChannels(xr * a + yr * (1 - a), xg * a + yg * (1 - a), xb * a + yb * (1 - a), 255);
}
