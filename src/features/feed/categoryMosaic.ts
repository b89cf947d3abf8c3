import type { Category } from '../../data/listings/Category';

export const TILE_GAP = 8;
export const TILE_HEIGHT = 76;
export const EXHAUSTIVE_UP_TO = 14;

const SHORT_LABELS: Readonly<Record<string, string>> = {
  business: 'Бизнес',
  'home-garden': 'Дом и дача',
  zapchasti: 'Запчасти',
  hobby: 'Хобби',
};
const LEADING = ['transport', 'realty', 'jobs'];

export type MosaicTile =
  | { kind: 'all'; label: string }
  | { kind: 'category'; label: string; category: Category }
  | { kind: 'extra'; label: string };

export interface PlacedTile {
  tile: MosaicTile;
  /** Null keeps the natural width. */
  width: number | null;
}

/** A tile's natural width; the label's length is counted in UTF-16 units. */
export function mosaicTileWidth(label: string): number {
  return Math.min(Math.max(label.length * 6.4 + 54, 90), 148);
}

/** "Все", then transport, realty and jobs as the server ordered them, then the rest. */
export function mosaicTiles(categories: readonly Category[]): MosaicTile[] {
  const lead = categories.filter((c) => LEADING.includes(c.slug));
  const rest = categories.filter((c) => !LEADING.includes(c.slug));
  return [
    { kind: 'all', label: 'Все' },
    ...[...lead, ...rest].map(
      (category): MosaicTile => ({
        kind: 'category',
        label: Object.hasOwn(SHORT_LABELS, category.slug)
          ? (SHORT_LABELS[category.slug] as string)
          : category.name,
        category,
      }),
    ),
  ];
}

/**
 * For each tile, whether it stands in the second row; tile 0 never does. Kept per tile rather than as a
 * bit mask, so that a long list stays balanced past its 64th tile.
 */
export function splitRows(slots: readonly number[]): boolean[] {
  const n = slots.length;
  const second = slots.map(() => false);
  if (n <= 1) return second;
  if (n <= EXHAUSTIVE_UP_TO) {
    const total = slots.reduce((a, b) => a + b, 0);
    let best = Number.POSITIVE_INFINITY;
    let bestMask = 0;
    for (let m = 0; m < 2 ** (n - 1); m++) {
      let s = 0;
      for (let j = 1; j < n; j++) if (m & (1 << (j - 1))) s += slots[j] as number;
      const d = Math.abs(total - 2 * s);
      if (d < best - 0.001) {
        best = d;
        bestMask = m;
      }
    }
    for (let j = 1; j < n; j++) second[j] = (bestMask & (1 << (j - 1))) !== 0;
    return second;
  }
  let r1 = 0;
  let r2 = 0;
  for (let j = 0; j < n; j++) {
    const w = slots[j] as number;
    if (r2 < r1) {
      second[j] = true;
      r2 += w;
    } else {
      r1 += w;
    }
  }
  return second;
}

export interface MosaicRows {
  first: PlacedTile[];
  second: PlacedTile[];
}

/** The two rows, balanced so that both end at the same place. */
export function mosaicRows(categories: readonly Category[]): MosaicRows {
  const tiles = mosaicTiles(categories);
  return balanceRows(
    tiles,
    tiles.map((t) => mosaicTileWidth(t.label)),
  );
}

/**
 * Splits tiles of the given natural widths into two rows, then takes up what difference is left: a wider
 * last tile of the shorter row below 96 px, an extra "Все категории" tile from 96 px on.
 */
export function balanceRows(tiles: readonly MosaicTile[], widths: readonly number[]): MosaicRows {
  const slots = widths.map((w) => w + TILE_GAP);
  const second = splitRows(slots);
  const rows: MosaicRows = { first: [], second: [] };
  const natural: number[][] = [[], []];
  let s1 = 0;
  let s2 = 0;
  tiles.forEach((tile, i) => {
    const w = widths[i] as number;
    if (second[i]) {
      rows.second.push({ tile, width: null });
      natural[1]?.push(w);
      s2 += w + TILE_GAP;
    } else {
      rows.first.push({ tile, width: null });
      natural[0]?.push(w);
      s1 += w + TILE_GAP;
    }
  });
  const diff = Math.abs(s1 - s2);
  const shorterIsSecond = s2 < s1;
  const shorter = shorterIsSecond ? rows.second : rows.first;
  const widthsOf = natural[shorterIsSecond ? 1 : 0] as number[];
  if (diff >= 96) {
    shorter.push({ tile: { kind: 'extra', label: 'Все категории' }, width: diff - TILE_GAP });
  } else if (diff > 0.5 && shorter.length > 0) {
    (shorter[shorter.length - 1] as PlacedTile).width = (widthsOf[widthsOf.length - 1] as number) + diff;
  }
  return rows;
}

/** A category tile is active for its own slug and for a direct child's. */
export function tileActive(tile: MosaicTile, current: string | null): boolean {
  if (tile.kind === 'all') return current === null;
  if (tile.kind === 'extra') return false;
  const c = tile.category;
  return current !== null && (c.slug === current || c.children.some((child) => child.slug === current));
}
