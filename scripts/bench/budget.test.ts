/*
 * Holds budgetFailures to its limits with a baseline of round sizes: 1.8 × 100,000 puts the raw
 * limit at 180,000 bytes, and 1.7 × 30,000 puts gzip at 51,000.
 */
import { budgetFailures } from './budget';

describe('first-route byte budget', () => {
  const baseline = { raw: 100_000, gzip: 30_000 };
  const budget = { raw: 1.8, gzip: 1.7 };

  test.each([
    ['within both limits', { raw: 170_000, gzip: 50_000 }, []],
    ['exactly at the limits', { raw: 180_000, gzip: 51_000 }, []],
    ['a planted oversize of the raw bytes', { raw: 180_001, gzip: 50_000 }, ['raw']],
    ['gzip over while raw stays within', { raw: 150_000, gzip: 51_100 }, ['gzip']],
    ['both over', { raw: 400_000, gzip: 120_000 }, ['raw', 'gzip']],
  ])('%s', (_name, app, failing) => {
    const failures = budgetFailures(app, baseline, budget);
    // A message without "(raw)" counts as gzip.
    expect(failures.map((f) => (f.includes('(raw)') ? 'raw' : 'gzip'))).toEqual(failing);
  });

  test('the message names the ratio, the bytes and the budget', () => {
    expect(budgetFailures({ raw: 250_000, gzip: 40_000 }, baseline, budget)).toEqual([
      "first-route JS (raw) is 2.50× the baseline's (250000 B against 100000 B); the budget is 1.8×",
    ]);
  });

  test('a missing or empty baseline fails rather than passing by division', () => {
    // Neither zero nor NaN is above zero, so both encodings report before any division.
    expect(budgetFailures({ raw: 1, gzip: 1 }, { raw: 0, gzip: Number.NaN }, budget)).toHaveLength(2);
  });

  test('an unreadable app figure (NaN) fails', () => {
    // NaN fails the comparison with the limit; gzip, 1 byte against 30,000, passes.
    expect(budgetFailures({ raw: Number.NaN, gzip: 1 }, baseline, budget)).toHaveLength(1);
  });
});
