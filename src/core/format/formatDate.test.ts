/*
 * Pins the Russian date texts at the edges where one wording gives way to the next: midnight,
 * month and year ends, the week roundings and the hour limits. Each case passes its own "now"
 * where the function takes one, so the server clock is never consulted and the results stay fixed.
 */
import { formatAgo, formatDate, formatDateShort, formatDayMonth, formatLastSeen } from './formatDate';

// Local times throughout: the texts are about the user's own calendar.
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const NOW = at(2024, 3, 15, 12, 0);
/**
 * The day may run below 1, since Date rolls it back into earlier months: daysAgo(22) asks for 15 −
 * 22 = −7 March, which is 22 February. A negative n gives a future day.
 */
const daysAgo = (n: number, h = 12) => at(2024, 3, 15 - n, h);

describe('formatDate', () => {
  // Tomorrow is −1 calendar days away, matching neither 0 nor 1, so it prints as a date. The year
  // is added only when it differs from the year of NOW.
  it.each([
    ['earlier today', at(2024, 3, 15, 0, 1), 'сегодня'],
    ['later today', at(2024, 3, 15, 23, 59), 'сегодня'],
    ['yesterday just before midnight', at(2024, 3, 14, 23, 59), 'вчера'],
    ['yesterday just after midnight', at(2024, 3, 14, 0, 0), 'вчера'],
    ['two days ago', at(2024, 3, 13), '13 марта'],
    ['tomorrow', at(2024, 3, 16), '16 марта'],
    ['the first of January', at(2024, 1, 1), '1 января'],
    ['across a month end', at(2024, 2, 29), '29 февраля'],
    ['a day in the previous year', at(2023, 12, 31), '31 декабря 2023'],
    ['a day in the next year', at(2025, 5, 9), '9 мая 2025'],
    ['none', null, ''],
  ])('%s', (_, t, text) => {
    expect(formatDate(t, NOW)).toBe(text);
  });

  // The difference in days decides, not the day numbers, and it is checked before the year, so 31
  // December seen on 1 January gets no year.
  it('says "вчера" on the first of the month for the last day of the previous one', () => {
    expect(formatDate(at(2024, 2, 29, 22), at(2024, 3, 1, 1))).toBe('вчера');
    expect(formatDate(at(2023, 12, 31, 22), at(2024, 1, 1, 1))).toBe('вчера');
  });
});

describe('formatAgo', () => {
  // Weeks are rounded to the nearest: 10 / 7 = 1.43 gives 1, 11 / 7 = 1.57 gives 2, and 18 / 7 =
  // 2.57 gives 3. From 22 days on the text is formatDate's, which is why 80 days ago carries its
  // year.
  it.each([
    [-3, 'сегодня'],
    [0, 'сегодня'],
    [1, 'вчера'],
    [2, '2 дня назад'],
    [5, '5 дней назад'],
    [6, '6 дней назад'],
    [7, '1 неделю назад'],
    [10, '1 неделю назад'],
    [11, '2 недели назад'],
    [17, '2 недели назад'],
    [18, '3 недели назад'],
    [21, '3 недели назад'],
    [22, '22 февраля'],
    [80, '26 декабря 2023'],
  ])('%i days ago → %j', (n, text) => {
    expect(formatAgo(daysAgo(n), NOW)).toBe(text);
  });

  it('counts calendar days, not 24-hour periods', () => {
    // These are only 24 h 2 min apart, which would count as one day by elapsed time.
    expect(formatAgo(at(2024, 3, 13, 23, 59), at(2024, 3, 15, 0, 1))).toBe('2 дня назад');
  });

  it('gives the empty text for none', () => {
    expect(formatAgo(null, NOW)).toBe('');
  });
});

describe('formatDayMonth and formatDateShort', () => {
  it.each([
    [at(2024, 3, 5), '5 марта', '05.03.2024'],
    [at(2024, 12, 31, 23, 59), '31 декабря', '31.12.2024'],
    [at(2023, 1, 1, 0, 0), '1 января', '01.01.2023'],
  ])('%s', (t, dayMonth, short) => {
    expect(formatDayMonth(t)).toBe(dayMonth);
    expect(formatDateShort(t)).toBe(short);
  });

  it('gives the empty text for none', () => {
    expect(formatDateShort(null)).toBe('');
  });
});

describe('formatLastSeen', () => {
  // Minutes are tried before the calendar: 23:50 seen at 00:30 is 40 minutes ago although the date
  // has changed, while 22:00 seen at 08:00 is past the hour limit and reads as yesterday. Parts
  // are cut, not rounded, so 11 h 59 min is 11 hours.
  it.each([
    ['none', null, NOW, 'давно не заходил(а)'],
    ['59 seconds ago', at(2024, 3, 15, 11, 59, 1), NOW, 'был(а) в сети только что'],
    ['in the future', at(2024, 3, 15, 12, 30), NOW, 'был(а) в сети только что'],
    ['1 minute ago', at(2024, 3, 15, 11, 59), NOW, 'был(а) в сети 1 минуту назад'],
    ['3 minutes ago', at(2024, 3, 15, 11, 57), NOW, 'был(а) в сети 3 минуты назад'],
    ['59 minutes ago', at(2024, 3, 15, 11, 1), NOW, 'был(а) в сети 59 минут назад'],
    ['60 minutes ago', at(2024, 3, 15, 11, 0), NOW, 'был(а) в сети 1 час назад'],
    ['3 hours ago, today', at(2024, 3, 15, 9, 0), NOW, 'был(а) в сети 3 часа назад'],
    ['11 h 59 min ago, today', at(2024, 3, 15, 0, 1), NOW, 'был(а) в сети 11 часов назад'],
    [
      '23:50 yesterday, seen at 00:30',
      at(2024, 3, 14, 23, 50),
      at(2024, 3, 15, 0, 30),
      'был(а) в сети 40 минут назад',
    ],
    [
      '22:00 yesterday, seen at 08:00',
      at(2024, 3, 14, 22, 0),
      at(2024, 3, 15, 8, 0),
      'был(а) в сети вчера в 22:00',
    ],
    ['07:05 yesterday', at(2024, 3, 14, 7, 5), NOW, 'был(а) в сети вчера в 07:05'],
    [
      'yesterday across a month end',
      at(2024, 2, 29, 9, 0),
      at(2024, 3, 1, 10, 0),
      'был(а) в сети вчера в 09:00',
    ],
    ['two days ago', at(2024, 3, 13, 23, 0), NOW, 'был(а) в сети 13.03.2024'],
    ['last year', at(2023, 11, 2, 10, 0), NOW, 'был(а) в сети 02.11.2023'],
  ])('%s', (_, t, now, text) => {
    expect(formatLastSeen(t, now)).toBe(text);
  });
});
