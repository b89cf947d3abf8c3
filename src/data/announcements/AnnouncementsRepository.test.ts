/*
 * Runs the repository through a real `ApiClient` over a fake fetch, so that reply parsing and
 * error mapping are tested along with it. Each case supplies the reply, and the outcomes show the
 * two methods differ on failure: the unread count falls back to zero, while the list rejects.
 */
import { AppConfig } from '../../core/env/AppConfig';
import { FormatError } from '../../core/json/json';
import { ApiClient } from '../../core/network/ApiClient';
import { MemorySecureStorage } from '../../core/storage/SecureStorage';
import { TokenStore } from '../../core/storage/TokenStore';
import { htmlReply, offline } from '../../test/fakeApi';
import { fakeFetch, jsonResponse, type Recorded } from '../../test/fakeFetch';
import { AnnouncementsRepository } from './AnnouncementsRepository';

function repo(handler: (req: Recorded) => Response | Promise<Response>) {
  const { fetch } = fakeFetch(handler);
  // The version promise never settles, so these requests must complete without waiting for it.
  const api = new ApiClient(new TokenStore(new MemorySecureStorage()), {
    config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  return new AnnouncementsRepository(api);
}

it.each<[string, () => Response | Promise<Response>, number]>([
  ['a whole count', () => jsonResponse(200, { count: 3.0 }), 3],
  ['no count', () => jsonResponse(200, {}), 0],
  ['an array', () => jsonResponse(200, [4]), 0],
  ['no connection', offline, 0],
])('unreadCount on %s', async (_name, reply, count) => {
  expect(await repo(reply).unreadCount()).toBe(count);
});

// In the first row the 7 is dropped, but the empty object stays: its missing id reads as '',
// giving ['a1', '']. A null id reads the same way.
it.each<[string, () => Response, string[]]>([
  ['an array', () => jsonResponse(200, [{ id: 'a1', title: ' Новое ' }, 7, {}]), ['a1', '']],
  ['an object', () => jsonResponse(200, { items: [{ id: 'a1' }] }), []],
  ['items whose ids are null', () => jsonResponse(200, [{ id: null, title: 'Новое' }]), ['']],
  ['an empty body', () => new Response('', { status: 200 }), []],
])('list on %s', async (_name, reply, ids) => {
  expect((await repo(reply).list()).map((a) => a.id)).toEqual(ids);
});

it('reads an announcement trimmed, dated now when the date is missing', async () => {
  // Taken before the request, so it is a lower bound for the fallback date and no fake clock is
  // needed.
  const before = Date.now();
  const [a] = await repo(() =>
    jsonResponse(200, [{ id: 'a1', title: ' Обновление ', text: ' Текст ' }]),
  ).list();
  expect(a).toMatchObject({ title: 'Обновление', text: 'Текст' });
  expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
});

// The same lost connection that gives a count of 0 must reject here, so that a caller can tell a
// failure from an empty list.
it('lets a transport failure of the list through', async () => {
  await expect(repo(offline).list()).rejects.toMatchObject({ kind: 'connectionError' });
});

it('fails the list on a page of text with 200, which is not an empty list', async () => {
  await expect(repo(() => htmlReply(200)).list()).rejects.toBeInstanceOf(FormatError);
});
