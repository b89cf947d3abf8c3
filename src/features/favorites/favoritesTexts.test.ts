/*
 * Pins down the wording of the screen's pure text helpers at the values where it changes, without
 * rendering anything.
 */
import { listing } from '../../test/listingViewKit';
import { badgeText, favoritesCaption, segmentLabels } from './FavoritesScreen';

const priced = (id: string, price: number, originalPrice: number) => listing({ id, price, originalPrice });

describe('favourites texts', () => {
  // The five-item case mixes two lowered prices with two unchanged and one raised, so only a
  // strict "below the original" yields 2.
  it.each([
    [[priced('a', 100, 100)], '1 объявление'],
    [[priced('a', 90, 100), priced('b', 100, 100)], '2 объявления · у одного снизилась цена'],
    [
      [
        priced('a', 90, 100),
        priced('b', 50, 100),
        priced('c', 100, 100),
        priced('d', 120, 100),
        priced('e', 1, 1),
      ],
      '5 объявлений · у 2 снизилась цена',
    ],
  ])('caption %#', (items, expected) => {
    expect(favoritesCaption(items)).toBe(expected);
  });

  // 9 and 10 are the two sides of the switch to "9+".
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a badge of %d reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('segment labels carry a count only from 1', () => {
    expect(segmentLabels(0, 0)).toEqual(['Избранное', 'Поиски']);
    expect(segmentLabels(1, 12)).toEqual(['Избранное 1', 'Поиски 12']);
  });
});
