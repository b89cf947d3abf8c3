/*
 * Checks digit grouping, the word for a zero price and the two treatments of negatives:
 * formatPrice drops the sign, formatCount writes U+2212.
 */
import { formatCount, formatPrice } from './formatPrice';

const G = '\u202F';
const NB = '\u00A0';

describe('formatPrice', () => {
  // -0 === 0 is true in JavaScript, so negative zero also reads as free.
  it.each([
    [0, 'Бесплатно'],
    [-0, 'Бесплатно'],
    [1, `1${NB}₽`],
    [100, `100${NB}₽`],
    [999, `999${NB}₽`],
    [1000, `1${G}000${NB}₽`],
    [1500, `1${G}500${NB}₽`],
    [-1500, `1${G}500${NB}₽`],
    [123456, `123${G}456${NB}₽`],
    [1234567, `1${G}234${G}567${NB}₽`],
  ])('%d → %j', (roubles, text) => {
    expect(formatPrice(roubles)).toBe(text);
  });
});

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [1500, `1${G}500`],
    [-1500, `\u22121${G}500`],
    [-3, '\u22123'],
    [10000000, `10${G}000${G}000`],
  ])('%d → %j', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
