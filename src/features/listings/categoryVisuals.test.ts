/*
 * Checks the look of each known category slug, the behaviour for unknown slugs, and the lifting of
 * dark colours. It also compares the asset paths with the files on disk, so a path without its
 * drawing fails here and not on a device.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { toHsl } from '../../design/color';
import { isMlvIconName } from '../../design/icons/MlvIcon';
import {
  ALL_CATEGORIES_ASSET,
  ALL_CATEGORIES_LARGE_ASSET,
  categoryArt,
  categoryIcon,
  categoryIllustrationAsset,
  categoryIllustrationColor,
  categoryLargeIllustrationAsset,
  categoryReadableColor,
  KNOWN_CATEGORY_SLUGS,
} from './categoryVisuals';

/**
 * Three levels up from this folder is the project root, to which the asset paths are relative.
 */
const root = join(__dirname, '../../..');

describe('category visuals', () => {
  it.each([
    ['transport', 'directions_car_filled_outlined', '#27ACC7FF', '#54C6DEFF'],
    ['realty', 'home_outlined', '#E0785AFF', '#E0785AFF'],
    ['electronics', 'smartphone_outlined', '#7C8AA6FF', '#7C8AA6FF'],
    ['jobs', 'work_outline_rounded', '#8E6246FF', '#BC9176FF'],
    ['personal', 'checkroom_outlined', '#E0739BFF', '#E0739BFF'],
    ['home-garden', 'weekend_outlined', '#6FAF9BFF', '#6FAF9BFF'],
    ['services', 'build_outlined', '#94A83CFF', '#B7C969FF'],
    ['hobby', 'music_note_outlined', '#D2914EFF', '#D2914EFF'],
    ['animals', 'pets_outlined', '#C9A961FF', '#C9A961FF'],
    ['business', 'factory_outlined', '#5C6B7AFF', '#8B99A7FF'],
    ['zapchasti', 'settings_outlined', '#3F4650FF', '#8D97A5FF'],
  ])('%s: glyph, colour, readable colour and both illustrations', (slug, icon, color, readable) => {
    expect([categoryIcon(slug), categoryIllustrationColor(slug), categoryReadableColor(slug)]).toEqual([
      icon,
      color,
      readable,
    ]);
    expect(categoryIllustrationAsset(slug)).toBe(`assets/categories/${slug}.svg`);
    expect(categoryLargeIllustrationAsset(slug)).toBe(`assets/categories-large/${slug}.svg`);
    for (const path of [categoryIllustrationAsset(slug), categoryLargeIllustrationAsset(slug)]) {
      // The two checks differ: this one proves that the path is listed for bundling, the next that
      // the file exists.
      expect(categoryArt(path)).not.toBeNull();
      expect(existsSync(join(root, path as string))).toBe(true);
    }
    expect(isMlvIconName(icon)).toBe(true);
  });

  // Case matters, and names that a plain object inherits, such as "toString", must not be taken
  // for entries.
  it.each([null, '', 'Transport', 'constructor', 'toString', '__proto__'])(
    '%j is no known category',
    (slug) => {
      expect([
        categoryIcon(slug),
        categoryIllustrationColor(slug),
        categoryReadableColor(slug),
        categoryIllustrationAsset(slug),
        categoryLargeIllustrationAsset(slug),
        categoryArt(slug),
      ]).toEqual(['category_outlined', null, null, null, null, null]);
    },
  );

  it('lifts a dark colour to lightness 0.6 with its hue and saturation, and leaves a light one', () => {
    const [h, s] = toHsl('#3F4650FF');
    const [lh, ls, ll] = toHsl(categoryReadableColor('zapchasti') as string);
    // The tolerances leave room for rounding to 8-bit channels: lightness within 0.005, saturation
    // within 0.05.
    expect(ll).toBeCloseTo(0.6, 2);
    expect(lh).toBeCloseTo(h, 0);
    expect(ls).toBeCloseTo(s, 1);
    const lifted = KNOWN_CATEGORY_SLUGS.filter(
      (slug) => categoryReadableColor(slug) !== categoryIllustrationColor(slug),
    );
    // "hobby" stays out although its lightness is about 0.565: that is under the target of 0.6 but
    // not under the threshold of 0.55.
    expect(lifted).toEqual(['transport', 'jobs', 'services', 'business', 'zapchasti']);
  });

  it('bundles both "all categories" drawings', () => {
    expect(categoryLargeIllustrationAsset('home-garden')).toBe('assets/categories-large/home-garden.svg');
    expect([categoryArt(ALL_CATEGORIES_ASSET), categoryArt(ALL_CATEGORIES_LARGE_ASSET)]).not.toContain(null);
  });
});
