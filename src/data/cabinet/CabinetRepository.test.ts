/*
 * Checks how a user's own listings are read from server JSON, and how requests for them end in a
 * page, a thrown error or a text to show. The first block feeds plain objects straight into the
 * models, with no network involved. The second runs the repository over a fake API that takes a
 * reply handler and records the calls, so a test can look at both the result and the request.
 * Loading the cabinet raises on a refusal, while status changes and removal resolve to null or to
 * a text.
 */
import { FormatError, type JsonObject } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { bodyOf, failureOf, fakeApi, htmlReply, offline, pathOf, reply } from '../../test/fakeApi';
import { CabinetRepository } from './CabinetRepository';
import { CabinetPage, ModerationState, MyListing, MyListingStatus } from './MyListing';

/**
 * Holds just an id and a title, so views, counts and both states fall back to their defaults.
 * `extra` is spread last and can therefore override these two keys as well.
 */
const item = (extra: JsonObject = {}): JsonObject => ({ id: 'l1', title: ' Диван ', ...extra });

describe('MyListing and CabinetPage', () => {
  // Matching is exact: 'sold' in lower case ends as active, just like the unknown 'DRAFT'.
  it.each([
    ['no status', {}, MyListingStatus.active],
    ['ACTIVE', { status: 'ACTIVE' }, MyListingStatus.active],
    ['SOLD', { status: 'SOLD' }, MyListingStatus.sold],
    ['ARCHIVED', { status: 'ARCHIVED' }, MyListingStatus.archived],
    ['an unknown text', { status: 'DRAFT' }, MyListingStatus.active],
    ['lower case', { status: 'sold' }, MyListingStatus.active],
  ])('status from %s', (_name, extra, status) => {
    expect(MyListing.fromJson(item(extra)).status).toBe(status);
  });

  it.each([
    ['none', {}, ModerationState.pending],
    ['PENDING', { moderationStatus: 'PENDING' }, ModerationState.pending],
    ['an unknown text', { moderationStatus: 'ON_HOLD' }, ModerationState.pending],
    ['APPROVED', { moderationStatus: 'APPROVED' }, ModerationState.approved],
    ['REJECTED', { moderationStatus: 'REJECTED' }, ModerationState.rejected],
  ])('moderation from %s', (_name, extra, moderation) => {
    expect(MyListing.fromJson(item(extra)).moderation).toBe(moderation);
  });

  it('reads the listing keys, whole views and favourites, 0 without _count', () => {
    // Fractions are cut, not rounded: 12.7 views give 12 and 3.9 favourites give 3. The title also
    // loses its outer spaces.
    const m = MyListing.fromJson(item({ views: 12.7, _count: { favorites: 3.9 }, price: 500 }));
    expect([m.id, m.listing.title, m.listing.price, m.views, m.favorites]).toEqual([
      'l1',
      'Диван',
      500,
      12,
      3,
    ]);
    expect(MyListing.fromJson(item()).favorites).toBe(0);
  });

  it('copyWith changes the status only', () => {
    const m = MyListing.fromJson(item({ views: 4, moderationStatus: 'APPROVED' }));
    const sold = m.copyWith(MyListingStatus.sold);
    expect(sold).toMatchObject({
      status: MyListingStatus.sold,
      views: 4,
      moderation: ModerationState.approved,
    });
    // `toBe` compares identity: the copy shares the same Listing object instead of holding an
    // equal one.
    expect(sold.listing).toBe(m.listing);
  });

  it('counts always hold the three statuses in tab order, 0 when absent', () => {
    expect([...CabinetPage.fromJson({}).counts]).toEqual([
      [MyListingStatus.active, 0],
      [MyListingStatus.sold, 0],
      [MyListingStatus.archived, 0],
    ]);
    // 'x' and 7 are not objects, so they are dropped and l1 stays. ACTIVE is absent and gives 0,
    // SOLD 2.5 is cut to 2, hence [0, 2, 1] in tab order.
    const page = CabinetPage.fromJson({ items: [item(), 'x', 7], counts: { SOLD: 2.5, ARCHIVED: 1 } });
    expect(page.items.map((m) => m.id)).toEqual(['l1']);
    expect([...page.counts.values()]).toEqual([0, 2, 1]);
  });

  // Absent views are accepted, but views of the wrong type are not, and one bad item fails the
  // whole page.
  it.each([
    ['items that is not an array', { items: {} }],
    ['views as text', { items: [item({ views: '12' })] }],
    ['an item without id', { items: [{ title: 'x' }] }],
  ])('%s is a format failure', (_name, json) => {
    expect(() => CabinetPage.fromJson(json as JsonObject)).toThrow(FormatError);
  });
});

describe('CabinetRepository', () => {
  it('asks the cabinet without a query', async () => {
    const { api, calls } = fakeApi(() => reply(200, { items: [item()] }));
    expect((await new CabinetRepository(api).myListings()).items).toHaveLength(1);
    expect(pathOf(calls[0])).toBe('/api/cabinet/listings');
  });

  // The server's own text wins; without one the message names the path. The array row has status
  // 200, so the status alone does not make a reply a cabinet.
  it.each([
    ['a JSON array', () => reply(200, [item()]), 'Неожиданный ответ /api/cabinet/listings'],
    ['a refusal with an error object', () => reply(401, { error: 'Требуется вход' }), 'Требуется вход'],
    ['a refusal without a text', () => reply(403, {}), 'Неожиданный ответ /api/cabinet/listings'],
  ])('%s raises instead of reading as a cabinet', async (_name, handler, message) => {
    const { api } = fakeApi(handler);
    const e = await failureOf(() => new CabinetRepository(api).myListings());
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ kind: 'unknown', message });
  });

  it('lets a transport failure through', async () => {
    const { api } = fakeApi(offline);
    expect(await failureOf(() => new CabinetRepository(api).myListings())).toMatchObject({
      kind: 'connectionError',
    });
  });

  it('sends a status change as the wire text to the encoded listing path', async () => {
    const { api, calls } = fakeApi(() => new Response(null, { status: 204 }));
    expect(await new CabinetRepository(api).setStatus('a/b?c', MyListingStatus.archived)).toBeNull();
    expect(calls[0].init.method).toBe('PATCH');
    // The id is escaped as one segment: '/' becomes %2F and '?' becomes %3F, so neither can add a
    // path level or start a query.
    expect(pathOf(calls[0])).toBe('/api/listings/a%2Fb%3Fc');
    expect(bodyOf(calls[0])).toEqual({ status: 'ARCHIVED' });
  });

  // The last two columns are the results of setStatus and deleteListing. They differ only where
  // each falls back on its own text; a server text and the lost-connection text are shared. An
  // HTML page reads as a lost connection with 502, but takes the fallback with 200.
  it.each([
    ['204', () => new Response(null, { status: 204 }), null, null],
    ['403 with a text error', () => reply(403, { error: 'Чужое' }), 'Чужое', 'Чужое'],
    [
      '403 with an error object',
      () => reply(403, { error: { formErrors: ['Нет'] } }),
      'Не удалось изменить статус',
      'Не удалось удалить',
    ],
    ['404 without a body', () => reply(404), 'Не удалось изменить статус', 'Не удалось удалить'],
    ['503 with a text error', () => reply(503, { error: 'Обслуживание' }), 'Обслуживание', 'Обслуживание'],
    ['502 with an HTML page', () => htmlReply(502), 'Нет связи с сервером', 'Нет связи с сервером'],
    ['200 with an HTML page', () => htmlReply(200), 'Не удалось изменить статус', 'Не удалось удалить'],
    ['no connection', offline, 'Нет связи с сервером', 'Нет связи с сервером'],
  ])('%s: status change and removal give their texts', async (_name, handler, statusText, deleteText) => {
    const { api } = fakeApi(handler);
    const repo = new CabinetRepository(api);
    expect(await repo.setStatus('l1', MyListingStatus.sold)).toBe(statusText);
    expect(await repo.deleteListing('l1')).toBe(deleteText);
  });
});
