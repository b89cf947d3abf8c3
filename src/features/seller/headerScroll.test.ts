/*
 * Checks when the seller header hides and returns, and how the rating line is worded, by feeding
 * plain numbers to two pure functions.
 */
import { plural } from '../../core/format';
import { type HeaderScroll, nextHeaderScroll, ratingLine } from './headerScroll';

/**
 * Folds the offsets through nextHeaderScroll from a shown header at 0, so each step is measured
 * from the offset before it: 20, 80, 200 gives steps of 20, 60 and 120.
 */
const run = (offsets: number[], extent: number, start: HeaderScroll = { shown: true, last: 0 }) =>
  offsets.reduce((s, y) => nextHeaderScroll(s, y, extent), start).shown;

describe('seller header on scroll', () => {
  it.each([
    ['an extent of 260 never hides it', [20, 80, 200], 260, true],
    ['steps of 6 never hide it', [6, 12, 18, 24, 30], 1000, true],
    ['one step of 7 does', [6, 13], 1000, false],
    ['a step of -7 brings it back', [50, 43, 36], 1000, true],
    ['a slow way up still ends shown at the top', [50, 46, 42, 38, 0], 1000, true],
    ['slow steps up leave it hidden', [50, 46, 42], 1000, false],
  ])('%s', (_name, offsets, extent, shown) => {
    expect(run(offsets, extent)).toBe(shown);
  });
});

describe('rating line', () => {
  const word = (n: number) => plural(n, 'отзыв', 'отзыва', 'отзывов');
  it.each([
    [5, 1, '5.0 · 1 отзыв'],
    [4.5, 12, '4.5 · 12 отзывов'],
    [null, 3, ' · 3 отзыва'],
  ])('%p over %d reads %s', (avg, count, line) => {
    expect(ratingLine(avg, count, word)).toBe(line);
  });
});
