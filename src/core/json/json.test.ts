/*
 * Pins down where the JSON reader is lenient and where it is strict. Absent keys and nulls fall
 * back to a default, null or an empty result, unsuitable list elements are dropped, and a present
 * value of the wrong type throws.
 */
import { FormatError, Reader, readArray } from './json';

describe('Reader', () => {
  // Shared by all the cases below, which is possible because reading never changes the object.
  const r = new Reader({
    n: 12.9,
    neg: -3.7,
    half: -0.5,
    s: '  Текст  ',
    nul: null,
    b: false,
    d: '2024-03-14T10:00:00Z',
    bad: 'не дата',
    list: [{ id: 'a' }, 1, 'x', null, [], { id: 'b' }],
    tags: ['a', 2, null, 'b'],
    child: { id: 'c' },
  });

  // Each row holds a function, so the read happens inside its own test. For `half`,
  // `Math.trunc(-0.5)` is -0 and adding 0 makes it 0; `Object.is` is used because `===` cannot
  // tell the two apart.
  it.each([
    ['integer truncated toward zero', () => r.int('n'), 12],
    ['negative integer toward zero', () => r.int('neg'), -3],
    ['no negative zero', () => Object.is(r.int('half'), 0), true],
    ['real kept', () => r.real('n'), 12.9],
    ['missing number', () => r.int('none'), 0],
    ['null is missing', () => r.str('nul', { fallback: 'x' }), 'x'],
    ['text as sent', () => r.str('s'), '  Текст  '],
    ['text trimmed when asked', () => r.str('s', { trim: true }), 'Текст'],
    ['missing optional text', () => r.optStr('none'), null],
    ['boolean default', () => r.bool('none', true), true],
    ['boolean present', () => r.bool('b', true), false],
    ['unparsable date', () => r.date('bad'), null],
    ['missing date', () => r.date('none'), null],
    ['objects of a list, others skipped', () => r.list('list', (e) => e.id()), ['a', 'b']],
    ['texts of a list, others skipped', () => r.strings('tags'), ['a', 'b']],
    ['missing list', () => r.list('none', (e) => e.id()), []],
    ['missing child', () => r.child('none'), null],
    ['missing child read as empty', () => r.childOrEmpty('none').str('x'), ''],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('reads a date as the instant it names', () => {
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(r.date('d')?.getTime()).toBe(Date.UTC(2024, 2, 14, 10));
  });

  // The reads stay wrapped in functions because `toThrow` has to make the call itself. A missing
  // id fails here too, although other missing keys do not.
  it.each([
    ['number as text', () => r.str('n')],
    ['text as number', () => r.int('s')],
    ['text as boolean', () => r.bool('s', false)],
    ['object as list', () => r.list('child', (e) => e)],
    ['list as object', () => r.child('list')],
    ['number as date', () => r.date('n')],
    ['missing required id', () => r.id('none')],
    ['required id as number', () => r.id('n')],
  ])('a wrong type is a format failure: %s', (_name, read) => {
    expect(read).toThrow(FormatError);
  });

  it('readArray skips elements that are not objects and gives [] for another body', () => {
    expect(readArray([{ id: '1' }, 'x', { id: '2' }], (e) => e.id())).toEqual(['1', '2']);
    // The wrapper object is not searched for an array inside it; anything but an array at the top
    // gives an empty list.
    expect(readArray({ items: [] }, (e) => e.id())).toEqual([]);
  });
});
