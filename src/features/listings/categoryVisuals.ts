/*
 * Maps a category slug to its glyph, its colours and the paths of its small and large
 * illustrations, and maps such a path to the bundled file. The slug functions all go through one
 * exact lookup, so an unknown slug gets the generic glyph and null for everything else. Paths and
 * bundled files are joined only by equal strings: a new category needs an entry in the first
 * table, two drawings, and a line for each in the second table.
 */
import { argb, fromHsl, type MlvColor, toHsl } from '../../design/color';
import type { MlvIconName } from '../../design/icons/MlvIcon';

interface CategoryLook {
  readonly icon: MlvIconName;
  /**
   * Alpha in the top byte, then red, green and blue: 0xff27acc7 becomes '#27ACC7FF' once argb has
   * turned it into the app's colour form.
   */
  readonly color: number;
}

/** The top-level categories the device knows by slug, in the catalogue's order. */
const LOOKS: Readonly<Record<string, CategoryLook>> = {
  transport: { icon: 'directions_car_filled_outlined', color: 0xff27acc7 },
  realty: { icon: 'home_outlined', color: 0xffe0785a },
  electronics: { icon: 'smartphone_outlined', color: 0xff7c8aa6 },
  jobs: { icon: 'work_outline_rounded', color: 0xff8e6246 },
  personal: { icon: 'checkroom_outlined', color: 0xffe0739b },
  'home-garden': { icon: 'weekend_outlined', color: 0xff6faf9b },
  services: { icon: 'build_outlined', color: 0xff94a83c },
  hobby: { icon: 'music_note_outlined', color: 0xffd2914e },
  animals: { icon: 'pets_outlined', color: 0xffc9a961 },
  business: { icon: 'factory_outlined', color: 0xff5c6b7a },
  zapchasti: { icon: 'settings_outlined', color: 0xff3f4650 },
};

/**
 * Object.keys gives string keys like these in the order they are written, so moving an entry above
 * changes this list too.
 */
export const KNOWN_CATEGORY_SLUGS: readonly string[] = Object.keys(LOOKS);

/** Exact match, case included; an inherited name such as "constructor" is no category. */
function lookOf(slug: string | null | undefined): CategoryLook | null {
  // The loose comparison covers undefined as well as null. A bare LOOKS[slug] would return an
  // inherited function for "toString", and callers would take that for a look.
  return slug != null && Object.hasOwn(LOOKS, slug) ? LOOKS[slug] : null;
}

/**
 * The only lookup here that never gives null, so a caller can always draw a glyph.
 */
export function categoryIcon(slug: string | null | undefined): MlvIconName {
  return lookOf(slug)?.icon ?? 'category_outlined';
}

export function categoryIllustrationColor(slug: string | null | undefined): MlvColor | null {
  const look = lookOf(slug);
  return look ? argb(look.color) : null;
}

/**
 * Target of the lift, set above the threshold below. A colour between the two, such as "hobby" at
 * about 0.565, keeps its own lightness.
 */
const READABLE_LIGHTNESS = 0.6;
const DARK_BELOW = 0.55;

/** The illustration colour lifted to lightness 0.6 when darker than 0.55, for text and glyphs on dark grounds. */
export function categoryReadableColor(slug: string | null | undefined): MlvColor | null {
  const color = categoryIllustrationColor(slug);
  if (color === null) return null;
  const [h, s, l] = toHsl(color);
  // Only lightness changes; hue and saturation are passed on. For "zapchasti", 0x3f4650 has
  // lightness (63 + 80) / 510 ≈ 0.28, so it is lifted to 0.6. A colour at exactly 0.55 is returned
  // as it is.
  return l >= DARK_BELOW ? color : fromHsl(h, s, READABLE_LIGHTNESS);
}

export function categoryIllustrationAsset(slug: string | null | undefined): string | null {
  // The slug enters the path only after the lookup has matched it, so no arbitrary text can end up
  // in a path. The result must equal a key of ART letter for letter.
  return lookOf(slug) ? `assets/categories/${slug}.svg` : null;
}

export function categoryLargeIllustrationAsset(slug: string | null | undefined): string | null {
  return lookOf(slug) ? `assets/categories-large/${slug}.svg` : null;
}

/**
 * The "all" drawings have no entry among the looks, so the slug functions return null for "all";
 * these constants are the way to their paths.
 */
export const ALL_CATEGORIES_ASSET = 'assets/categories/all.svg';
export const ALL_CATEGORIES_LARGE_ASSET = 'assets/categories-large/all.svg';

/** A bundled file as the image loader takes it. */
export type ArtModule = number;

// Metro bundles only what a literal require names, so every file is listed here once.
const ART: Readonly<Record<string, ArtModule>> = {
  'assets/categories/transport.svg': require('../../../assets/categories/transport.svg'),
  'assets/categories/realty.svg': require('../../../assets/categories/realty.svg'),
  'assets/categories/electronics.svg': require('../../../assets/categories/electronics.svg'),
  'assets/categories/jobs.svg': require('../../../assets/categories/jobs.svg'),
  'assets/categories/personal.svg': require('../../../assets/categories/personal.svg'),
  'assets/categories/home-garden.svg': require('../../../assets/categories/home-garden.svg'),
  'assets/categories/services.svg': require('../../../assets/categories/services.svg'),
  'assets/categories/hobby.svg': require('../../../assets/categories/hobby.svg'),
  'assets/categories/animals.svg': require('../../../assets/categories/animals.svg'),
  'assets/categories/business.svg': require('../../../assets/categories/business.svg'),
  'assets/categories/zapchasti.svg': require('../../../assets/categories/zapchasti.svg'),
  'assets/categories/all.svg': require('../../../assets/categories/all.svg'),
  'assets/categories-large/transport.svg': require('../../../assets/categories-large/transport.svg'),
  'assets/categories-large/realty.svg': require('../../../assets/categories-large/realty.svg'),
  'assets/categories-large/electronics.svg': require('../../../assets/categories-large/electronics.svg'),
  'assets/categories-large/jobs.svg': require('../../../assets/categories-large/jobs.svg'),
  'assets/categories-large/personal.svg': require('../../../assets/categories-large/personal.svg'),
  'assets/categories-large/home-garden.svg': require('../../../assets/categories-large/home-garden.svg'),
  'assets/categories-large/services.svg': require('../../../assets/categories-large/services.svg'),
  'assets/categories-large/hobby.svg': require('../../../assets/categories-large/hobby.svg'),
  'assets/categories-large/animals.svg': require('../../../assets/categories-large/animals.svg'),
  'assets/categories-large/business.svg': require('../../../assets/categories-large/business.svg'),
  'assets/categories-large/zapchasti.svg': require('../../../assets/categories-large/zapchasti.svg'),
  'assets/categories-large/all.svg': require('../../../assets/categories-large/all.svg'),
};

/** The bundled illustration at one of the paths above; null for any other path. */
export function categoryArt(path: string | null | undefined): ArtModule | null {
  // The table's type accepts any string as a key, so the compiler does not notice a path that is
  // not listed; it shows up here as null.
  return path != null && Object.hasOwn(ART, path) ? ART[path] : null;
}
