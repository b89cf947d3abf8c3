/**
 * The web build's faces: each weight is two WOFF2 files under public/fonts, split by characters. The
 * browser fetches a file only when the page draws one of its characters, so the first frame waits for the
 * Russian and Latin letters, figures and everyday signs alone; the rest of the font (other Latin and
 * Cyrillic letters, rare signs) comes when text first needs it. `npm run fonts` writes the files; the
 * page's HTML head (public/index.html) declares the same faces.
 */
export const FACES = [
  { family: 'Onest_400Regular', weight: 400, firstFrame: true },
  { family: 'Onest_500Medium', weight: 500, firstFrame: false },
  { family: 'Onest_600SemiBold', weight: 600, firstFrame: true },
  { family: 'Onest_700Bold', weight: 700, firstFrame: false },
  { family: 'Onest_800ExtraBold', weight: 800, firstFrame: true },
] as const;

export type Range = readonly [from: number, to: number];

/**
 * What nearly every page draws: ASCII and Latin-1 (with their control characters, which have no glyph
 * but must not send a page for the rest), Russian (and Ґ), punctuation, ₽, №, arrows.
 */
export const COMMON_RANGES: readonly Range[] = [
  [0x0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x400, 0x45f],
  [0x490, 0x491],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20bd, 0x20bd],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const LAST_CODE_POINT = 0x10ffff;

/** Every code point outside `ranges` (sorted, not overlapping), as ranges. */
export function complement(ranges: readonly Range[]): Range[] {
  const out: Range[] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) out.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= LAST_CODE_POINT) out.push([next, LAST_CODE_POINT]);
  return out;
}

/** The rest of each font: whatever the common part leaves out. */
export const REST_RANGES: readonly Range[] = complement(COMMON_RANGES);

/** A CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly Range[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** The two files of a face: the common characters' and the rest's. */
export function faceFiles(family: string): { common: string; rest: string } {
  return { common: `/fonts/${family}.woff2`, rest: `/fonts/${family}-rest.woff2` };
}

/**
 * The `@font-face` rules of every face, one per line. The first frame's weights block their common
 * characters until they arrive (a flash of another face would move every line); the other weights, and
 * every rest file, show the fallback meanwhile.
 */
export function fontFaceRules(): string[] {
  return FACES.flatMap((f) => {
    const files = faceFiles(f.family);
    const rule = (url: string, ranges: readonly Range[], display: 'block' | 'swap') =>
      `@font-face { font-family: "${f.family}"; font-weight: ${f.weight}; src: url("${url}") format("woff2"); ` +
      `font-display: ${display}; unicode-range: ${unicodeRange(ranges)}; }`;
    return [
      rule(files.common, COMMON_RANGES, f.firstFrame ? 'block' : 'swap'),
      rule(files.rest, REST_RANGES, 'swap'),
    ];
  });
}
