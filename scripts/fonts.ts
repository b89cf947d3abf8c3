// Writes public/fonts/*.woff2: each Onest weight the theme uses, as two files split by characters (see
// src/design/fontFaces.ts), for the web build; the device build keeps the package's TTF files. They sit
// at fixed addresses so that the page's HTML head can declare and preload them (public/index.html). Run
// `npm run fonts` after changing the weights or the split.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { COMMON_RANGES, FACES, faceFiles, type Range, REST_RANGES } from '../src/design/fontFaces';

const root = join(__dirname, '..');
// Characters past the Basic Multilingual Plane are not in the font.
const PLANE_END = 0xffff;

function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let c = from; c <= Math.min(to, PLANE_END); c++) {
      // Lone surrogates are not characters.
      if (c < 0xd800 || c > 0xdfff) text += String.fromCodePoint(c);
    }
  }
  return text;
}

async function main() {
  for (const face of FACES) {
    const weight = face.family.replace('Onest_', '');
    const ttf = readFileSync(
      join(root, 'node_modules', '@expo-google-fonts', 'onest', weight, `${face.family}.ttf`),
    );
    const files = faceFiles(face.family);
    for (const [url, ranges] of [
      [files.common, COMMON_RANGES],
      [files.rest, REST_RANGES],
    ] as const) {
      const woff2 = await subsetFont(ttf, textOf(ranges), { targetFormat: 'woff2' });
      // The addresses are the page's: public/ is served at its root.
      writeFileSync(join(root, 'public', url), woff2);
      console.log(`${url}: ${ttf.length} → ${woff2.length} bytes`);
    }
  }
}

void main();
