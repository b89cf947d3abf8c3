/*
 * Pins down the catalogue repository's contract with the server using canned replies: which path,
 * method and body go out, and what each kind of answer turns into. Reads such as the catalogue
 * page, the category tree and one listing raise on replies they cannot use. Most writes answer
 * with a boolean or a text instead, and the phone request has result types of its own. Many tables
 * include a text page with status 200, which must not pass for success. Photo uploads run with the
 * device's form data class, so the multipart bytes can be checked.
 */
import { FormatError } from '../../core/json/json';
import type { ReadLocalFile } from '../../core/media/localFile';
import { ApiError } from '../../core/network/ApiError';
import { fakeApi, htmlReply, offline, pathOf, reply } from '../../test/fakeApi';
import type { Recorded } from '../../test/fakeFetch';
import { PhoneError, PhoneNotVerified, PhoneRevealed, PhoneUnavailable } from '../listings/PhoneResult';
import { CatalogRepository, type ListingInput } from './CatalogRepository';
import { ListingFilter, ListingSort } from './ListingFilter';

/**
 * Gives the repository together with the array of recorded calls. The fake API goes on filling
 * that same array, so it can be taken out before the first request and read afterwards.
 */
function repo(handler: (req: Recorded) => Response | Promise<Response>, files?: ReadLocalFile) {
  const { api, calls } = fakeApi(handler);
  return { repo: new CatalogRepository(api, files), calls };
}

/**
 * Parsing keeps the keys in the order they were sent, and the tests on key order rely on that.
 */
const bodyOf = (call: Recorded) => JSON.parse(String(call.init.body));

/**
 * Returns whatever `run` rejected with, so a test can check the class and the fields of the same
 * error after a single call.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Has to stay outside the `try`: inside it, the `catch` would return this error as if it were
  // the failure being looked for.
  throw new Error('expected a failure');
}

/**
 * Has no address, coordinates or condition, so these keys can reach a body only when a test adds
 * them. The price of 0 is a real value and must be sent.
 */
const input: ListingInput = {
  title: 'Мотоцикл',
  description: 'На ходу',
  price: 0,
  city: 'Казань',
  categoryId: 'c12',
  contactMethod: 'MESSAGES',
  shipMethods: ['cdek'],
  bargain: true,
};

describe('listings', () => {
  it('sends page, category, trimmed city and text, then the filter, in that order', async () => {
    const { repo: r, calls } = repo(() => reply(200, { items: [] }));
    // A lower bound of 0 has to appear in the query; a plain truthiness check would lose it. The
    // sort goes out as price_asc and the condition as it is.
    const filter = new ListingFilter({ minPrice: 0, sort: ListingSort.cheap, conditions: ['used'] });
    await r.listings({
      category: 'transport',
      city: ' Санкт-Петербург ',
      q: '  велосипед горный ',
      filter,
      page: 2,
    });
    // The outer spaces are gone, while the space between the two words of the text is sent as '+'.
    expect(pathOf(calls[0])).toBe(
      '/api/listings?page=2&category=transport&city=%D0%A1%D0%B0%D0%BD%D0%BA%D1%82-%D0%9F%D0%B5%D1%82%D0%B5%D1%80%D0%B1%D1%83%D1%80%D0%B3' +
        '&q=%D0%B2%D0%B5%D0%BB%D0%BE%D1%81%D0%B8%D0%BF%D0%B5%D0%B4+%D0%B3%D0%BE%D1%80%D0%BD%D1%8B%D0%B9&minPrice=0&condition=used&sort=price_asc',
    );
    await r.listings({
      category: '',
      city: '   ',
      q: ' ',
      filter: new ListingFilter({ withPhoto: true }),
      page: 1,
    });
    // An empty category and a city or text made of spaces leave no key behind, so the server never
    // sees an empty filter.
    expect(pathOf(calls[1])).toBe('/api/listings?page=1&hasPhoto=1');
  });

  it('reads the page of a 2xx object', async () => {
    const { repo: r } = repo(() =>
      reply(200, { items: [{ id: 'l1', price: 10 }], total: 30, page: 1, pageSize: 24 }),
    );
    const page = await r.listings({ filter: new ListingFilter(), page: 1 });
    expect(page.items.map((l) => l.id)).toEqual(['l1']);
    expect(page.total).toBe(30);
  });

  // A 2xx status is not enough, the body must be an object too. A refusal shows the server's text
  // when there is one; the other rows name the path.
  it.each([
    ['an array', () => reply(200, []), 'Неожиданный ответ /api/listings'],
    ['a text page', () => new Response('<html>', { status: 200 }), 'Неожиданный ответ /api/listings'],
    ['a refusal with an error object', () => reply(401, { error: 'Требуется вход' }), 'Требуется вход'],
  ])('fails on %s instead of showing an empty page', async (_, answer, message) => {
    const { repo: r } = repo(answer);
    const e = await failure(() => r.listings({ filter: new ListingFilter(), page: 1 }));
    expect(e).toBeInstanceOf(ApiError);
    // The kind tells a reply that cannot be used from a transport failure, which keeps its own
    // kind in the next test.
    expect(e).toMatchObject({ kind: 'unknown', message });
  });

  it('lets a transport failure through', async () => {
    const { repo: r } = repo(offline);
    expect(await failure(() => r.listings({ filter: new ListingFilter(), page: 1 }))).toMatchObject({
      kind: 'connectionError',
    });
  });
});

describe('categories and favourites', () => {
  // The string 'x' is skipped, not treated as an error, and a JSON reply without content reads as
  // an empty tree.
  it.each([
    ['an array, non-objects skipped', () => reply(200, [{ id: 'c1', slug: 'transport' }, 'x']), ['c1']],
    ['JSON without content', () => reply(200), []],
  ])('categories: %s', async (_, answer, ids) => {
    const { repo: r } = repo(answer);
    expect((await r.categories()).map((c) => c.id)).toEqual(ids);
  });

  // The empty text reply raises, although the empty JSON reply above is accepted. The refusal
  // carries an array that would read well, which shows that the status is judged before the body.
  it.each([
    ['an object', () => reply(200, { items: [] }), FormatError],
    ['an empty text reply', () => new Response('', { status: 200 }), FormatError],
    ['a refusal', () => reply(403, [{ id: 'c1' }]), ApiError],
  ])('categories fail on %s', async (_, answer, type) => {
    const { repo: r } = repo(answer);
    expect(await failure(() => r.categories())).toBeInstanceOf(type);
  });

  // More lenient than the catalogue page: a JSON array raises there, but gives an empty list here.
  it.each([
    ['items', () => reply(200, { items: [{ id: 'l1' }, 7, { id: 'l2' }] }), ['l1', 'l2']],
    ['no items', () => reply(200, { total: 0 }), []],
    ['a non-object body', () => reply(200, ['l1']), []],
  ])('favourites from %s', async (_, answer, ids) => {
    const { repo: r } = repo(answer);
    expect((await r.favorites()).map((l) => l.id)).toEqual(ids);
  });

  // The leniency ends where `items` is present with the wrong type, where the body is a page of
  // text, or where the server refuses.
  it.each([
    ['items of another type', () => reply(200, { items: {} }), FormatError],
    ['a page of text with 200', () => htmlReply(200), FormatError],
    ['a refusal', () => reply(401, { error: 'Требуется вход' }), ApiError],
  ])('favourites fail on %s', async (_, answer, type) => {
    const { repo: r } = repo(answer);
    expect(await failure(() => r.favorites())).toBeInstanceOf(type);
  });

  // False stands for a refusal, a lost connection and an unconfirmed 200 alike, so the caller
  // cannot tell them apart. No row raises.
  it.each([
    [true, () => reply(201, { ok: true }), 'POST', true],
    [false, () => reply(204), 'DELETE', true],
    [false, () => reply(404, { error: 'Не найдено' }), 'DELETE', false],
    [true, offline, 'POST', false],
    [true, () => htmlReply(200), 'POST', false],
    [false, () => htmlReply(200), 'DELETE', false],
  ])('setFavorite(on: %s) %#', async (on, answer, method, result) => {
    const { repo: r, calls } = repo(answer);
    expect(await r.setFavorite('l/1', on)).toBe(result);
    expect(calls[0].init.method).toBe(method);
    expect(pathOf(calls[0])).toBe('/api/favorites/l%2F1');
    // The method alone says whether the mark is set or removed, so neither request has a body.
    expect(calls[0].init.body).toBeUndefined();
  });
});

describe('listing detail', () => {
  it('gives none for 404 and the detail for an object', async () => {
    // The handler looks at the end of the address, so one repository can meet both a missing and
    // an existing listing.
    const { repo: r, calls } = repo((req) =>
      req.url.endsWith('/gone') ? reply(404, { error: 'Нет' }) : reply(200, { id: 'l1', title: ' Диван ' }),
    );
    // Only 404 means "no such listing" and gives null; the 403 in the table below raises.
    expect(await r.listing('gone')).toBeNull();
    expect((await r.listing('l1'))?.title).toBe('Диван');
    expect(calls.map(pathOf)).toEqual(['/api/listings/gone', '/api/listings/l1']);
  });

  it('encodes the id so it cannot reach another endpoint', async () => {
    const { repo: r, calls } = repo(() => reply(200, { id: 'x' }));
    // Unescaped, this id would climb out of the listings path and end at the favourites endpoint.
    // With '/' as %2F and '?' as %3F it stays one segment; the dots remain, but without a real
    // slash after them they are no step up.
    await r.listing('../favorites?x=1');
    expect(pathOf(calls[0])).toBe('/api/listings/..%2Ffavorites%3Fx%3D1');
  });

  // The first two rows fail as replies and raise ApiError; the last is a proper 2xx object that
  // fails while being read, hence FormatError. Its message is left undefined, so only the class is
  // checked there.
  it.each([
    [
      'a text body',
      () => new Response('ok', { status: 200 }),
      ApiError,
      'Неожиданный ответ /api/listings/l7',
    ],
    ['a refusal without id', () => reply(403, { error: 'Нет доступа' }), ApiError, 'Нет доступа'],
    ['a 2xx object without id', () => reply(200, { title: 'x' }), FormatError, undefined],
  ])('fails on %s', async (_, answer, type, message) => {
    const { repo: r } = repo(answer);
    const e = await failure(() => r.listing('l7'));
    expect(e).toBeInstanceOf(type);
    if (message) expect(e).toMatchObject({ message });
  });
});

describe('createListing and updateListing', () => {
  it('creates with the keys in order, leaving out a blank address, a lone coordinate and an empty condition', async () => {
    const { repo: r, calls } = repo(() => reply(201, { id: 'l99' }));
    const vehicle = { vehicleBrand: 'Honda', vehicleYear: 2015, vehicleOptions: [] };
    // Three values that must not be sent: an address of spaces, a latitude without its longitude,
    // and an empty condition. Coordinates go out only as a pair.
    const result = await r.createListing({ ...input, address: '   ', lat: 55.7, condition: '', vehicle });
    expect(result).toEqual({ error: null, id: 'l99' });
    const body = bodyOf(calls[0]);
    // The vehicle's keys lie flat beside the others, after `bargain`, with no object around them.
    // Its empty options list is still sent.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'price',
      'city',
      'categoryId',
      'contactMethod',
      'shipMethods',
      'bargain',
      'vehicleBrand',
      'vehicleYear',
      'vehicleOptions',
    ]);
    expect(body).toMatchObject({ price: 0, contactMethod: 'MESSAGES', shipMethods: ['cdek'], bargain: true });
  });

  it('creates with the optional keys in their places when given', async () => {
    const { repo: r, calls } = repo(() => reply(201, { id: 'l99' }));
    await r.createListing({
      ...input,
      address: ' ул. Баумана, 5 ',
      lat: 55.79,
      lng: 49.12,
      condition: 'Б/у',
    });
    const body = bodyOf(calls[0]);
    // The first six keys, title to contactMethod, are there in both tests; the optional ones start
    // at index 6, ahead of shipMethods.
    expect(Object.keys(body).slice(6)).toEqual([
      'address',
      'lat',
      'lng',
      'condition',
      'shipMethods',
      'bargain',
    ]);
    expect(body.address).toBe('ул. Баумана, 5');
  });

  // `outcomeUnknown` is true only when no answer came back; a 503 is an answer, so it gives false.
  // `toEqual` ignores undefined keys, so rows without the flag only say that it is not set. A null
  // error comes with a null id in two rows, so a caller has to look at the id as well.
  it.each([
    ['201 without id', () => reply(201, { ok: true }), { error: null, id: null }],
    [
      '400 with a text error',
      () => reply(400, { error: 'Укажите название' }),
      { error: 'Укажите название', id: null },
    ],
    ['400 without a message', () => reply(400, { error: 7 }), { error: null, id: null }],
    // The listing may exist: the caller looks for it.
    ['a lost connection', offline, { error: 'Нет связи с сервером', id: null, outcomeUnknown: true }],
    ['a 503', () => reply(503, { error: 'Позже' }), { error: 'Позже', id: null, outcomeUnknown: false }],
  ])('create answered %s', async (_, answer, expected) => {
    const { repo: r } = repo(answer);
    expect(await r.createListing(input)).toEqual(expected);
  });

  it('update always sends the address (null when blank) and the condition ("" when none)', async () => {
    const { repo: r, calls } = repo(() => reply(200, { id: 'l1' }));
    // Creation leaves blank values out, but an edit sends them, so that it can say the address is
    // now empty. The longitude without a latitude is dropped here too.
    expect(await r.updateListing('l1', { ...input, address: '  ', lng: 49.1 })).toBeNull();
    const body = bodyOf(calls[0]);
    expect(calls[0].init.method).toBe('PATCH');
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'price',
      'city',
      'categoryId',
      'contactMethod',
      'address',
      'condition',
      'shipMethods',
      'bargain',
    ]);
    expect(body.address).toBeNull();
    expect(body.condition).toBe('');
  });

  // When `error` is an object, the first text under `fieldErrors` is shown. A page of text with
  // 200 counts as not saved, because nothing in it confirms the change.
  it.each([
    [
      'a refusal with field errors',
      () => reply(400, { error: { fieldErrors: { title: ['Короткое название'] } } }),
      'Короткое название',
    ],
    ['a refusal without a message', () => reply(403), 'Не удалось сохранить'],
    ['a server failure with a message', () => reply(503, { error: 'Техработы' }), 'Техработы'],
    ['a page of text with 200', () => htmlReply(200), 'Не удалось сохранить'],
  ])('update answered %s', async (_, answer, expected) => {
    const { repo: r } = repo(answer);
    expect(await r.updateListing('l1', input)).toBe(expected);
  });
});

describe('photo uploads', () => {
  // Whatever the path, the bytes are the same four, so the different types expected in the table
  // below can only come from the file name. A path containing 'missing' plays the unreadable file.
  const files: ReadLocalFile = async (path) => {
    if (path.includes('missing')) throw new Error('ENOENT');
    return new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  };

  // The device's FormData (React Native's, patched by expo) and its fetch's multipart encoder, as on a phone.
  const NodeFormData = globalThis.FormData;
  // The swap is global but limited to this block: Node's class is kept aside and put back at the
  // end, so the tests further down do not run with the device's one.
  beforeAll(() => {
    // biome-ignore lint/suspicious/noReactNativeDeepImports: the device's FormData class is not exported at the top level
    const DeviceFormData = require('react-native/Libraries/Network/FormData').default;
    // The class is patched before it becomes the global one, so the repository never builds a form
    // with the unpatched version.
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(DeviceFormData);
    globalThis.FormData = DeviceFormData;
  });
  afterAll(() => {
    globalThis.FormData = NodeFormData;
  });

  /** The multipart body the device's fetch writes for a recorded request. */
  async function multipartOf(call: Recorded): Promise<string> {
    // The converter is the one the device's fetch uses, and the fixed boundary makes its output
    // predictable enough to compare as text.
    const { convertFormDataAsync } = require('expo/src/winter/fetch/convertFormData');
    const { body } = await convertFormDataAsync(call.init.body, 'BOUNDARY');
    // latin1 turns each byte into exactly one character, so 0xff can be compared as '\xff'. Read
    // as UTF-8, such bytes would be replaced and the comparison would fail.
    return Buffer.from(body).toString('latin1');
  }

  // The encoder writes header names in lower case. An empty line separates the headers from the
  // bytes, and the last line break belongs to the part's end, not to the file.
  const filePart = (name: string, type: string, bytes: string) =>
    `content-disposition: form-data; name="file"; filename="${name}"\r\ncontent-type: ${type}\r\n\r\n${bytes}\r\n`;

  it.each([
    ['file:///data/user/0/cache/ImagePicker/IMG_0042.JPG', 'IMG_0042.JPG', 'image/jpeg'],
    ['/storage/emulated/0/DCIM/shot.png', 'shot.png', 'image/png'],
    ['/tmp/photo.heic', 'photo.heic', 'image/heic'],
    ['/tmp/scan.xyz', 'scan.xyz', 'application/octet-stream'],
    ['/tmp/noext', 'noext', 'application/octet-stream'],
  ])('from %s: named %s, sent as %s', async (path, name, type) => {
    const { repo: r, calls } = repo(() => reply(201, { id: 'img1' }), files);
    expect(await r.uploadListingPhoto('l1', path)).toBeNull();
    expect(pathOf(calls[0])).toBe('/api/upload');
    const body = await multipartOf(calls[0]);
    expect(body).toContain(
      '--BOUNDARY\r\ncontent-disposition: form-data; name="listingId"\r\n\r\nl1\r\n--BOUNDARY\r\n',
    );
    expect(body).toContain(filePart(name, type, '\xff\xd8\xff\xe0'));
    // The listing id comes before the file, so whoever reads the parts in turn knows the listing
    // before the bytes arrive.
    expect(body.indexOf('name="listingId"')).toBeLessThan(body.indexOf('name="file"'));
  });

  it('from bytes: named photo.jpg as JPEG', async () => {
    const { repo: r, calls } = repo(() => reply(201, { id: 'img1' }), files);
    // Three arbitrary bytes go out as a JPEG: the name and type are fixed for this method, and the
    // content is not looked at before sending.
    expect(await r.uploadListingPhotoBytes('l1', new Uint8Array([1, 2, 3]))).toBeNull();
    expect(await multipartOf(calls[0])).toContain(filePart('photo.jpg', 'image/jpeg', '\x01\x02\x03'));
  });

  it('raises for an unreadable file before sending anything', async () => {
    const { repo: r, calls } = repo(() => reply(201, {}), files);
    // The file is read before the request is made, so a failure rejects with the reader's own
    // error and no call is recorded.
    await expect(r.uploadListingPhoto('l1', '/tmp/missing.jpg')).rejects.toThrow('ENOENT');
    expect(calls).toHaveLength(0);
  });

  // The server's text comes first, then the method's fallback; a lost connection has its own text
  // and does not raise.
  it.each([
    ['a refusal with a message', () => reply(415, { error: 'Только изображения' }), 'Только изображения'],
    ['a refusal without one', () => reply(413), 'Не удалось загрузить фото'],
    ['a lost connection', offline, 'Нет связи с сервером'],
  ])('reports %s', async (_, answer, expected) => {
    const { repo: r } = repo(answer, files);
    expect(await r.uploadListingPhotoBytes('l1', new Uint8Array([1]))).toBe(expected);
  });

  // A sign-in page with 200 must not count as removal, or the app would drop a photo the server
  // still has.
  it.each([
    [() => reply(204), true],
    [() => reply(403, { error: 'Чужое фото' }), false],
    [() => new Response('<html>Вход в сеть</html>', { status: 200 }), false],
    [offline, false],
  ])('deleteImage %#', async (answer, expected) => {
    const { repo: r, calls } = repo(answer);
    expect(await r.deleteImage('img 1')).toBe(expected);
    expect(calls[0].init.method).toBe('DELETE');
    // In a path the space becomes %20, unlike the '+' it becomes in the catalogue's query.
    expect(pathOf(calls[0])).toBe('/api/images/img%201');
  });
});

describe('downloadImageBytes', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('gives the body of a 2xx reply, resolving a path against the API base with the token', async () => {
    const { repo: r, calls } = repo(
      () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } }),
    );
    expect(await r.downloadImageBytes('/uploads/l1-p1.png')).toEqual(png);
    // A path beginning with a slash is completed with the API's host; as the request stays on that
    // host, it carries the token.
    expect(calls[0].url).toBe('https://api.test/uploads/l1-p1.png');
    expect(calls[0].headers.authorization).toBe('Bearer secret-token');
  });

  it('keeps an absolute address and sends no token to another host', async () => {
    const { repo: r, calls } = repo(() => new Response(png, { status: 200 }));
    expect(await r.downloadImageBytes('https://cdn.test/a.png')).toEqual(png);
    expect(calls[0].url).toBe('https://cdn.test/a.png');
    // The token must not leave the API's host. This address names another one, so it is fetched as
    // given, without an authorization header.
    expect(calls[0].headers.authorization).toBeUndefined();
  });

  // Error replies have bodies too; without a look at the status, their text would be handed on as
  // image bytes. Null does not say which failure it was.
  it.each([
    ['a 404 page', () => new Response('<html>Не найдено</html>', { status: 404 })],
    ['a 403 reply', () => reply(403, { error: 'Нет доступа' })],
    ['a server failure', () => new Response('oops', { status: 502 })],
    ['a lost connection', offline],
  ])('gives none for %s', async (_, answer) => {
    const { repo: r } = repo(answer);
    expect(await r.downloadImageBytes('/uploads/x.png')).toBeNull();
  });
});

describe('phone, view, reservation and complaint', () => {
  // Only status 200 with a non-empty phone reveals a number; a 201 with the same body is an error.
  // 403 and 404 are decided by the status alone, so a phone in a 403 body is ignored and a body of
  // plain text does no harm.
  it.each([
    ['200 with a phone', () => reply(200, { phone: '+79161234567' }), new PhoneRevealed('+79161234567')],
    ['200 with an empty phone', () => reply(200, { phone: '' }), PhoneError.instance],
    ['200 without a phone', () => reply(200, {}), PhoneError.instance],
    ['201 with a phone', () => reply(201, { phone: '+79161234567' }), PhoneError.instance],
    ['403 even with a phone', () => reply(403, { phone: '+79161234567' }), PhoneNotVerified.instance],
    ['404', () => reply(404, { error: 'Нет телефона' }), PhoneUnavailable.instance],
    ['a text 403', () => new Response('Forbidden', { status: 403 }), PhoneNotVerified.instance],
    ['a server failure', () => reply(500, { error: 'x' }), PhoneError.instance],
    ['a lost connection', offline, PhoneError.instance],
  ])('revealPhone answered %s', async (_, answer, expected) => {
    const { repo: r, calls } = repo(answer);
    expect(await r.revealPhone('l1')).toEqual(expected);
    expect(pathOf(calls[0])).toBe('/api/listings/l1/phone');
  });

  it('revealPhone fails on a phone of another type', async () => {
    // An empty or absent phone ends as PhoneError, but a number in place of text breaks the
    // reply's format and raises.
    const { repo: r } = repo(() => reply(200, { phone: 79161234567 }));
    await expect(r.revealPhone('l1')).rejects.toBeInstanceOf(FormatError);
  });

  it('markViewed ignores the reply and swallows a lost connection', async () => {
    // The address decides the case: listing a gets a 404, while any other loses the connection.
    const { repo: r, calls } = repo((req) =>
      req.url.includes('/a/') ? reply(404, { error: 'x' }) : offline(),
    );
    await expect(r.markViewed('a')).resolves.toBeUndefined();
    await expect(r.markViewed('b')).resolves.toBeUndefined();
    // Both requests were sent, though neither succeeded: a view is reported once and its failure
    // never reaches the caller. Neither has a body.
    expect(calls.map((c) => [c.init.method, pathOf(c), c.init.body])).toEqual([
      ['POST', '/api/listings/a/view', undefined],
      ['POST', '/api/listings/b/view', undefined],
    ]);
  });

  // The last two columns belong to reserving and to cancelling. As with the other writes, null
  // means done, the server's text wins over the fallback, and a page of text with 200 is no
  // confirmation.
  it.each([
    ['200', () => reply(200, { ok: true }), null, null],
    ['409 without a body', () => reply(409), 'Не удалось забронировать', 'Не удалось снять бронь'],
    [
      '409 with a message',
      () => reply(409, { error: 'Уже забронировано' }),
      'Уже забронировано',
      'Уже забронировано',
    ],
    ['200 with a page of text', () => htmlReply(200), 'Не удалось забронировать', 'Не удалось снять бронь'],
    ['a lost connection', offline, 'Нет связи с сервером', 'Нет связи с сервером'],
  ])('reservation answered %s', async (_, answer, reserveText, cancelText) => {
    const { repo: r, calls } = repo(answer);
    expect(await r.reserveListing('l1', 3)).toBe(reserveText);
    expect(await r.cancelReservation('l1')).toBe(cancelText);
    expect(calls.map((c) => [c.init.method, pathOf(c)])).toEqual([
      ['POST', '/api/listings/l1/reserve'],
      ['DELETE', '/api/listings/l1/reserve'],
    ]);
    // The number of days travels in the body; cancelling uses the same path and is told apart by
    // its method.
    expect(bodyOf(calls[0])).toEqual({ days: 3 });
  });

  it('sends a complaint with the three texts unchanged', async () => {
    // Any address but the support messages one gets a 400, so a true result also proves where the
    // complaint went.
    const { repo: r, calls } = repo((req) =>
      req.url.endsWith('/messages') ? reply(201, { id: 'm1' }) : reply(400),
    );
    expect(await r.reportListing('l1', 'u2', ' Мошенник ')).toBe(true);
    expect(pathOf(calls[0])).toBe('/api/support/messages');
    // The spaces around the text stay, unlike those around a city or a search text. `toEqual` does
    // not look at key order, so the next line checks it separately.
    expect(bodyOf(calls[0])).toEqual({ text: ' Мошенник ', reportListingId: 'l1', reportedUserId: 'u2' });
    expect(Object.keys(bodyOf(calls[0]))).toEqual(['text', 'reportListingId', 'reportedUserId']);
    const { repo: refused } = repo(() => reply(400, { error: 'Пустой текст' }));
    expect(await refused.reportListing('l1', 'u2', '')).toBe(false);
    // A network's own sign-in page with 200 delivered nothing to support.
    const { repo: portal } = repo(() => new Response('<html>Вход в сеть</html>', { status: 200 }));
    expect(await portal.reportListing('l1', 'u2', 'Мошенник')).toBe(false);
  });
});
