/*
 * Checks how server JSON becomes listings, pages, listing details and categories, and which inputs
 * fail rather than fall back to a default. Most cases pass plain objects to the fromJson readers
 * and compare the resulting fields, tables of rows covering the edge values. Promotion cases pass
 * a fixed time as `now`, while reservation cases depend on the running clock, because that getter
 * takes no time argument. The last group moves the device clock and notes a server time in the
 * shared server clock, so it has to restore both afterwards.
 */
import { serverClock } from '../../core/clock/serverClock';
import { formatDayMonth } from '../../core/format/formatDate';
import { FormatError } from '../../core/json/json';
import { Category } from './Category';
import { ContactMethod, readContactMethod } from './ContactMethod';
import { Listing } from './Listing';
import { ListingDetail } from './ListingDetail';
import { ListingPage } from './ListingPage';
import { parseShipMethods, shippingLabel, shippingLabels } from './shippingOptions';

/**
 * Months count from zero in Date.UTC, so 4 is May: this is 10 May 2025, 12:00 UTC. PAST lies nine
 * days before it, SOON two days after and LATER ten days after, which fixes the promotions that
 * are active in the cases below.
 */
const NOW = new Date(Date.UTC(2025, 4, 10, 12, 0, 0));
const PAST = '2025-05-01T10:00:00Z';
const SOON = '2025-05-12T10:00:00Z';
const LATER = '2025-05-20T10:00:00Z';

describe('Listing', () => {
  it('reads a card with trims, defaults and whole roubles', () => {
    // The fraction is cut off, not rounded: 1500.7 becomes 1500. With no originalPrice sent, the
    // already cut price stands in for it, so both come out as 1500.
    const l = Listing.fromJson(
      { id: 'l1', title: '  Велосипед ', price: 1500.7, city: ' Казань ', lat: 55.7 },
      NOW,
    );
    expect(l).toMatchObject({
      title: 'Велосипед',
      price: 1500,
      originalPrice: 1500,
      city: 'Казань',
      lat: 55.7,
    });
    expect(l.lng).toBeNull();
    expect(l.condition).toBeNull();
    // A card needs nothing but its id; absent numbers read as 0 and absent texts as empty. The
    // line below shows that an originalPrice that was sent wins over the fallback.
    expect(Listing.fromJson({ id: 'l2' }, NOW)).toMatchObject({ price: 0, originalPrice: 0, title: '' });
    expect(Listing.fromJson({ id: 'l3', price: 900, originalPrice: 1200 }, NOW).originalPrice).toBe(1200);
  });

  // The id has to be present and a text, so 7 is refused rather than converted. A present value of
  // the wrong type fails the whole listing even where absence would be fine, as with title and
  // images.
  it.each([
    ['a missing id', { title: 'x' }],
    ['a numeric id', { id: 7 }],
    ['a title as number', { id: 'l1', title: 5 }],
    ['images as object', { id: 'l1', images: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => Listing.fromJson(json, NOW)).toThrow(FormatError);
  });

  // Shipping methods are read more leniently than the fields above: a value that is not a list
  // gives an empty list. Inside a list only non-texts are dropped, so 3 goes, while 'drone' stays
  // although it has no label.
  it.each([
    ['a text', 'cdek', []],
    ['an object', { a: 'post' }, []],
    ['absent', undefined, []],
    ['mixed elements', ['post', 3, 'drone'], ['post', 'drone']],
  ])('reads shipping methods from %s without failing', (_, value, expected) => {
    expect(parseShipMethods(value)).toEqual(expected);
    expect(Listing.fromJson({ id: 'l1', shipMethods: value as never }, NOW).shipMethods).toEqual(expected);
  });

  // Each end is judged separately against NOW, and promotedUntil is the later of those still
  // ahead. In the first row the highlight ended on 1 May and drops out, leaving the boost's 12
  // May; in the second, 20 May beats 12 May. With no active end it is null.
  it.each([
    ['highlight past, boost ahead', PAST, SOON, { isHighlighted: false, isBoosted: true, until: SOON }],
    ['both ahead: the later end', LATER, SOON, { isHighlighted: true, isBoosted: true, until: LATER }],
    ['equal ends', SOON, SOON, { isHighlighted: true, isBoosted: true, until: SOON }],
    ['a numeric end is ignored', 12345, undefined, { isHighlighted: false, isBoosted: false, until: null }],
    [
      'an unparsable end is not active',
      'завтра',
      'soon',
      { isHighlighted: false, isBoosted: false, until: null },
    ],
  ])('promotion: %s', (_, highlightedUntil, boostedUntil, expected) => {
    const l = Listing.fromJson({ id: 'l1', highlightedUntil, boostedUntil } as never, NOW);
    expect(l.isHighlighted).toBe(expected.isHighlighted);
    expect(l.isBoosted).toBe(expected.isBoosted);
    // Both sides go through toISOString because it always writes milliseconds, which the constants
    // lack: '2025-05-12T10:00:00Z' becomes '2025-05-12T10:00:00.000Z'.
    expect(l.promotedUntil?.toISOString() ?? null).toBe(
      expected.until && new Date(expected.until).toISOString(),
    );
    expect(l.isPromoted).toBe(expected.until !== null);
  });

  // A zone in the text, either "Z" or an offset, makes the end count as UTC. 02:00 on 12 May at
  // +05:00 is 21:00 UTC on 11 May, so the day shown is the 11th. Without a zone the text is local
  // time and the flag stays false.
  it.each([
    ['"Z"', '2025-05-12T23:30:00Z', true, '12 мая'],
    ['an offset', '2025-05-12T02:00:00+05:00', true, '11 мая'],
    ['no zone (local)', '2025-05-12T23:30:00', false, null],
  ])('a promotion end sent with %s keeps what its day is read in', (_, boostedUntil, utc, utcDay) => {
    const l = Listing.fromJson({ id: 'l1', boostedUntil }, NOW);
    expect(l.promotedUntilUtc).toBe(utc);
    const end = l.promotedUntil as Date;
    // The row without a zone has no fixed day, so its expected text is built from the local day of
    // the parsed date.
    expect(formatDayMonth(end, { utc: l.promotedUntilUtc })).toBe(utcDay ?? `${end.getDate()} мая`);
  });

  it('derives the cover, the reservation and the sold state', () => {
    // isReserved compares with the current time whenever it is read, so these ends are set an hour
    // either side of the real clock; fixed dates would stop working as time passes.
    const ahead = new Date(Date.now() + 3600_000).toISOString();
    const behind = new Date(Date.now() - 3600_000).toISOString();
    const l = Listing.fromJson({
      id: 'l1',
      images: ['x', { id: 'i1' }, { url: '/u/2.png' }],
      reservedUntil: ahead,
    });
    // 'x' is not an object and is skipped, leaving two images. The first one left has no url, so
    // the cover is an empty text and the usable second image is not tried.
    expect(l.images).toHaveLength(2);
    expect(l.coverUrl).toBe('');
    expect(l.isReserved).toBe(true);
    expect(Listing.fromJson({ id: 'l2', reservedUntil: behind }).isReserved).toBe(false);
    expect(Listing.fromJson({ id: 'l3' }).coverUrl).toBeNull();
    // Status is matched by exact case, so the lower-case 'sold' does not count.
    expect(
      ['SOLD', 'ARCHIVED', 'ACTIVE', 'sold'].map(
        (status) => Listing.fromJson({ id: 'x', status }).soldOrArchived,
      ),
    ).toEqual([true, true, false, false]);
  });
});

describe('ListingPage', () => {
  it('counts the items read when total is absent and defaults page and size', () => {
    // The bare 4 is skipped, and the missing total is counted from the three items that were read,
    // not the four that were sent.
    const page = ListingPage.fromJson({ items: [{ id: 'a' }, { id: 'b' }, 4, { id: 'c' }] });
    expect(page.items.map((l) => l.id)).toEqual(['a', 'b', 'c']);
    expect([page.total, page.page, page.pageSize]).toEqual([3, 1, 24]);
    // An error body has none of the page's keys, so it reads as an empty page instead of throwing.
    // A listing detail behaves differently, because its id is required.
    expect(ListingPage.fromJson({ error: 'Требуется вход' })).toMatchObject({
      total: 0,
      page: 1,
      pageSize: 24,
    });
  });
});

describe('ListingDetail', () => {
  // Supplies the required id so that each case states only the keys it is about; an id in `json`
  // would replace it, being spread later.
  const detail = (json: Record<string, unknown>) => ListingDetail.fromJson({ id: 'l1', ...json } as never);

  it('reads the category and its parent, the seller and the flags', () => {
    const d = detail({
      description: '  Отличное состояние \n',
      bargain: true,
      views: 12,
      isFavorited: true,
      category: {
        id: 'c11',
        name: 'Мотоциклы',
        slug: 'moto',
        parent: { id: 'c1', name: 'Транспорт', slug: 'transport' },
      },
      seller: {
        id: 'u1',
        firstName: ' Анна ',
        verificationStatus: 'APPROVED',
        rating: { avg: 4.8, count: 12 },
        lastSeenAt: '2025-05-10T09:00:00Z',
      },
    });
    expect(d).toMatchObject({
      description: 'Отличное состояние',
      bargain: true,
      views: 12,
      isFavorited: true,
      categoryId: 'c11',
      categoryName: 'Мотоциклы',
      categorySlug: 'moto',
      parentCategoryName: 'Транспорт',
      parentCategorySlug: 'transport',
    });
    expect(d.seller).toMatchObject({
      id: 'u1',
      firstName: 'Анна',
      isVerified: true,
      ratingAvg: 4.8,
      ratingCount: 12,
    });
    expect(d.seller.lastSeenAt?.toISOString()).toBe('2025-05-10T09:00:00.000Z');
  });

  it('gives an empty, unverified seller and no category when they are absent', () => {
    // The category here has no parent, which must give null names and not an error. Line by line
    // the checks go from a missing seller to a missing category and then to a status of the wrong
    // type, which means unverified.
    const d = detail({ category: { id: 'c5', name: 'Книги' } });
    expect(d.seller).toMatchObject({
      id: '',
      firstName: '',
      isVerified: false,
      ratingAvg: null,
      ratingCount: 0,
    });
    expect(d.parentCategoryName).toBeNull();
    expect(detail({}).categoryName).toBeNull();
    expect(detail({ seller: { verificationStatus: 1 } }).seller.isVerified).toBe(false);
  });

  // Matching is exact in case and type: 'phone', an absent value and 3 all fall back to both. Each
  // row runs through the reader alone and through a whole detail, so the wiring is covered too.
  it.each([
    ['PHONE', ContactMethod.phone],
    ['MESSAGES', ContactMethod.messages],
    ['BOTH', ContactMethod.both],
    ['phone', ContactMethod.both],
    [undefined, ContactMethod.both],
    [3, ContactMethod.both],
  ])('reads the contact method %p', (wire, method) => {
    expect(readContactMethod(wire)).toBe(method);
    expect(detail({ contactMethod: wire }).contactMethod).toBe(method);
  });

  it('has a vehicle only when the vehicle object has a brand', () => {
    // What counts is whether the brand key is present, not whether it has text: model and year
    // alone give null, while an empty brand still gives a vehicle.
    expect(detail({ vehicle: { model: 'CB400', year: 2015 } }).vehicle).toBeNull();
    expect(detail({ vehicle: { brand: '' } }).vehicle?.brand).toBe('');
    const v = detail({ vehicle: { brand: 'Honda', year: 2015, options: ['ABS'] } }).vehicle;
    expect(v).toMatchObject({ brand: 'Honda', year: 2015, vin: '', options: ['ABS'] });
  });

  it('fails on an error object without id', () => {
    expect(() => ListingDetail.fromJson({ error: 'Нет доступа' })).toThrow(FormatError);
  });
});

describe('shipping labels and categories', () => {
  it('labels known values in the given order', () => {
    // A value without a label is left out of the joined text with no stray comma, and lookup is
    // case-sensitive, so 'CDEK' gives null.
    expect(shippingLabels(['post', 'cdek', 'drone'])).toBe('Почта России, СДЭК');
    expect(shippingLabels([])).toBe('');
    expect(shippingLabel('5post')).toBe('5Post');
    expect(shippingLabel('CDEK')).toBeNull();
  });

  it('reads the tree recursively, names untrimmed, non-objects skipped', () => {
    // 'junk' is dropped from the children, and the innermost node gets an empty name and an empty
    // child list. Only a missing id makes a node fail.
    const c = Category.fromJson({
      id: 'c1',
      name: ' Транспорт',
      slug: 'transport',
      children: [{ id: 'c11', name: 'Мото', slug: 'moto', children: [{ id: 'c111', slug: 'x' }] }, 'junk'],
    });
    expect(c.name).toBe(' Транспорт');
    expect(c.children.map((k) => k.id)).toEqual(['c11']);
    expect(c.children[0].children[0]).toMatchObject({ id: 'c111', name: '', children: [] });
    expect(() => Category.fromJson({ name: 'без id' })).toThrow(FormatError);
  });
});

describe('a device clock far off the server’s', () => {
  const serverTime = Date.UTC(2026, 11, 27, 10, 0, 0);
  // The server clock is shared by the whole module, so a noted time would leak into whichever test
  // runs next; fake timers must be undone for the same reason.
  afterEach(() => {
    serverClock.reset();
    jest.useRealTimers();
  });

  it('reads a running promotion and reservation by the server’s clock', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // Puts the device 400 days ahead of the server. An end three days after server time is then
    // 397 days in the past by the device clock, so all three flags would be false if that clock
    // decided.
    jest.setSystemTime(serverTime + 400 * 86_400_000);
    serverClock.note(new Date(serverTime).toUTCString(), Date.now() - 50, Date.now());
    const threeDays = new Date(serverTime + 3 * 86_400_000).toISOString();
    // No `now` is passed, so the promotion is judged by the default, which comes from the server
    // clock.
    const l = Listing.fromJson({
      id: 'l1',
      title: 'Лодка',
      price: 1,
      boostedUntil: threeDays,
      reservedUntil: threeDays,
    });
    expect([l.isPromoted, l.isBoosted, l.isReserved]).toEqual([true, true, true]);
  });
});
