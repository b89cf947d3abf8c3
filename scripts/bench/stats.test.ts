/*
 * Pins down the arithmetic behind the bench figures: medians, summaries that skip non-finite
 * samples, and the ratio of two medians.
 */
import { median, ratioOfMedians, summarize } from './stats';

describe('bench arithmetic', () => {
  test.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 10, 1000, 10, 2], 10],
  ])('median of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  test('a summary keeps min, median and max and leaves the samples in their order', () => {
    const samples = [9, 1, 5, 7, 3];
    expect(summarize(samples)).toEqual({ n: 5, min: 1, median: 5, max: 9 });
    // `median` sorts a copy; sorting in place would reorder the caller's array.
    expect(samples).toEqual([9, 1, 5, 7, 3]);
  });

  test('failed repetitions (NaN) are left out rather than poisoning the figure', () => {
    expect(summarize([4, Number.NaN, 2])).toEqual({ n: 2, min: 2, median: 3, max: 4 });
    // `toEqual` treats NaN as equal to NaN, so the empty summary can be compared whole.
    expect(summarize([Number.NaN])).toEqual({ n: 0, min: NaN, median: NaN, max: NaN });
  });

  test('the ratio compares medians, so one slow outlier does not move it', () => {
    const app = summarize([200, 210, 205, 2000, 190, 195, 200]);
    const baseline = summarize([100, 98, 102, 101, 99, 100, 500]);
    // The sorted middles are 200 and 100, so 2000 and 500 have no effect.
    expect(ratioOfMedians(app, baseline)).toBe(2);
  });

  test('a ratio against an empty or zero baseline is NaN, not Infinity', () => {
    expect(ratioOfMedians(summarize([1]), summarize([]))).toBeNaN();
    expect(ratioOfMedians(summarize([1]), summarize([0]))).toBeNaN();
    expect(ratioOfMedians(summarize([]), summarize([1]))).toBeNaN();
  });
});
