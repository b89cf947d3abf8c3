/*
 * Checks how a saved search is read from JSON and how the repository turns replies into results,
 * with a fake API in place of the network. Each handler supplies one reply or a connection
 * failure, and the recorded calls show the method, path and body that were sent. The tables pin a
 * difference between the methods: list raises on a bad reply, create returns an error text, and
 * mark viewed and delete answer with a boolean.
 */
import { FormatError } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { bodyOf, failureOf, fakeApi, htmlReply, offline, pathOf, reply } from '../../test/fakeApi';
import { SavedSearch } from './SavedSearch';
import { SavedSearchRepository } from './SavedSearchRepository';

/**
 * Months count from 0, so this is noon on 1 May 2025, local time.
 */
const NOW = new Date(2025, 4, 1, 12, 0);
/**
 * The padded label and the fractional count are deliberate: the label must keep its spaces, and
 * 2.9 must read as 2.
 */
const search = { id: 's1', label: ' Телефоны ', queryString: 'category=telefony', newCount: 2.9 };

describe('SavedSearch', () => {
  it('reads the label untrimmed, a whole count, and dates a missing or unparsable time now', () => {
    const s = SavedSearch.fromJson(search, NOW);
    expect([s.id, s.label, s.queryString, s.newCount, s.createdAt]).toEqual([
      's1',
      ' Телефоны ',
      'category=telefony',
      2,
      NOW,
    ]);
    // toBe asks for the very Date passed in, which shows that the fallback is the given time and
    // not a clock reading; a parsed date is a new object, so the next check compares by value.
    expect(SavedSearch.fromJson({ id: 's', createdAt: 'не дата' }, NOW).createdAt).toBe(NOW);
    expect(SavedSearch.fromJson({ id: 's', createdAt: '2025-04-30T10:00:00Z' }, NOW).createdAt).toEqual(
      new Date(Date.UTC(2025, 3, 30, 10)),
    );
  });

  // The id has no fallback, unlike the label, date and count: a missing one fails, and the number
  // 7 is not turned into "7".
  it.each([
    ['no id', {}],
    ['a numeric id', { id: 7 }],
  ])('%s is a format failure', (_name, json) => {
    expect(() => SavedSearch.fromJson(json)).toThrow(FormatError);
  });
});

describe('SavedSearchRepository', () => {
  it('lists the object items and skips the rest', async () => {
    // A string and a null among the items are dropped without failing the load, so one bad entry
    // does not hide the good ones.
    const { api } = fakeApi(() => reply(200, { items: [search, 'x', null] }));
    expect((await new SavedSearchRepository(api).list()).map((s) => s.id)).toEqual(['s1']);
    expect(await new SavedSearchRepository(fakeApi(() => reply(200, { items: [] })).api).list()).toEqual([]);
  });

  // A reply of the wrong shape must not pass for an empty list. The first three rows have status
  // 200 and get a message naming the path; the refusal keeps the server's own text.
  it.each([
    ['an object without items', () => reply(200, {}), 'Неожиданный ответ /api/saved-searches'],
    ['items that is an object', () => reply(200, { items: {} }), 'Неожиданный ответ /api/saved-searches'],
    ['a JSON array', () => reply(200, [search]), 'Неожиданный ответ /api/saved-searches'],
    ['a refusal', () => reply(401, { error: 'Требуется вход' }), 'Требуется вход'],
  ])('list raises for %s', async (_name, handler, message) => {
    const e = await failureOf(() => new SavedSearchRepository(fakeApi(handler).api).list());
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ message });
  });

  // The reply has neither label nor newCount, and still gives an item with count 0, since only the
  // id is required.
  it('creates with the query text and reads the item, new count 0 when absent', async () => {
    const { api, calls } = fakeApi(() => reply(201, { id: 's2', queryString: 'q=%D0%B4' }));
    const { error, item } = await new SavedSearchRepository(api).create('q=%D0%B4');
    expect(error).toBeNull();
    expect([item?.id, item?.newCount]).toEqual(['s2', 0]);
    expect([calls[0].init.method, pathOf(calls[0]), bodyOf(calls[0])]).toEqual([
      'POST',
      '/api/saved-searches',
      { queryString: 'q=%D0%B4' },
    ]);
  });

  // Both the status and the body decide. 202 carries a valid item yet fails on its status, while
  // 201 with an array fails on its body; a null in the last column means success.
  it.each([
    ['200 with an item', () => reply(200, search), null],
    ['202 with an item', () => reply(202, search), 'Не удалось сохранить поиск'],
    ['204', () => new Response(null, { status: 204 }), 'Не удалось сохранить поиск'],
    ['409 with an error text', () => reply(409, { error: 'Уже сохранён' }), 'Уже сохранён'],
    ['201 without an object', () => reply(201, ['s']), 'Не удалось сохранить поиск'],
    ['503 with an error text', () => reply(503, { error: 'Позже' }), 'Позже'],
    ['502 with an HTML page', () => htmlReply(502), 'Нет связи с сервером'],
    ['no connection', offline, 'Нет связи с сервером'],
  ])('create on %s', async (_name, handler, error) => {
    const result = await new SavedSearchRepository(fakeApi(handler).api).create('q=x');
    expect(result.error).toBe(error);
    // Ties the two fields together: an item is present exactly when there is no error.
    expect(result.item === null).toBe(error !== null);
  });

  // The item is read inside create's try block, so this pins that a FormatError still leaves as a
  // rejection and does not become an error text.
  it('a created reply without an id is a format failure', async () => {
    const { api } = fakeApi(() => reply(201, { label: 'x' }));
    await expect(new SavedSearchRepository(api).create('q=x')).rejects.toBeInstanceOf(FormatError);
  });

  // The slash in the id must become %2F, or "s/1" would address a path one segment deeper.
  it('marks viewed and deletes at the encoded path', async () => {
    const { api, calls } = fakeApi(() => new Response(null, { status: 204 }));
    const repo = new SavedSearchRepository(api);
    expect(await repo.markViewed('s/1')).toBe(true);
    expect(await repo.delete('s/1')).toBe(true);
    expect(calls.map((c) => [c.init.method, pathOf(c)])).toEqual([
      ['PATCH', '/api/saved-searches/s%2F1'],
      ['DELETE', '/api/saved-searches/s%2F1'],
    ]);
    expect(bodyOf(calls[0])).toEqual({ action: 'markViewed' });
  });

  // 299 and 300 mark the upper edge of success. Failures, a lost connection included, resolve to
  // false, so a caller needs no catch for them.
  it.each([
    ['200', () => reply(200, {}), true],
    ['299', () => reply(299, {}), true],
    ['404', () => reply(404, { error: 'Нет' }), false],
    ['300', () => reply(300, {}), false],
    ['503', () => reply(503, {}), false],
    ['no connection', offline, false],
  ])('mark viewed and delete on %s', async (_name, handler, ok) => {
    const repo = new SavedSearchRepository(fakeApi(handler).api);
    expect([await repo.markViewed('s1'), await repo.delete('s1')]).toEqual([ok, ok]);
  });
});
