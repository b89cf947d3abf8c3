/*
 * Checks the grouping of viewed entries by day against a fixed time, so the labels do not depend
 * on the day the tests run.
 */
import { ViewedListing } from '../../data/history/ViewedListing';
import { historyGroups } from './historyGroups';

/**
 * Months count from zero: 11 is December, and the 2 in the first test is March.
 */
const now = new Date(2026, 11, 21, 18, 0);
const viewed = (id: string, at: Date, coverUrl: string | null = null) =>
  new ViewedListing(id, `Лот ${id}`, 100, 100, 'Москва', coverUrl, null, at);

describe('historyGroups', () => {
  it('labels today, yesterday and a day of another year, in the order they first occur', () => {
    // Entry b lies only 19 hours before now, yet on the previous date: "вчера" goes by the
    // calendar, not by 24 hours passed.
    const groups = historyGroups(
      [
        viewed('a', new Date(2026, 11, 21, 9)),
        viewed('b', new Date(2026, 11, 20, 23)),
        viewed('c', new Date(2025, 2, 8, 12)),
      ],
      now,
    );
    expect(groups.map((g) => g.label)).toEqual(['сегодня', 'вчера', '8 марта 2025']);
  });

  it('keeps two entries of one day in one group in the history order', () => {
    const groups = historyGroups(
      [viewed('a', new Date(2026, 11, 21, 17)), viewed('b', new Date(2026, 11, 21, 8))],
      now,
    );
    expect(groups).toHaveLength(1);
    expect(groups[0]?.entries.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('is empty for an empty history', () => {
    expect(historyGroups([], now)).toEqual([]);
  });
});
