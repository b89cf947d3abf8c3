/*
 * Pins the small pure rules behind the search screen with exact boundary numbers. The header cases
 * feed one scroll step at a time and compare the whole returned state, so the remembered offset is
 * checked along with the visibility. The reset cases build a search state through the `state`
 * helper and separate what counts as set from what is merely held.
 */
import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import { SearchState } from './SearchNotifier';
import { canResetAll, filterKeepingSort, headerAfterScroll, nearListEnd } from './searchView';

describe('the header while the content scrolls', () => {
  // The threshold is strict: 106 − 100 = 6 changes nothing, while 6.5 flips the header. The last
  // two rows show that an offset of 0 or below brings it back whatever the step size, even for 3 →
  // 0.
  it.each([
    ['a step of exactly 6 px down', true, 100, 106, true],
    ['a step of 6.5 px down', true, 100, 106.5, false],
    ['a step of 6.5 px up', false, 100, 93.5, true],
    ['a step of exactly 6 px up', false, 100, 94, false],
    ['the top reached after a hide', false, 3, 0, true],
    ['a pull past the top', false, 50, -20, true],
  ])('%s leaves it shown: %s → %s', (_, visible, from, to, after) => {
    expect(headerAfterScroll({ visible, lastOffset: from }, to)).toEqual({ visible: after, lastOffset: to });
  });

  // The furthest offset is 2800 − 800 = 2000, so the limit is 1500 and counts as near. Content of
  // 400 in a viewport of 800 gives an extent of 0, so a short list asks at once.
  it('asks for more only within 500 px of the end', () => {
    expect(nearListEnd(1499, 2800, 800)).toBe(false);
    expect(nearListEnd(1500, 2800, 800)).toBe(true);
    expect(nearListEnd(0, 400, 800)).toBe(true);
  });
});

/**
 * The one `category` value serves as both the code and the name, which is enough because the reset
 * rule looks at the code alone.
 */
const state = (filter: ListingFilter, category: string | null = null) =>
  SearchState.initial(filter).copyWith({ category, categoryName: category });

describe('the reset pill and the empty result reset', () => {
  it.each([
    ['nothing set', state(new ListingFilter()), false],
    ['only a held point', state(new ListingFilter({ nearLat: 55.7, nearLng: 37.6 })), false],
    ['only a category', state(new ListingFilter(), 'electronics'), true],
    ['only a sort', state(new ListingFilter({ sort: ListingSort.cheap })), true],
    ['only a filter part', state(new ListingFilter({ withPhoto: true })), true],
  ])('with %s the reset pill shows: %s', (_, s, shown) => {
    expect(canResetAll(s)).toBe(shown);
  });

  // The kept sort is nearest-first although its circle is gone, so the result holds a sort that
  // has no point to measure from.
  it('keeps a nearby sort and drops everything else, radius and point included', () => {
    const f = filterKeepingSort(
      new ListingFilter({
        sort: ListingSort.nearby,
        radiusKm: 10,
        nearLat: 55.7,
        nearLng: 37.6,
        minPrice: 5,
      }),
    );
    expect(f).toEqual(new ListingFilter({ sort: ListingSort.nearby }));
  });
});
