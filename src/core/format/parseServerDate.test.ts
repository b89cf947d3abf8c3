/*
 * Checks which texts parseServerDate accepts and which instant they give. Texts with a zone are
 * compared with a UTC instant and the others with a local Date, so the results hold in any time
 * zone.
 */
import { parseServerDate } from './parseServerDate';

describe('parseServerDate', () => {
  // The offset is subtracted, so 23:30 at −01:00 is 00:30 UTC the next day. Fractions are padded
  // or cut to three digits: .57 is 570 ms.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T13:20:30+03:00', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T13:20:30+0300', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T07:20+03', Date.UTC(2024, 2, 5, 4, 20)],
    ['2024-03-05T05:20:30-05:00', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30.57Z', Date.UTC(2024, 2, 5, 10, 20, 30, 570)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T23:30:00-01:00', Date.UTC(2024, 2, 6, 0, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%j is that instant', (text, utc) => {
    expect(parseServerDate(text)?.getTime()).toBe(utc);
  });

  // 24:00:00 is the midnight that ends the day, hence 6 March.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20)],
    ['2024-03-05 10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T24:00:00', new Date(2024, 2, 6)],
  ])('%j without a zone is local time', (text, local) => {
    expect(parseServerDate(text)?.getTime()).toBe(local.getTime());
  });

  it('keeps years below 100 as written', () => {
    expect(parseServerDate('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseServerDate('0050-06-01')?.getFullYear()).toBe(50);
  });

  // Some fail the pattern, like 2024-3-5; others match it and fail a range check, like 30
  // February.
  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['вчера'],
    ['2024-3-5'],
    ['2024-13-01'],
    ['2024-02-30'],
    ['2023-02-29T00:00:00Z'],
    ['2024-04-31T10:00:00Z'],
    ['2024-03-05T25:00'],
    ['2024-03-05T24:30'],
    ['2024-03-05T10:60'],
    ['2024-03-05T10:20:30+03:75'],
    ['2024-03-05T10:20:30X'],
    ['1709633030'],
  ])('%j gives null', (text) => {
    expect(parseServerDate(text)).toBeNull();
  });
});
