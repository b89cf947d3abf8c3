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

/** Hue in degrees 0..360, saturation and lightness in 0..1; the alpha is left out. */
export function toHsl(color: MlvColor): [number, number, number] {
  const [r, g, b] = channels(color).map((c) => c / 255) as [number, number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (chroma > 0) {
    if (max === r) h = 60 * (((g - b) / chroma) % 6);
    else if (max === g) h = 60 * ((b - r) / chroma + 2);
    else h = 60 * ((r - g) / chroma + 4);
  }
  const s = l === 0 || l === 1 ? 0 : chroma / (1 - Math.abs(2 * l - 1));
  return [(h + 360) % 360, s, l];
}

/** The inverse of `toHsl`, with alpha `a` in 0..1. */
export function fromHsl(h: number, s: number, l: number, a = 1): MlvColor {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return fromChannels((r + m) * 255, (g + m) * 255, (b + m) * 255, a * 255);
}

/** WCAG relative luminance of the colour's RGB channels (alpha left out), 0 black … 1 white. */
export function relativeLuminance(color: MlvColor): number {
  const [r, g, b] = channels(color).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
