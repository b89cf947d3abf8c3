/*
 * Exercises the row merge by building a shown list from a string of letters, merging a second list
 * into it and checking phases, order and uniqueness. Each letter is one entry id, so 'abc' gives
 * three shown rows. Leaving rows are filtered out before the order is compared with the new list.
 */
import { dropLeft, rowsOf, type ShownRow, syncRows } from './rowSync';

type E = { id: string; v?: number };
const e = (id: string, v = 0): E => ({ id, v });
const list = (ids: string) => ids.split('').map((id) => e(id));
const view = (rows: readonly ShownRow<E>[]) => rows.map((r) => `${r.id}:${r.phase}`).join(' ');
const active = (rows: readonly ShownRow<E>[]) =>
  rows
    .filter((r) => r.phase !== 'leave')
    .map((r) => r.id)
    .join('');

describe('syncRows', () => {
  it.each([
    ['abc', 'ca', 'a:shown b:leave c:shown'],
    ['abc', 'abc', 'a:shown b:shown c:shown'],
    ['ab', 'xab', 'x:enter a:shown b:shown'],
    ['abc', 'cba', 'c:shown b:shown a:shown'],
    ['', 'ab', 'a:enter b:enter'],
    ['ab', '', 'a:leave b:leave'],
    ['abcd', 'dxa', 'd:shown x:enter a:shown b:leave c:leave'],
  ])('%s → %s ends with each new entry once, in order', (from, to, expected) => {
    const rows = syncRows(rowsOf(list(from)), list(to));
    expect(active(rows)).toBe(to);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // Both sides are sorted, so this pins ids and phases only. The order of the staying rows is
    // checked by active() above, and the place of a leaving row is left open.
    expect(view(rows).split(' ').sort()).toEqual(expected.split(' ').filter(Boolean).sort());
  });

  it('[a, b, c] → [c, a] keeps one row each, b leaving with its old entry until dropped', () => {
    const rows = syncRows(rowsOf(list('abc')), [e('c'), e('a')]);
    expect(active(rows)).toBe('ca');
    expect(rows.filter((r) => r.id === 'c')).toHaveLength(1);
    expect(active(dropLeft(rows, 'b'))).toBe('ca');
    expect(dropLeft(rows, 'b').map((r) => r.id)).toEqual(['c', 'a']);
  });

  it('a refused deletion that comes back in another order leaves one row per entry', () => {
    const removed = syncRows(rowsOf(list('abc')), list('ac'));
    // Here b exists only as a leaving row. The merge moves c to the front, removes the old b at
    // index 2 and inserts a fresh b there, giving c, a, b.
    const reloaded = syncRows(removed, list('cab'));
    expect(active(reloaded)).toBe('cab');
    expect(reloaded.map((r) => r.id)).toEqual(['c', 'a', 'b']);
    expect(reloaded.find((r) => r.id === 'b')?.phase).toBe('enter');
  });

  it('a row that keeps its id shows the new entry at once', () => {
    const first = e('a', 3);
    const rows = syncRows(rowsOf([first, e('b')]), [e('a', 0), e('b')]);
    expect(rows[0]?.item.v).toBe(0);
  });
});
