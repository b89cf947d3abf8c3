/** A 4×5 colour matrix on 0–255 channels: rows red, green, blue, alpha; four factors and an offset each. */
export type ColorMatrix = readonly (readonly [number, number, number, number, number])[];

import type { MapTheme } from '../../core/theme/MapThemeController';

/** The user's map theme choice; one definition, kept by the theme controller. */
export type MapThemeName = MapTheme;

type Row = [number, number, number, number, number];
const ALPHA: Row = [0, 0, 0, 1, 0];

const rgb = (r: Row, g: Row, b: Row): ColorMatrix => [r, g, b, ALPHA];

export const grayscale90: ColorMatrix = rgb(
  [0.29134, 0.64368, 0.06498, 0, 0],
  [0.19134, 0.74368, 0.06498, 0, 0],
  [0.19134, 0.64368, 0.16498, 0, 0],
);
export const saturate55: ColorMatrix = rgb(
  [0.64585, 0.32175, 0.0324, 0, 0],
  [0.09585, 0.87175, 0.0324, 0, 0],
  [0.09585, 0.32175, 0.5824, 0, 0],
);
export const invert: ColorMatrix = rgb([-1, 0, 0, 0, 255], [0, -1, 0, 0, 255], [0, 0, -1, 0, 255]);
export const hueRotate180: ColorMatrix = rgb(
  [-0.574, 1.43, 0.144, 0, 0],
  [0.426, 0.43, 0.144, 0, 0],
  [0.426, 1.43, -0.856, 0, 0],
);
export function contrast(c: number): ColorMatrix {
  const o = (1 - c) * 127.5;
  return rgb([c, 0, 0, 0, o], [0, c, 0, 0, o], [0, 0, c, 0, o]);
}
export function brightness(b: number): ColorMatrix {
  return rgb([b, 0, 0, 0, 0], [0, b, 0, 0, 0], [0, 0, b, 0, 0]);
}

/** b followed by a. */
export function mul(a: ColorMatrix, b: ColorMatrix): ColorMatrix {
  return a.map((row) => {
    const out: Row = [0, 0, 0, 0, 0];
    for (let j = 0; j < 4; j++)
      out[j] = row[0] * b[0][j] + row[1] * b[1][j] + row[2] * b[2][j] + row[3] * b[3][j];
    out[4] = row[0] * b[0][4] + row[1] * b[1][4] + row[2] * b[2][4] + row[3] * b[3][4] + row[4];
    return out;
  });
}

/** The steps in the order they act on a pixel. */
export function chain(steps: readonly ColorMatrix[]): ColorMatrix {
  return steps.slice(1).reduce((acc, step) => mul(step, acc), steps[0]);
}

let minimalMatrix: ColorMatrix | null = null;
let darkMatrix: ColorMatrix | null = null;

/** The theme's matrix, built once; none for the standard theme. */
export function filterFor(theme: MapThemeName): ColorMatrix | null {
  if (theme === 'minimal') {
    minimalMatrix ??= chain([grayscale90, contrast(0.9), brightness(1.06)]);
    return minimalMatrix;
  }
  if (theme === 'dark') {
    darkMatrix ??= chain([invert, hueRotate180, saturate55, brightness(0.92), contrast(0.95)]);
    return darkMatrix;
  }
  return null;
}

/** The `values` of an SVG feColorMatrix, whose offsets are on the 0–1 scale. */
export function svgMatrixValues(m: ColorMatrix): string {
  return m
    .map((row) => [row[0], row[1], row[2], row[3], row[4] / 255].map((v) => Number(v.toFixed(6))).join(' '))
    .join(' ');
}

/** Applies a matrix to one 0–255 pixel, clamped; for checks and previews. */
export function applyMatrix(m: ColorMatrix, px: readonly [number, number, number, number]): number[] {
  return m.map((row) =>
    Math.max(0, Math.min(255, row[0] * px[0] + row[1] * px[1] + row[2] * px[2] + row[3] * px[3] + row[4])),
  );
}
