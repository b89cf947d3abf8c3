/*
 * Pins the text form of a search in both directions: state and preferences become ordered pairs
 * and then an encoded string, and a string is split back into a map that yields a filter and a
 * category slug. The expected strings are written out as literals, so a changed key order or
 * escape fails here even when writer and reader still agree with each other. The functions under
 * test depend on their arguments alone, so no container or network is set up.
 */
import { AppPrefsState } from '../../core/prefs/AppPrefs';
import { ListingFilter, ListingPeriod, ListingSort } from '../../data/catalog/ListingFilter';
import { Category } from '../../data/listings/Category';
import { SearchState } from '../search/SearchNotifier';
import {
  buildSearchQueryString,
  currentSearchParams,
  filterFromParams,
  findCategoryBySlug,
  splitSearchQuery,
} from './searchQueryString';

/**
 * The other preferences keep their initial values, since currentSearchParams reads nothing but the
 * default city.
 */
const prefs = (city: string | null) => AppPrefsState.initial.copyWith({ defaultCity: city });
const search = (query: string, category: string | null, filter = new ListingFilter()) =>
  SearchState.initial(filter).copyWith({ query, category });

describe('the saved-search query string', () => {
  it('encodes the example search byte for byte', () => {
    const filter = new ListingFilter({
      minPrice: 1000,
      conditions: ['new', 'used'],
      sort: ListingSort.cheap,
    });
    const params = currentSearchParams(search('iphone 13', 'electronics', filter), prefs('Москва'));
    // The space becomes "+", the comma between the conditions %2C, and the six Cyrillic letters of
    // the city two bytes each, hence twelve %XX groups.
    expect(buildSearchQueryString(params)).toBe(
      'q=iphone+13&category=electronics&city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&minPrice=1000&condition=new%2Cused&sort=price_asc',
    );
  });

  it('writes every key in its order, coordinates with a digit after the point', () => {
    const filter = new ListingFilter({
      minPrice: 10,
      maxPrice: 20,
      conditions: ['used'],
      period: ListingPeriod.week,
      withPhoto: true,
      withShipping: true,
      radiusKm: 25,
      nearLat: 55,
      nearLng: 37.6173,
      sort: ListingSort.nearby,
    });
    // Query and city lose their outer spaces while the category goes out as it is, so ' bikes'
    // keeps its space. The latitude 55 has to come out of toQuery already as "55.0", because
    // String(55) would give "55".
    expect(currentSearchParams(search(' велосипед ', ' bikes', filter), prefs(' Тула '))).toEqual([
      ['q', 'велосипед'],
      ['category', ' bikes'],
      ['city', 'Тула'],
      ['minPrice', '10'],
      ['maxPrice', '20'],
      ['condition', 'used'],
      ['period', 'week'],
      ['hasPhoto', '1'],
      ['shipping', '1'],
      ['nearLat', '55.0'],
      ['nearLng', '37.6173'],
      ['radius', '25'],
      ['sort', 'distance'],
    ]);
  });

  it.each([
    ['nothing', search('', null), prefs(null)],
    ['only spaces', search('   ', ''), prefs('  ')],
  ])('%s gives no parameters and an empty text', (_name, state, p) => {
    // A query of spaces trims to '' and an empty category is falsy like null, so their keys are
    // left out instead of being written without a value.
    expect(currentSearchParams(state, p)).toEqual([]);
    expect(buildSearchQueryString(currentSearchParams(state, p))).toBe('');
  });

  it('keeps only A–Z a–z 0–9 - . _ ~, writes an empty value as the bare key and a lone surrogate as U+FFFD', () => {
    expect(
      buildSearchQueryString([
        ['q', "a-b.c_d~e!'()*/ ?"],
        ['flag', ''],
        ['broken', 'x\uD800y'],
      ]),
    ).toBe('q=a-b.c_d~e%21%27%28%29%2A%2F+%3F&flag&broken=x%EF%BF%BDy');
  });

  it.each([
    [
      'an empty piece',
      'a=1&&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a piece without "="',
      'flag&q=x',
      [
        ['flag', ''],
        ['q', 'x'],
      ],
    ],
    ['a piece starting with "="', '=v&q=x', [['q', 'x']]],
    ['"+" and the first "=" only', 'q=a+b=c', [['q', 'a b=c']]],
    ['a UTF-8 letter', 'city=%D0%9C', [['city', 'М']]],
    ['a "%" without two hex digits', 'q=100%zz%4', [['q', '100%zz%4']]],
    ['invalid UTF-8', 'q=%FF%D0x', [['q', '\uFFFD\uFFFDx']]],
    [
      'a repeated key',
      'q=old&city=Омск&q=new',
      [
        ['q', 'new'],
        ['city', 'Омск'],
      ],
    ],
    ['an encoded key', 'min%50rice=5', [['minPrice', '5']]],
  ])('splits %s', (_name, text, pairs) => {
    // Spreading a Map gives its entries in insertion order, and setting a key again keeps its
    // first place. That is why the repeated q stays ahead of city although its value is the later
    // "new".
    expect([...splitSearchQuery(text)]).toEqual(pairs);
  });
});

describe('filterFromParams', () => {
  // Turns the values to text as currentSearchParams does but skips the percent encoding, so a
  // failure points at the mapping of keys and values.
  const roundTrip = (f: ListingFilter) =>
    filterFromParams(new Map(f.toQuery().map(([k, v]) => [k, String(v)] as [string, string])));

  // A null expectation means the filter itself must come back. A radius, a point or the nearby
  // sort without the rest of its circle comes back as the default filter, while a minPrice of 0 is
  // a real value and survives.
  it.each([
    ['the default', new ListingFilter(), new ListingFilter()],
    [
      'every field',
      new ListingFilter({
        minPrice: 0,
        maxPrice: 99_000,
        conditions: ['used', 'new'],
        period: ListingPeriod.today,
        withPhoto: true,
        withShipping: true,
        radiusKm: 10,
        nearLat: -33.5,
        nearLng: 151,
        sort: ListingSort.nearby,
      }),
      null,
    ],
    ['the expensive sort', new ListingFilter({ sort: ListingSort.expensive }), null],
    ['a radius without a point', new ListingFilter({ radiusKm: 5, nearLat: 55 }), new ListingFilter()],
    ['a point without a radius', new ListingFilter({ nearLat: 55, nearLng: 37 }), new ListingFilter()],
    ['nearby without a circle', new ListingFilter({ sort: ListingSort.nearby }), new ListingFilter()],
  ])('%s comes back as written', (_name, filter, expected) => {
    const back = roundTrip(filter);
    expect(back.equals(expected ?? filter)).toBe(true);
    // The order is compared on its own: ['used', 'new'] must not return as ['new', 'used'], a
    // difference equals need not report.
    expect([...back.conditions]).toEqual([...(expected ?? filter).conditions]);
  });

  it('reads what it is given leniently', () => {
    // The condition text splits into four pieces, two of them blank after trimming and dropped.
    // "12.5" fails the whole-number pattern and gives null, not 12, and "true" is not the "1" a
    // flag needs. The distance sort is kept without a circle, as reading does not check for one.
    const f = filterFromParams(
      new Map([
        ['condition', ' ,new, ,used '],
        ['minPrice', 'abc'],
        ['maxPrice', '12.5'],
        ['sort', 'distance'],
        ['period', 'month'],
        ['hasPhoto', 'true'],
        ['nearLat', 'x'],
      ]),
    );
    expect([
      [...f.conditions],
      f.minPrice,
      f.maxPrice,
      f.sort,
      f.period,
      f.withPhoto,
      f.nearLat,
      f.radiusKm,
    ]).toEqual([['new', 'used'], null, null, ListingSort.nearby, ListingPeriod.any, false, null, null]);
  });
});

it('finds a category depth first, each node before its children', () => {
  const c = (slug: string, name: string, children: Category[] = []) =>
    new Category(slug, name, slug, children);
  // The slug "dup" sits at three depths. Going depth first reaches the one under "cars" before its
  // shallower namesakes; a search level by level would return the last root instead.
  const tree = [
    c('transport', 'Транспорт', [c('cars', 'Автомобили', [c('dup', 'Глубже')]), c('dup', 'Рядом')]),
    c('dup', 'Позже'),
  ];
  expect(findCategoryBySlug(tree, 'dup')?.name).toBe('Глубже');
  expect(findCategoryBySlug(tree, 'cars')?.name).toBe('Автомобили');
  expect(findCategoryBySlug(tree, 'Cars')).toBeNull();
  expect(findCategoryBySlug([], 'cars')).toBeNull();
});
