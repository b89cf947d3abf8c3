/*
 * Guards the split of each font into a common and a rest file. It checks the range arithmetic,
 * samples characters on both sides of the split, and compares public/index.html and the shipped
 * files with what fontFaces.ts generates, so a change to FACES or the ranges fails here until the
 * page and the font files follow.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  COMMON_RANGES,
  complement,
  FACES,
  faceFiles,
  fontFaceRules,
  type Range,
  REST_RANGES,
  unicodeRange,
} from './fontFaces';

const root = join(__dirname, '..', '..');
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
/**
 * Both ends of a range are inclusive, as in CSS.
 */
const within = (ranges: readonly Range[], c: number) => ranges.some(([from, to]) => c >= from && c <= to);

describe('the fonts split by characters', () => {
  it('writes ranges as CSS reads them and takes the complement of sorted ranges', () => {
    expect(
      unicodeRange([
        [0x20, 0x7e],
        [0x20bd, 0x20bd],
      ]),
    ).toBe('U+20-7E, U+20BD');
    expect(
      complement([
        [0x0, 0xff],
        [0x400, 0x45f],
      ]),
    ).toEqual([
      [0x100, 0x3ff],
      [0x460, 0x10ffff],
    ]);
    // A range reaching the last code point leaves nothing after it, so no empty range is added at
    // the end.
    expect(complement([[0x10, 0x10ffff]])).toEqual([[0x0, 0xf]]);
  });

  it.each([
    ['a line break', 0x0a, 'common'],
    ['a Latin letter', 0x41, 'common'],
    ['«', 0xab, 'common'],
    ['ё', 0x451, 'common'],
    ['Ґ', 0x490, 'common'],
    ['an em dash', 0x2014, 'common'],
    ['₽', 0x20bd, 'common'],
    ['№', 0x2116, 'common'],
    ['ә', 0x4d9, 'rest'],
    ['ł', 0x142, 'rest'],
    ['an emoji', 0x1f600, 'rest'],
  ])('puts %s in exactly one part: the %s', (_, c, part) => {
    // Both parts are checked for each character, so one that is in both or in neither fails too.
    expect(within(COMMON_RANGES, c)).toBe(part === 'common');
    expect(within(REST_RANGES, c)).toBe(part === 'rest');
  });

  it('has the page head declare the same faces as the app does without it, preloading the first frame’s common files', () => {
    const declared = /<style id="mlv-fonts">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    expect(
      declared
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(fontFaceRules());
    // The preload script's list of faces, in its own order.
    const list = /\[((?:\s*"Onest_\w+",?)+)\s*\]/.exec(html)?.[1] ?? '';
    // Compared as an ordered list, so the page's script must name the first-frame faces in the
    // order of FACES.
    const preloaded = [...list.matchAll(/"(Onest_\w+)"/g)].map((m) => m[1]);
    expect(preloaded).toEqual(FACES.filter((f) => f.firstFrame).map((f) => f.family));
  });

  it('ships both files of every face', () => {
    for (const face of FACES) {
      const files = faceFiles(face.family);
      for (const url of [files.common, files.rest]) expect(existsSync(join(root, 'public', url))).toBe(true);
    }
  });
});
