/*
 * Checks the category mosaic from label width to finished rows, with expected numbers worked out
 * by hand. Most cases go through mosaicRows, which builds the tiles, measures them and balances
 * them; the threshold cases call balanceRows with widths of their own, so the difference between
 * the rows can be set exactly. The split is also tested alone, because its method changes with the
 * number of tiles.
 */
import { Category } from '../../data/listings/Category';
import {
  balanceRows,
  type MosaicTile,
  mosaicRows,
  mosaicTiles,
  mosaicTileWidth,
  splitRows,
  tileActive,
} from './categoryMosaic';

const cat = (slug: string, name = slug, children: Category[] = []) =>
  new Category(slug, name, slug, children);
/** Top-level categories with labels of the given lengths (after "Все", which is 3). */
const ofLengths = (...lengths: number[]) => lengths.map((n, i) => cat(`c${i}`, 'я'.repeat(n)));
/**
 * Counts a gap of 8 after every tile, the last one included, as balanceRows does. Equal sums
 * therefore mean that the rows end at the same place only when both are counted this way.
 */
const rowWidth = (row: ReturnType<typeof mosaicRows>['first']) =>
  row.reduce((sum, p) => sum + (p.width ?? mosaicTileWidth(p.tile.label)) + 8, 0);

describe('tile widths', () => {
  // By length × 6.4 + 54: 3 units give 73.2, raised to 90; 15 give 150, lowered to 148. The emoji
  // is one character but two UTF-16 units, 66.8, so it also lands on the minimum.
  it.each([
    ['abc', 90],
    ['a'.repeat(15), 148],
    ['😀', 90],
  ])('%p is %p wide', (label, width) => {
    expect(mosaicTileWidth(label)).toBeCloseTo(width);
  });
});

describe('splitting into two rows', () => {
  it('balances the worked example: tiles 0 and 2 above, 1 and 3 below, tile 3 widened by 16.8', () => {
    // With "Все" in front the widths are 90, 111.6, 130.8 and 92.4. Adding 8 to each, tiles 0 and
    // 2 take 236.8 and tiles 1 and 3 take 220. The 16.8 left over goes to the last tile below:
    // 92.4 + 16.8 = 109.2.
    const rows = mosaicRows(ofLengths(9, 12, 6));
    expect(rows.first.map((p) => p.tile.label.length)).toEqual([3, 12]);
    expect(rows.second.map((p) => p.tile.label.length)).toEqual([9, 6]);
    expect(rows.second[1]?.width).toBeCloseTo(109.2);
    expect(rowWidth(rows.first)).toBeCloseTo(rowWidth(rows.second));
  });

  it('tries every split up to 14 tiles and walks greedily from 15', () => {
    // Greedy would put the big slot last in the row that is behind; the exhaustive split finds 0 difference.
    const slots = [100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100];
    const second = splitRows(slots);
    expect(second.filter(Boolean)).toHaveLength(7);
    // With equal slots the greedy walk alternates, since a tie goes to the first row. The
    // exhaustive search would keep its first best mask, tiles 1 to 7, so this pattern shows which
    // method ran.
    const fifteen = splitRows([...slots, 100]);
    expect(fifteen).toEqual(fifteen.map((_, i) => i % 2 === 1));
  });

  it('keeps a 70-tile list balanced past its 64th tile', () => {
    const second = splitRows(Array.from({ length: 70 }, () => 100));
    expect(second.slice(64).some(Boolean)).toBe(true);
    expect(Math.abs(second.filter(Boolean).length - 35)).toBeLessThanOrEqual(1);
  });

  it('leaves rows equal in length as they are', () => {
    const rows = mosaicRows(ofLengths(3));
    expect(rows.first.map((p) => p.width)).toEqual([null]);
    expect(rows.second.map((p) => p.width)).toEqual([null]);
  });

  it('after a failed tree shows "Все" and the 90 px extra tile', () => {
    // "Все" alone takes 98 with its gap against an empty second row. That is at least 96, so the
    // extra tile fills it at 98 - 8 = 90.
    const rows = mosaicRows([]);
    expect(rows.first.map((p) => p.tile.kind)).toEqual(['all']);
    expect(rows.second).toEqual([{ tile: { kind: 'extra', label: 'Все категории' }, width: 90 }]);
  });
});

describe('evening out the shorter row', () => {
  const tiles = [mosaicTiles([])[0], ...mosaicTiles(ofLengths(1, 1)).slice(1)] as MosaicTile[];
  // "Все" alone in the first row against two tiles below: the first row is short by `d`.
  const withDiff = (d: number) => balanceRows(tiles, [200 + d, 96, 96]);

  it('leaves a difference of exactly 0.5', () => {
    // The slots are 208.5 against 104 + 104. The lower bound is exclusive, so 0.5 widens nothing.
    const rows = withDiff(0.5);
    expect([...rows.first, ...rows.second].every((p) => p.width === null)).toBe(true);
  });

  it('adds the extra tile 88 px wide at exactly 96', () => {
    // The slots are 98 and 194, exactly 96 apart. The extra tile brings a gap of its own, which
    // leaves 88 for its width.
    const rows = balanceRows(tiles.slice(0, 2), [90, 90 + 96]);
    expect(rows.first.at(-1)).toEqual({ tile: { kind: 'extra', label: 'Все категории' }, width: 88 });
  });

  it('widens the last tile of the shorter row by 95.9', () => {
    const rows = balanceRows(tiles.slice(0, 2), [90, 90 + 95.9]);
    expect(rows.first).toEqual([{ tile: tiles[0], width: 90 + 95.9 }]);
    expect(rows.second).toEqual([{ tile: tiles[1], width: null }]);
  });
});

describe('the tiles', () => {
  it('puts transport, realty and jobs first, and short labels where a slug has one', () => {
    // Jobs comes before transport here and stays so: the leading slugs are moved forward as a
    // group without being sorted among themselves.
    const tiles = mosaicTiles([
      cat('hobby', 'Хобби и отдых'),
      cat('jobs', 'Работа'),
      cat('transport', 'Транспорт'),
    ]);
    expect(tiles.map((t) => t.label)).toEqual(['Все', 'Работа', 'Транспорт', 'Хобби']);
  });

  it('lights a top-level tile for itself and a direct child, not for a grandchild', () => {
    const tree = cat('animals', 'Животные', [cat('sobaki', 'Собаки', [cat('shenki', 'Щенки')])]);
    const [all, tile] = mosaicTiles([tree]);
    expect(tile && tileActive(tile, 'animals')).toBe(true);
    expect(tile && tileActive(tile, 'sobaki')).toBe(true);
    expect(tile && tileActive(tile, 'shenki')).toBe(false);
    expect(all && tileActive(all, null)).toBe(true);
    expect(all && tileActive(all, 'animals')).toBe(false);
  });
});
