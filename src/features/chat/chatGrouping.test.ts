/*
 * Checks run boundaries from both sides: the older message's `tail` and the newer one's `grouped`
 * come from separate calls and must agree on whether the two are joined.
 */
import { chatGrouping, chatSameDay } from './chatGrouping';

/**
 * Built from local-time parts, as chatSameDay compares local dates, so the results don't depend on
 * the machine's time zone.
 */
const at = (hh: number, mm: number, ss = 0, day = 15) => new Date(2026, 0, day, hh, mm, ss);

describe('chatGrouping', () => {
  // Minutes are truncated: 239 s gives 3, under the limit of 4, while 240 s gives 4 and splits the
  // run.
  it.each([
    ['3 min 59 s apart: one run', at(10, 3, 59), true],
    ['4 min 0 s apart: two runs', at(10, 4, 0), false],
  ])('%s', (_, second, joined) => {
    const first = chatGrouping(at(10, 0), 'a', null, null, second, 'a');
    const next = chatGrouping(second, 'a', at(10, 0), 'a', null, null);
    expect(first).toEqual({ grouped: false, newDay: true, tail: !joined });
    expect(next).toEqual({ grouped: joined, newDay: false, tail: true });
  });

  it('23:58 and 00:01 of one sender: the second opens a new day, the first ends its run', () => {
    // Only three minutes apart, so the date change alone breaks the run.
    const late = at(23, 58, 0, 15);
    const early = at(0, 1, 0, 16);
    expect(chatGrouping(late, 'a', at(23, 57, 0, 15), 'a', early, 'a')).toEqual({
      grouped: true,
      newDay: false,
      tail: true,
    });
    expect(chatGrouping(early, 'a', late, 'a', null, null)).toEqual({
      grouped: false,
      newDay: true,
      tail: true,
    });
  });

  it('another sender between breaks the run both ways', () => {
    expect(chatGrouping(at(10, 1), 'a', at(10, 0), 'b', at(10, 2), 'b')).toEqual({
      grouped: false,
      newDay: false,
      tail: true,
    });
  });

  it('chatSameDay compares the local calendar day', () => {
    expect(chatSameDay(at(0, 0), at(23, 59, 59))).toBe(true);
    expect(chatSameDay(at(23, 59, 59, 15), at(0, 0, 0, 16))).toBe(false);
    // Same month and day, so only the year tells them apart.
    expect(chatSameDay(new Date(2025, 0, 15), at(12, 0))).toBe(false);
  });
});
