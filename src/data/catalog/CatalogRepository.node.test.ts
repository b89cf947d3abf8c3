/*
 * Runs the catalogue repository against a development server living in the same process, so
 * requests, server rules and reply parsing are tested together. Repositories are made per user, or
 * for a guest, and talk to one shared server. Its data is not reset between tests, so what one
 * test writes is still there for the next. Where the repository's answer is not enough, the tests
 * look directly into `server.db`.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { guestClient, signedInClient } from '../../test/signedInClient';
import { PhoneError, PhoneNotVerified, PhoneRevealed, PhoneUnavailable } from '../listings/PhoneResult';
import { VehicleSpec } from '../listings/VehicleSpec';
import { CatalogRepository, type ListingInput } from './CatalogRepository';
import { ListingFilter, type ListingFilterFields, ListingPeriod, ListingSort } from './ListingFilter';

// The device keystore module cannot load under plain Node; these tests bring their own token store.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

/**
 * Twelve bytes here and eight in the next one are too few to hold a picture, so a server that
 * accepts them cannot have decoded a whole image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('CatalogRepository against the stand-in backend', () => {
  let server: RunningDevServer;
  // Started once for all tests. Expectations about changing values therefore start from a value
  // read just before, as the view counts do, and not from a fixed number.
  beforeAll(async () => {
    server = await startDevServer(0);
  });
  afterAll(() => server.close());

  // What the injected file reader can find, by path. notes.jpg has a photo's name but text inside,
  // which lets the upload test tell a check of the content from a check of the extension.
  const localFiles = new Map<string, Uint8Array>([
    ['/data/cache/IMG_0042.PNG', PNG],
    ['/data/cache/notes.jpg', new TextEncoder().encode('не фото')],
  ]);

  /** A repository signed in as `email`, or a guest's. */
  async function as(email?: string): Promise<CatalogRepository> {
    // Each call builds a new client, so one test can hold several users side by side, all working
    // on the same server data. Without an email the requests go out as a guest's.
    const api = email ? await signedInClient(server, email) : guestClient(server);
    return new CatalogRepository(api, async (path) => {
      const bytes = localFiles.get(path);
      if (!bytes) throw new Error(`ENOENT ${path}`);
      return bytes;
    });
  }

  // Collects the items of all pages in server order. It stops once page × pageSize, both taken
  // from the reply, reaches the total: with 24 a page and 50 listings that is after page 3 (24,
  // 48, 72). An empty result stops after the first page, since 24 is already at least 0.
  const all = async (
    fields: ListingFilterFields,
    extra: { category?: string; city?: string; q?: string } = {},
  ) => {
    const guest = await as();
    const items = [];
    for (let page = 1; ; page++) {
      const p = await guest.listings({ ...extra, filter: new ListingFilter(fields), page });
      items.push(...p.items);
      if (p.page * p.pageSize >= p.total) return items;
    }
  };

  it('pages the public catalogue 24 at a time, boosted listings first', async () => {
    const guest = await as();
    const first = await guest.listings({ filter: new ListingFilter(), page: 1 });
    expect(first.items).toHaveLength(24);
    expect(first.pageSize).toBe(24);
    // More than 48 listings at 24 a page means at least three pages, so the walk below has to
    // cross two page boundaries.
    expect(first.total).toBeGreaterThan(48);
    expect(first.items.slice(0, 3).every((l) => l.isBoosted && l.isPromoted)).toBe(true);
    expect(first.items.some((l) => l.isHighlighted)).toBe(true);
    const everything = await all({});
    expect(everything).toHaveLength(first.total);
    // As many distinct ids as the total: together with the length check, no listing is repeated or
    // lost between pages.
    expect(new Set(everything.map((l) => l.id)).size).toBe(first.total);
    // Closed listings stay out of the public catalogue, while reserved, free and reduced ones
    // remain in it.
    expect(everything.some((l) => l.soldOrArchived)).toBe(false);
    expect(everything.some((l) => l.isReserved)).toBe(true);
    expect(everything.some((l) => l.price === 0)).toBe(true);
    expect(everything.some((l) => l.originalPrice > l.price)).toBe(true);
  });

  // The checks get the ids in server order, so `toEqual` fixes the order too, except for the today
  // row, which sorts them first. The 0 to 0 price row needs 0 to count as a real bound: read as
  // "not set", it would return the whole catalogue. An unknown category gives an empty result, not
  // an error.
  it.each<
    [string, ListingFilterFields, { category?: string; city?: string; q?: string }, (ids: string[]) => void]
  >([
    ['a subcategory', {}, { category: 'moto' }, (ids) => expect(ids).toEqual(['l011', 'l048'])],
    ['an unknown category', {}, { category: 'nothing' }, (ids) => expect(ids).toEqual([])],
    ['free listings', { minPrice: 0, maxPrice: 0 }, {}, (ids) => expect(ids).toEqual(['l003', 'l037'])],
    [
      'today',
      { period: ListingPeriod.today },
      {},
      (ids) => expect(ids.sort()).toEqual(['l001', 'l002', 'l003']),
    ],
    ['a text in any case, ё as е', {}, { q: '  ЛЕГКИЙ ноутбук ' }, (ids) => expect(ids).toEqual(['l007'])],
    ['a text', {}, { q: 'велосипед горный' }, (ids) => expect(ids).toEqual(['l002'])],
  ])('filters by %s', async (_, fields, extra, check) => {
    check((await all(fields, extra)).map((l) => l.id));
  });

  it('filters by city, condition, photos and shipping, and sorts by price', async () => {
    const kazan = await all({}, { city: ' казань ' });
    // `every` is true for an empty list, so the count is checked first. The same holds for the
    // other checks here that use it.
    expect(kazan.length).toBeGreaterThan(3);
    expect(kazan.every((l) => l.city === 'Казань')).toBe(true);
    // The filter takes the code 'new', while the listings that come back carry the label 'Новое'.
    const fresh = await all({ conditions: ['new'], withPhoto: true, withShipping: true });
    expect(fresh.length).toBeGreaterThan(2);
    expect(
      fresh.every((l) => l.condition === 'Новое' && l.images.length > 0 && l.shipMethods.length > 0),
    ).toBe(true);
    const cheap = (await all({ sort: ListingSort.cheap })).map((l) => l.price);
    // The copy matters: `sort` works in place, so sorting `cheap` itself would compare the array
    // with itself and pass in any order.
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b));
    const dear = (await all({ sort: ListingSort.expensive })).map((l) => l.price);
    expect(dear).toEqual([...dear].sort((a, b) => b - a));
  });

  it('searches a circle and sorts by distance from its centre', async () => {
    const centre = { nearLat: 55.7887, nearLng: 49.1221 };
    const near = await all({ ...centre, radiusKm: 30, sort: ListingSort.nearby });
    expect(near.length).toBeGreaterThan(2);
    expect(near.every((l) => l.city === 'Казань')).toBe(true);
    // Near enough to the centre for a flat map, with longitude degrees shortened by the latitude.
    const scale = Math.cos((centre.nearLat * Math.PI) / 180);
    // These are distances in degrees, good for comparing but not kilometres. At this latitude the
    // scale is about 0.56, so one degree of longitude counts a little over half a degree of
    // latitude. Missing coordinates are taken as 0 and would land far away.
    const d = near.map((l) =>
      Math.hypot((l.lat ?? 0) - centre.nearLat, ((l.lng ?? 0) - centre.nearLng) * scale),
    );
    expect(d).toEqual([...d].sort((a, b) => a - b));
  });

  it('loads the category tree with the eleven top-level slugs', async () => {
    const tree = await (await as()).categories();
    // The order is part of the expectation, and the next check relies on it by taking the first
    // entry as transport.
    expect(tree.map((c) => c.slug)).toEqual([
      'transport',
      'realty',
      'electronics',
      'jobs',
      'personal',
      'home-garden',
      'services',
      'hobby',
      'animals',
      'business',
      'zapchasti',
    ]);
    expect(tree[0].children.map((c) => c.slug)).toContain('legkovye-avto');
  });

  it('loads a vehicle listing with its seller, category and favourite mark, and none for a missing one', async () => {
    const anna = await as('anna@melvora.test');
    const d = await anna.listing('l004');
    expect(d).toMatchObject({
      id: 'l004',
      categorySlug: 'legkovye-avto',
      parentCategorySlug: 'transport',
      isFavorited: true,
    });
    expect(d?.vehicle?.brand).toBe('Toyota');
    // An empty VIN does not stop the listing from being read; `blocker` then names that field.
    expect(d?.vehicle?.vin).toBe('');
    expect(d?.vehicle?.blocker).toBe('VIN / номер рамы');
    expect(d?.seller).toMatchObject({ id: 'u8', firstName: 'Алексей', isVerified: true, ratingCount: 1 });
    // The mark belongs to the viewer, not to the listing: Anna sees l004 as a favourite, a guest
    // does not.
    expect((await (await as()).listing('l004'))?.isFavorited).toBe(false);
    expect(await anna.listing('l999')).toBeNull();
  });

  it('keeps favourites per user', async () => {
    const anna = await as('anna@melvora.test');
    const before = (await anna.favorites()).map((l) => l.id);
    expect(before).toContain('l047');
    expect(await anna.setFavorite('l001', true)).toBe(true);
    // The latest mark comes first in the list. Once it is taken back, the list has to equal the
    // one read at the start, order included.
    expect((await anna.favorites())[0].id).toBe('l001');
    expect((await (await as('olga@melvora.test')).favorites()).map((l) => l.id)).not.toContain('l001');
    expect(await anna.setFavorite('l001', false)).toBe(true);
    expect((await anna.favorites()).map((l) => l.id)).toEqual(before);
    // For an unknown listing the answer is false, with no exception, whereas a guest who asks for
    // the list gets a rejection with the server's text.
    expect(await anna.setFavorite('l999', true)).toBe(false);
    await expect((await as()).favorites()).rejects.toMatchObject({ message: 'Требуется вход' });
  });

  it('a listing refused by moderation can be made a favourite by its owner only', async () => {
    const refused = [...server.db.listings.values()].find((l) => l.moderationStatus === 'REJECTED');
    // Makes sure the refused listing belongs to the user who acts as its owner below; with another
    // owner the later checks would prove nothing.
    expect(refused?.ownerId).toBe('u6');
    const id = refused!.id;
    expect(await (await as('anna@melvora.test')).setFavorite(id, true)).toBe(false);
    const owner = await as('sergey@melvora.test');
    expect(await owner.setFavorite(id, true)).toBe(true);
    expect((await owner.favorites())[0].id).toBe(id);
  });

  it('reveals a phone only to a verified viewer and only when the seller gives one', async () => {
    const anna = await as('anna@melvora.test');
    // A revealed phone is a new object around a number and is compared by value. The other
    // outcomes are shared instances, so `toBe` fits them.
    expect(await anna.revealPhone('l001')).toEqual(new PhoneRevealed('+79262345678'));
    expect(await anna.revealPhone('l003')).toBe(PhoneUnavailable.instance);
    // Maria keeps her number to herself, though her listing takes calls.
    expect(await anna.revealPhone('l005')).toBe(PhoneUnavailable.instance);
    // It is the same l001 whose number Anna has just received, so the difference lies in the
    // viewer alone: Olga counts as not verified, and a guest gets the general error.
    expect(await (await as('olga@melvora.test')).revealPhone('l001')).toBe(PhoneNotVerified.instance);
    expect(await (await as()).revealPhone('l001')).toBe(PhoneError.instance);
  });

  it('counts views of other people only', async () => {
    const before = server.db.listings.get('l002')?.views ?? 0;
    // The call is awaited because the count is read straight from the server's data afterwards.
    // markViewed hides failures, so only that number shows that the view arrived.
    await (await as('anna@melvora.test')).markViewed('l002');
    await (await as('elena@melvora.test')).markViewed('l002');
    expect(server.db.listings.get('l002')?.views).toBe(before + 2);
    const mine = server.db.listings.get('l006')?.views ?? 0;
    await (await as('anna@melvora.test')).markViewed('l006');
    expect(server.db.listings.get('l006')?.views).toBe(mine);
  });

  it('creates a vehicle listing, uploads, edits, reserves and cleans up as its owner only', async () => {
    // The steps build on one another: the id from creation serves the uploads, and the uploaded
    // images serve the download and removal checks. Anna is the stranger whose attempts are
    // refused along the way.
    const dmitry = await as('dmitry@melvora.test');
    const anna = await as('anna@melvora.test');
    const spec = new VehicleSpec({
      brand: 'Honda',
      model: 'Africa Twin',
      brandCountry: 'Япония',
      type: 'Эндуро',
      driveType: 'Цепь',
      vin: 'SD08-100200',
      year: 2020,
      mileage: 15000,
      power: 102,
      displacement: 1084,
      strokeCount: 4,
      cylinders: 2,
      ptsOwners: 1,
      engineType: 'Бензин',
      fuelSupply: 'Инжектор',
      transmission: 'Механика',
      cylinderLayout: 'Рядное',
      cooling: 'Жидкостное',
      condition: 'Б/у',
      pts: 'Электронный',
      availability: 'В наличии',
    });
    const input: ListingInput = {
      title: 'Мотоцикл для путешествий',
      description: 'Кофры, защита двигателя, обслужен перед сезоном.',
      price: 1200000,
      city: 'Казань',
      categoryId: 'c102',
      contactMethod: 'BOTH',
      address: ' улица Баумана, 5 ',
      lat: 55.79,
      lng: 49.12,
      shipMethods: [],
      bargain: true,
      vehicle: spec.toPayload(),
    };
    // Only the vehicle differs from the input accepted next, so the refusal shows that this
    // category demands it.
    expect(await dmitry.createListing({ ...input, vehicle: null })).toEqual({
      error: 'Заполните характеристики транспорта',
      id: null,
    });
    const created = await dmitry.createListing(input);
    expect(created.error).toBeNull();
    // A null error alone does not promise an id, yet all that follows depends on this one.
    const id = created.id as string;

    expect(await dmitry.uploadListingPhoto(id, '/data/cache/IMG_0042.PNG')).toBeNull();
    expect(await dmitry.uploadListingPhotoBytes(id, JPEG)).toBeNull();
    const uploaded = [...server.db.images.values()].filter((i) => i.listingId === id);
    // An upload from a path keeps the file's own name; raw bytes have none and go as photo.jpg.
    expect(uploaded.map((i) => [i.fileName, i.type])).toEqual([
      ['IMG_0042.PNG', 'image/png'],
      ['photo.jpg', 'image/jpeg'],
    ]);
    // Refused for its content, since the name itself ends in .jpg.
    expect(await dmitry.uploadListingPhoto(id, '/data/cache/notes.jpg')).toBe(
      'Можно загрузить только фото в формате JPEG, PNG, WebP или GIF',
    );
    // A file that cannot be read is no server refusal: the reader's error reaches the caller
    // instead of a text.
    await expect(dmitry.uploadListingPhoto(id, '/data/cache/gone.jpg')).rejects.toThrow('ENOENT');
    expect(await anna.uploadListingPhotoBytes(id, JPEG)).toBe('Это объявление другого продавца');

    const detail = await dmitry.listing(id);
    expect(detail).toMatchObject({ title: input.title, address: 'улица Баумана, 5', categorySlug: 'moto' });
    expect(detail?.vehicle?.model).toBe('Africa Twin');
    // Images come back in upload order, which the two downloads below confirm byte for byte.
    const [png, jpeg] = detail?.images ?? [];
    expect(await dmitry.downloadImageBytes(png.url)).toEqual(PNG);
    expect(await dmitry.downloadImageBytes(jpeg.url)).toEqual(JPEG);
    expect(await dmitry.downloadImageBytes('/uploads/nothing.png')).toBeNull();
    // A query after the path does not get in the way. This image was not uploaded here, so only
    // its first four bytes are compared.
    expect((await dmitry.downloadImageBytes('/uploads/l001-p1.png?w=64'))?.slice(0, 4)).toEqual(
      PNG.slice(0, 4),
    );

    // A null address clears the stored one. Lowering the price from 1200000 to 1100000 keeps the
    // former price as `originalPrice`.
    const edit = { ...input, title: 'Мотоцикл для дальних поездок', price: 1100000, address: null };
    expect(await anna.updateListing(id, edit)).toBe('Это объявление другого продавца');
    expect(await dmitry.updateListing(id, edit)).toBeNull();
    const edited = await dmitry.listing(id);
    expect(edited).toMatchObject({
      title: 'Мотоцикл для дальних поездок',
      price: 1100000,
      originalPrice: 1200000,
      address: null,
    });

    expect(await anna.reserveListing(id, 3)).toBe('Это объявление другого продавца');
    // 0 and 31 lie just outside the allowed range of 1 to 30 days on either side.
    expect(await dmitry.reserveListing(id, 0)).toBe('Срок брони — от 1 до 30 дней');
    expect(await dmitry.reserveListing(id, 31)).toBe('Срок брони — от 1 до 30 дней');
    expect(await dmitry.reserveListing(id, 3)).toBeNull();
    expect((await dmitry.listing(id))?.isReserved).toBe(true);
    expect(await anna.cancelReservation(id)).toBe('Это объявление другого продавца');
    expect(await dmitry.cancelReservation(id)).toBeNull();
    expect((await dmitry.listing(id))?.isReserved).toBe(false);

    // Removal answers with a boolean, so a stranger gets false without the reason that the other
    // methods give as a text.
    expect(await anna.deleteImage(png.id as string)).toBe(false);
    expect(await dmitry.deleteImage(png.id as string)).toBe(true);
    expect((await dmitry.listing(id))?.images.map((i) => i.id)).toEqual([jpeg.id]);
  });

  it('refuses a new listing with the first field error', async () => {
    const anna = await as('anna@melvora.test');
    // The title has 3 characters, under the minimum of 5, and that is the error expected first.
    const input: ListingInput = {
      title: 'Дом',
      description: 'Продаю дом у озера',
      price: 100,
      city: 'Самара',
      categoryId: 'c203',
      contactMethod: 'PHONE',
      shipMethods: [],
      bargain: false,
    };
    const result = await anna.createListing(input);
    expect(result).toEqual({ error: 'Название — от 5 до 120 символов', id: null });
    const guest = await as();
    // The longer title has 11 characters and passes the length rule, which leaves the missing
    // sign-in as the reason for refusal.
    expect(await guest.createListing({ ...input, title: 'Дом у озера' })).toEqual({
      error: 'Требуется вход',
      id: null,
    });
  });
});
