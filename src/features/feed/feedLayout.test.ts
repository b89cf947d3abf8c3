/*
 * Checks the feed's pure layout and timing functions at the values where their answers change. The
 * typewriter is driven step by step without timers, each returned state being fed into the next
 * call. The grid row cases compare object identity as well as content, because reusing the same
 * row objects is what cardRows promises.
 */
import { ListingFilter } from '../../data/catalog/ListingFilter';
import { Listing } from '../../data/listings/Listing';
import {
  appearDelay,
  bellBadgeText,
  cardRows,
  cutText,
  GAP_MS,
  gridCell,
  HOLD_MS,
  placeHighlighted,
  placeholderText,
  SEARCH_HINT,
  scrollToTopPlan,
  seedTitles,
  shouldLoadMore,
  type TypewriterState,
  typewriterStep,
} from './feedLayout';

const listing = (title: string, id = title) => new Listing({ id, title });
/**
 * Makes the shuffle swap each place with itself: floor(0.999999 × (i + 1)) is i for lists this
 * short. Titles then come out in the order they went in.
 */
const keepOrder = () => 0.999_999;

describe('the typewriter titles', () => {
  it('keeps 38 characters whole and cuts 39 to 38 and an ellipsis', () => {
    const exact = 'а'.repeat(38);
    const [a] = seedTitles([listing(exact)], keepOrder);
    const [b] = seedTitles([listing(`${exact}б`)], keepOrder);
    expect(a).toBe(exact);
    expect(b).toBe(`${exact}…`);
  });

  it('never splits a surrogate pair at the cut', () => {
    // The emoji's first half is unit 37, the last one a cut at 38 would keep. The cut steps back
    // to 37 units, so no lone half is left before the ellipsis.
    const title = `${'x'.repeat(37)}😀tail`;
    expect(cutText(title, 38)).toBe(`${'x'.repeat(37)}…`);
  });

  it('trims, drops empty and repeated titles, and uses all of fewer than 14', () => {
    // The ids differ, so only the trimmed title can make the first two count as one.
    const items = [' Диван ', 'Диван', '', '   ', 'Стол', 'Шкаф'].map((t, i) => listing(t, `l${i}`));
    expect(seedTitles(items, keepOrder)).toEqual(['Диван', 'Стол', 'Шкаф']);
  });

  it('takes at most 14 of the shuffled titles', () => {
    const items = Array.from({ length: 30 }, (_, i) => listing(`Лот ${i}`));
    const titles = seedTitles(items, () => 0);
    expect(titles).toHaveLength(14);
    expect(new Set(titles).size).toBe(14);
  });
});

describe('the typewriter steps', () => {
  // Plays the steps in order and records the wait before each together with the text shown after
  // it. Stops early when there is no next step.
  const run = (titles: string[], from: TypewriterState, steps: number) => {
    const seen: { delay: number; shown: string }[] = [];
    let s = from;
    for (let i = 0; i < steps; i++) {
      const step = typewriterStep(titles, s);
      if (!step) break;
      s = step.next;
      seen.push({ delay: step.delay, shown: placeholderText(titles, s.typed) });
    }
    return seen;
  };

  it('types at 95 ms, holds 2.6 s, erases at 40 ms, pauses 900 ms and goes on to the next title', () => {
    // The hold only turns on deleting, so "ab" is recorded twice. Once the last character is
    // erased the hint stands in, and it stays through the pause, whose step moves to the next
    // title with nothing typed yet.
    const seen = run(['ab', 'c'], { index: 0, typed: '', deleting: false }, 7);
    expect(seen).toEqual([
      { delay: 95, shown: 'a' },
      { delay: 95, shown: 'ab' },
      { delay: HOLD_MS, shown: 'ab' },
      { delay: 40, shown: 'a' },
      { delay: 40, shown: SEARCH_HINT },
      { delay: GAP_MS, shown: SEARCH_HINT },
      { delay: 95, shown: 'c' },
    ]);
  });

  it('without titles sets no timer and shows the hint', () => {
    expect(typewriterStep([], { index: 0, typed: '', deleting: false })).toBeNull();
    expect(placeholderText([], '')).toBe(SEARCH_HINT);
  });
});

describe('the feed page', () => {
  // A column is counted per 212 px, a 200 px cell and its gap, rounded up. 424 / 212 is exactly 2,
  // while 425 already needs a third column and its cells shrink to (425 - 24) / 3, about 133.7 px.
  it.each([
    [360, 2],
    [424, 2],
    [425, 3],
  ])('at %p px lays out %p columns, cells 0.62 as wide as tall', (width, columns) => {
    const cell = gridCell(width);
    expect(cell.columns).toBe(columns);
    expect(cell.width).toBeCloseTo((width - 12 * (columns - 1)) / columns);
    expect(cell.height).toBeCloseTo(cell.width / 0.62);
  });

  // Card 8 is the first to reach the cap, 8 × 55 = 440; card 19 would otherwise wait 1045 ms.
  it.each([
    [0, 0],
    [8, 440],
    [19, 440],
  ])('card %p waits %p ms before its entrance', (index, delay) => {
    expect(appearDelay(index)).toBe(delay);
  });

  // A plan with a null jump still animates to the top, while a null plan does nothing. The jump
  // starts only beyond 3500, so 3500 itself is animated all the way.
  it.each([
    [5000, { jumpTo: 1400 }],
    [3500, { jumpTo: null }],
    [0, null],
    [-20, null],
  ])('back to the top from %p', (offset, plan) => {
    expect(scrollToTopPlan(offset)).toEqual(plan);
  });

  it('asks for more within 600 px of the end', () => {
    // The furthest offset is 3000 - 1000 = 2000, so loading starts at 1400. Content shorter than
    // the viewport counts as a furthest offset of 0, which makes offset 0 ask at once.
    expect(shouldLoadMore(1399, 3000, 1000)).toBe(false);
    expect(shouldLoadMore(1400, 3000, 1000)).toBe(true);
    expect(shouldLoadMore(0, 500, 800)).toBe(true);
  });

  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('the bell reads %p as %p', (count, label) => {
    expect(bellBadgeText(count)).toBe(label);
  });

  it('lights the place button by a default city alone or a radius alone', () => {
    expect(placeHighlighted('Москва', new ListingFilter())).toBe(true);
    expect(placeHighlighted(null, new ListingFilter({ radiusKm: 25 }))).toBe(true);
    expect(placeHighlighted(null, new ListingFilter())).toBe(false);
  });
});

describe('the grid rows', () => {
  // `from` continues the numbering, so a second page gets ids that the first does not have.
  const items = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => listing(`t${from + i}`, `id${from + i}`));

  it('keeps every full row of the last grid when a page is appended, and completes a half row anew', () => {
    const page1 = items(5);
    const rows1 = cardRows(page1, 2, []);
    expect(rows1.map((r) => [r.key, r.first, r.items.length])).toEqual([
      ['id0', 0, 2],
      ['id2', 2, 2],
      ['id4', 4, 1],
    ]);
    // The first five listings are the same objects as before, which the row comparison by ===
    // needs. The row of id4 grows from one item to two, so it is a new object under its old key.
    const rows2 = cardRows([...page1, ...items(3, 5)], 2, rows1);
    expect(rows2.slice(0, 2)).toEqual(rows1.slice(0, 2));
    expect(rows2[0]).toBe(rows1[0]);
    expect(rows2[1]).toBe(rows1[1]);
    expect(rows2[2]).not.toBe(rows1[2]);
    expect(rows2.map((r) => r.items.map((x) => x.id))).toEqual([
      ['id0', 'id1'],
      ['id2', 'id3'],
      ['id4', 'id5'],
      ['id6', 'id7'],
    ]);
  });

  // Each change breaks one condition for reuse: the row's length, the identity of an item whose id
  // is unchanged, or the listings themselves.
  it.each([
    ['another column count', (xs: Listing[]) => xs, 3],
    ['a listing replaced by a new copy', (xs: Listing[]) => [listing('t0', 'id0'), ...xs.slice(1)], 2],
    ['a reload of other listings', () => items(4, 10), 2],
  ])('builds the rows anew after %s', (_, change, columns) => {
    const before = items(4);
    const rows = cardRows(before, 2, []);
    const next = cardRows(change(before), columns, rows);
    expect(next[0]).not.toBe(rows[0]);
  });
});
