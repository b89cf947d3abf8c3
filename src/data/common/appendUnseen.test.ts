/*
 * Lists are spelled as strings, one character per id, so the order kept and the repeats skipped by
 * `appendUnseen` can be read off one expected word.
 */
import { appendUnseen } from './appendUnseen';

const items = (ids: string) => [...ids].map((id) => ({ id }));
const ids = (list: readonly { id: string }[]) => list.map((i) => i.id).join('');

describe('appendUnseen', () => {
  it.each([
    ['a new page goes after what is held', 'abc', 'de', 'abcde'],
    ['an item pushed over from the previous page is skipped', 'abc', 'cde', 'abcde'],
    ['a page of repeats alone adds nothing', 'abc', 'ca', 'abc'],
    ['a repeat inside the page itself is kept once', 'ab', 'cdc', 'abcd'],
    ['an empty list takes the page', '', 'xy', 'xy'],
  ])('%s', (_case, held, page, expected) => {
    expect(ids(appendUnseen(items(held), items(page)))).toBe(expected);
  });

  it('keeps the held copy of a repeated id, not the page’s', () => {
    const held = [{ id: 'a', v: 1 }];
    // Held items come first in the result, so index 0 shows which copy survived.
    expect(appendUnseen(held, [{ id: 'a', v: 2 }])[0]?.v).toBe(1);
  });
});
