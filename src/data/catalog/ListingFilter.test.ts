/*
 * Pins down how a search filter is encoded as query parameters, counted, copied and compared. The
 * encoding cases turn each value into text first, so they check parameter order and number
 * formatting together. Equality is looser than encoding: two filters can be equal and still write
 * their conditions in a different order.
 */
import { ListingFilter, ListingPeriod, ListingSort } from './ListingFilter';

/** The parameters as the client writes them. */
const asText = (f: ListingFilter) => f.toQuery().map(([k, v]) => [k, String(v)]);

/**
 * The whole latitude matters: 55 must be written as 55.0 because the centre goes through
 * queryReal, while the radius is a plain number and stays 10.
 */
const circle = { radiusKm: 10, nearLat: 55, nearLng: 37.6173 };

describe('ListingFilter.toQuery', () => {
  it('writes every part in the fixed order', () => {
    // Fields are given out of order on purpose: toQuery sets the parameter order, and only the
    // conditions keep the order they were given in.
    const f = new ListingFilter({
      sort: ListingSort.nearby,
      ...circle,
      withShipping: true,
      withPhoto: true,
      period: ListingPeriod.week,
      conditions: ['used', 'new'],
      maxPrice: 50000,
      minPrice: 0,
    });
    expect(asText(f)).toEqual([
      ['minPrice', '0'],
      ['maxPrice', '50000'],
      ['condition', 'used,new'],
      ['period', 'week'],
      ['hasPhoto', '1'],
      ['shipping', '1'],
      ['nearLat', '55.0'],
      ['nearLng', '37.6173'],
      ['radius', '10'],
      ['sort', 'distance'],
    ]);
  });

  // Bounds are tested against null, so 0 is still sent. The circle is sent whole or not at all,
  // and the distance sort goes with it: a centre without a radius yields no parameters even when
  // sorted by nearby.
  it.each<[string, ConstructorParameters<typeof ListingFilter>[0], string[][]]>([
    ['the default filter', {}, []],
    ['only a lower bound of 0', { minPrice: 0 }, [['minPrice', '0']]],
    ['switches off and any period', { withPhoto: false, withShipping: false, period: ListingPeriod.any }, []],
    ['today', { period: ListingPeriod.today }, [['period', 'today']]],
    ['nearby with a centre but no radius', { sort: ListingSort.nearby, nearLat: 55.1, nearLng: 37.2 }, []],
    ['a radius without a centre', { radiusKm: 5, nearLat: 55.1 }, []],
    [
      'a full circle sorted fresh',
      { ...circle, sort: ListingSort.fresh },
      [
        ['nearLat', '55.0'],
        ['nearLng', '37.6173'],
        ['radius', '10'],
      ],
    ],
    ['cheap', { sort: ListingSort.cheap }, [['sort', 'price_asc']]],
    ['expensive', { sort: ListingSort.expensive }, [['sort', 'price_desc']]],
    [
      'negative whole and fractional reals',
      { radiusKm: 25, nearLat: -33, nearLng: 0.1 },
      [
        ['nearLat', '-33.0'],
        ['nearLng', '0.1'],
        ['radius', '25'],
      ],
    ],
  ])('%s', (_, fields, expected) => {
    expect(asText(new ListingFilter(fields))).toEqual(expected);
  });
});

describe('ListingFilter counts', () => {
  // The count is not the number of parameters: a radius alone counts 1 but writes nothing without
  // a centre, and a cheap sort counts 0 but writes price_asc.
  it.each<[string, ConstructorParameters<typeof ListingFilter>[0], number]>([
    ['the default filter', {}, 0],
    ['only a sort', { sort: ListingSort.cheap }, 0],
    ['only a centre', { nearLat: 55, nearLng: 37 }, 0],
    ['a lower bound of 0', { minPrice: 0 }, 1],
    ['both bounds', { minPrice: 0, maxPrice: 100 }, 1],
    [
      'everything',
      {
        minPrice: 1,
        conditions: ['new'],
        period: ListingPeriod.today,
        withPhoto: true,
        withShipping: true,
        radiusKm: 3,
      },
      6,
    ],
    ['a radius alone', { radiusKm: 3 }, 1],
  ])('%s', (_, fields, count) => {
    const f = new ListingFilter(fields);
    expect(f.activeCount).toBe(count);
    expect(f.isEmpty).toBe(count === 0);
  });
});

describe('ListingFilter.copyWith', () => {
  const base = new ListingFilter({
    minPrice: 100,
    maxPrice: 900,
    radiusKm: 5,
    nearLat: 55,
    nearLng: 37,
    period: ListingPeriod.week,
  });

  it('clears bounds, radius and centre with null and keeps them when absent', () => {
    // Only undefined keeps a clearable field, so null must not be treated as absent here. The
    // centre outlives the cleared radius, but toQuery then leaves it out.
    const cleared = base.copyWith({ radiusKm: null, minPrice: null });
    expect(cleared.radiusKm).toBeNull();
    expect(cleared.minPrice).toBeNull();
    expect(cleared.maxPrice).toBe(900);
    expect(cleared.nearLat).toBe(55);
    expect(base.copyWith({}).equals(base)).toBe(true);
  });

  it('keeps the period, switches, conditions and sort when given null', () => {
    const withSwitches = base.copyWith({ withPhoto: true, conditions: ['new'], sort: ListingSort.cheap });
    // These fields have no cleared state, so null falls back to the old value.
    const kept = withSwitches.copyWith({ period: null, withPhoto: null, conditions: null, sort: null });
    expect(kept.equals(withSwitches)).toBe(true);
    // An empty list is not null, which makes it the way to drop all conditions.
    expect(withSwitches.copyWith({ conditions: [] }).conditions.size).toBe(0);
  });
});

describe('ListingFilter equality', () => {
  it('compares conditions as sets and hashes equal filters equally', () => {
    const a = new ListingFilter({ conditions: ['used', 'new'], nearLat: 55.5 });
    const b = new ListingFilter({ conditions: ['new', 'used'], nearLat: 55.5 });
    expect(a.equals(b)).toBe(true);
    // Condition hashes are added up, so their order cannot change the result.
    expect(a.hashCode()).toBe(b.hashCode());
    // Insertion order survives in the query, used,new against new,used, so the query text cannot
    // stand in for equals.
    expect(asText(a)).not.toEqual(asText(b));
  });

  it.each<[string, ConstructorParameters<typeof ListingFilter>[0]]>([
    ['another condition', { conditions: ['used'] }],
    ['a missing bound vs 0', { minPrice: 0 }],
    ['another centre', { nearLat: 55.50001 }],
    ['another sort', { sort: ListingSort.nearby }],
    ['a switch', { withShipping: true }],
  ])('differs by %s', (_, change) => {
    // Each change must differ from this base, or the copy would equal it; minPrice is null here,
    // which is distinct from 0.
    const base = new ListingFilter({ conditions: ['new'], nearLat: 55.5 });
    expect(base.equals(base.copyWith(change ?? {}))).toBe(false);
  });
});
