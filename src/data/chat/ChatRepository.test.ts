/*
 * Checks how ChatRepository turns each kind of HTTP answer into a list, a result value or an
 * error, using a fake fetch instead of a server. `setUp` builds a real ApiClient around a handler
 * that plays the server, and returns the repository together with the recorded requests. Tables of
 * replies then fix one outcome per status, code and body. Loading methods throw on failure, while
 * sending, opening and the small actions report refusals and lost connections through what they
 * return.
 */
import { AppConfig } from '../../core/env/AppConfig';
import { FormatError } from '../../core/json/json';
import { appendFilePart, readLocalFile } from '../../core/media/localFile';
import { ApiClient } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { AuthAuthenticated, AuthGuest, type AuthState } from '../../core/session/AuthState';
import { MobileUser, USER_SETTING_KEYS, type UserSettings } from '../../core/session/MobileUser';
import { MemorySecureStorage } from '../../core/storage/SecureStorage';
import { TokenStore } from '../../core/storage/TokenStore';
import { offline } from '../../test/fakeApi';
import { fakeFetch, jsonResponse, type Recorded } from '../../test/fakeFetch';
import { ChatRepository } from './ChatRepository';

// Jest moves this call above the imports, so the repository gets the fakes. The bytes 1, 2, 3 are
// not the start of an image format, so a test that relies on them must get the type from the file
// name.
jest.mock('../../core/media/localFile', () => ({
  readLocalFile: jest.fn(async () => new Uint8Array([1, 2, 3])),
  appendFilePart: jest.fn(),
}));

const message = { id: 'm1', text: 'Привет', senderId: 'me' };
const picked = (uri: string) => ({ uri, fileName: null, mimeType: null });
/**
 * Built from the key list, so a newly added setting is filled in here without a change.
 */
const settings = Object.fromEntries(USER_SETTING_KEYS.map((k) => [k, true])) as UserSettings;
const me = AuthAuthenticated(
  new MobileUser('me', 'me@x.test', 'Я', '', null, null, 'USER', 'APPROVED', false, settings),
);

function setUp(handler: (req: Recorded) => Response | Promise<Response>) {
  const { fetch, calls } = fakeFetch(handler);
  // The version promise never settles, so these tests also show that a request does not wait for
  // it forever.
  const api = new ApiClient(new TokenStore(new MemorySecureStorage()), {
    config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  // The repository gets a function that reads this variable, not its value, so `setSession` takes
  // effect on the next call.
  let session: AuthState = me;
  const repo = new ChatRepository(api, () => session);
  // Reads the recorded call when asked, so it must run after the request was made. A JSON body is
  // parsed back for comparison; a form body is returned as it is.
  const request = (i = 0) => ({
    method: calls[i].init.method,
    path: calls[i].url.replace('https://api.test', ''),
    body:
      typeof calls[i].init.body === 'string' ? JSON.parse(calls[i].init.body as string) : calls[i].init.body,
  });
  return { repo, calls, request, setSession: (s: AuthState) => (session = s) };
}

const text = (status: number, body: string, type?: string) =>
  new Response(body, { status, headers: type ? { 'content-type': type } : {} });

describe('lists', () => {
  // A number is the expected count of rows, a class the expected error. An empty body passes as an
  // empty list only with a JSON content type, so a blank or HTML page is not mistaken for having
  // no conversations.
  it.each<[string, () => Response, number | typeof FormatError]>([
    ['an array, skipping non-objects', () => jsonResponse(200, [{ id: 'c1' }, 5, null, { id: 'c2' }]), 2],
    ['a JSON reply without content', () => text(200, '', 'application/json'), 0],
    ['an empty reply without a JSON type', () => text(200, ''), FormatError],
    ['an object', () => jsonResponse(200, { items: [] }), FormatError],
    ['text that is not JSON', () => text(200, '<html>', 'text/html'), FormatError],
  ])('dialogs on %s', async (_name, reply, expected) => {
    const { repo } = setUp(reply);
    if (typeof expected === 'number') expect(await repo.dialogs()).toHaveLength(expected);
    else await expect(repo.dialogs()).rejects.toBeInstanceOf(expected);
  });

  it('reads each row with the user signed in at the moment of the call', async () => {
    const { repo, setSession } = setUp(() =>
      jsonResponse(200, [{ id: 'c1', lastMessage: { senderId: 'me' } }]),
    );
    expect((await repo.dialogs())[0].lastFromMe).toBe(true);
    // Same repository and same reply: with a guest session the sender 'me' no longer matches.
    setSession(AuthGuest);
    expect((await repo.dialogs())[0].lastFromMe).toBe(false);
  });

  it('lets transport failures through, and treats a refusal as a failed load', async () => {
    // A lost connection and a 401 both reject, so a caller cannot confuse either with an empty
    // list.
    await expect(setUp(offline).repo.dialogs()).rejects.toMatchObject({ kind: 'connectionError' });
    await expect(
      setUp(() => jsonResponse(401, { error: 'Требуется вход' })).repo.dialogs(),
    ).rejects.toBeInstanceOf(ApiError);
  });

  it('loads the messages of a conversation under its encoded id', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query, so
    // the request would go to a different address.
    const { repo, request } = setUp(() => jsonResponse(200, [message, 'x']));
    const list = await repo.messages('c/1?x');
    expect(list.map((m) => m.id)).toEqual(['m1']);
    expect(request().path).toBe('/api/conversations/c%2F1%3Fx/messages');
  });
});

describe('sending', () => {
  // 'unknown' is for cases where the message may have been stored: a 201 that cannot be read, or a
  // connection that failed. 'error' means the server answered without confirming it, and even a
  // 200 with a message falls there, because only 201 counts as sent. The NOT_VERIFIED code is
  // looked at before the status, so 400 and 403 give the same result.
  it.each<[string, () => Response | Promise<Response>, string, boolean]>([
    ['201 with the message', () => jsonResponse(201, message), 'ok', true],
    ['200 with the message', () => jsonResponse(200, message), 'error', false],
    // Stored, but nothing tells what: the history decides.
    ['201 without an object', () => text(201, ''), 'unknown', false],
    ['201 with a message that does not read', () => jsonResponse(201, { id: 5 }), 'unknown', false],
    ['403 NOT_VERIFIED', () => jsonResponse(403, { code: 'NOT_VERIFIED' }), 'notVerified', false],
    ['400 NOT_VERIFIED', () => jsonResponse(400, { code: 'NOT_VERIFIED' }), 'notVerified', false],
    ['403 without a code', () => jsonResponse(403, { error: 'Вы заблокированы' }), 'blocked', false],
    ['404', () => jsonResponse(404, {}), 'notFound', false],
    ['422', () => jsonResponse(422, { error: 'Пустое сообщение' }), 'error', false],
    ['503', () => jsonResponse(503, {}), 'error', false],
    ['no connection', offline, 'unknown', false],
  ])('send answered %s gives %s', async (_name, reply, result, hasMessage) => {
    const { repo, request } = setUp(reply);
    const sent = await repo.send('c1', ' как есть ');
    expect(sent.result).toBe(result);
    expect(sent.message !== null).toBe(hasMessage);
    // The text leaves with its outer spaces; trimming happens when a message is read, not when it
    // is sent.
    expect(request()).toEqual({
      method: 'POST',
      path: '/api/conversations/c1/messages',
      body: { text: ' как есть ' },
    });
  });

  it('sends a photo as the file part "file" named by its type, after reading it', async () => {
    const { repo, request } = setUp(() => jsonResponse(201, { ...message, imageUrl: '/m/1.jpg' }));
    // The upper-case extension still gives image/png, and the name on the device, IMG_01, is
    // replaced by a fixed one.
    const sent = await repo.sendImage('c1', picked('file:///cache/picked/IMG_01.PNG'));
    expect(sent.result).toBe('ok');
    expect(sent.message?.imageUrl).toBe('/m/1.jpg');
    expect(request().path).toBe('/api/conversations/c1/messages/image');
    expect(appendFilePart).toHaveBeenCalledWith(
      expect.anything(),
      'file',
      new Uint8Array([1, 2, 3]),
      'photo.png',
      'image/png',
    );
  });

  it('names a web build photo (a blob: address) from its first bytes', async () => {
    // A blob: address has no extension, so the type must come from the content. The bytes ff d8 ff
    // mark a JPEG. The replacement lasts for one read only.
    jest.mocked(readLocalFile).mockResolvedValueOnce(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const { repo } = setUp(() => jsonResponse(201, message));
    await repo.sendImage('c1', picked('blob:http://localhost/5f1c'));
    expect(appendFilePart).toHaveBeenCalledWith(
      expect.anything(),
      'file',
      expect.anything(),
      'photo.jpg',
      'image/jpeg',
    );
  });

  it('sends nothing when the photo cannot be read', async () => {
    jest.mocked(readLocalFile).mockRejectedValueOnce(new Error('нет файла'));
    const { repo, calls } = setUp(() => jsonResponse(201, message));
    // A failed read rejects with its own error and is not turned into a send result. The count of
    // zero below shows that the file is read before any request goes out.
    await expect(repo.sendImage('c1', picked('/gone.jpg'))).rejects.toThrow('нет файла');
    expect(calls).toHaveLength(0);
  });
});

describe('openForListing', () => {
  // A lost connection is a plain 'error' here, not 'unknown' as in `send`. A row that cannot be
  // read is also reported as 'error' and does not throw.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['201 with a row', () => jsonResponse(201, { id: 'c9' }), 'ok'],
    ['200 with a row', () => jsonResponse(200, { id: 'c9' }), 'ok'],
    ['200 with a numeric id', () => jsonResponse(200, { id: 5 }), 'error'],
    [
      '403 NOT_VERIFIED',
      () => jsonResponse(403, { code: 'NOT_VERIFIED', error: 'Подтвердите' }),
      'notVerified',
    ],
    ['403', () => jsonResponse(403, {}), 'blocked'],
    ['404', () => jsonResponse(404, { error: 'Объявление не найдено' }), 'notFound'],
    ['no connection', offline, 'error'],
  ])('answered %s gives %s', async (_name, reply, result) => {
    const { repo, request } = setUp(reply);
    const opened = await repo.openForListing('l1');
    expect(opened.result).toBe(result);
    // A dialog comes with 'ok' and with no other result.
    expect(opened.dialog?.id ?? null).toBe(result === 'ok' ? 'c9' : null);
    expect(request()).toEqual({ method: 'POST', path: '/api/conversations', body: { listingId: 'l1' } });
  });
});

describe('actions', () => {
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['204', () => new Response(null, { status: 204 }), true],
    ['200', () => jsonResponse(200, {}), true],
    ['403', () => jsonResponse(403, {}), false],
    ['no connection', offline, false],
  ])('delete and block answered %s give %s', async (_name, reply, ok) => {
    // One reply serves all three calls below, so each row checks deleting, blocking and unblocking
    // alike.
    const { repo, request } = setUp(reply);
    expect(await repo.deleteConversation('c1')).toBe(ok);
    expect(await repo.setBlocked('c1', true)).toBe(ok);
    expect(await repo.setBlocked('c1', false)).toBe(ok);
    // Blocking and unblocking share one path and differ only in the method.
    expect([request(0), request(1), request(2)].map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/conversations/c1',
      'POST /api/conversations/c1/block',
      'DELETE /api/conversations/c1/block',
    ]);
  });

  // Null is success and a string is the text to show. The server's own text is used for a 409 only
  // if it is a string; an empty body or an error object gives the general text. For a 503 the
  // server's text is ignored and the connection message is returned.
  it.each<[string, () => Response | Promise<Response>, string | null]>([
    ['200', () => jsonResponse(200, {}), null],
    ['409 with an error text', () => jsonResponse(409, { error: 'Уже запрошен' }), 'Уже запрошен'],
    ['409 without a body', () => text(409, ''), 'Не удалось отправить запрос'],
    [
      '409 with an error object',
      () => jsonResponse(409, { error: { formErrors: ['x'] } }),
      'Не удалось отправить запрос',
    ],
    ['503 with an error text', () => jsonResponse(503, { error: 'Сбой' }), 'Нет связи с сервером'],
    ['no connection', offline, 'Нет связи с сервером'],
  ])('requestReview answered %s', async (_name, reply, error) => {
    expect(await setUp(reply).repo.requestReview('c1')).toBe(error);
  });

  it.each([
    ['404', () => jsonResponse(404, {})],
    ['no connection', offline],
  ])('notifyTyping answered %s neither fails nor reports', async (_name, reply) => {
    const { repo, request } = setUp(reply);
    // The promise resolves with nothing in both cases, so a caller cannot tell that the signal was
    // lost. The request is still recorded, even when the handler plays a lost connection.
    await expect(repo.notifyTyping('c1')).resolves.toBeUndefined();
    expect(request()).toMatchObject({ method: 'POST', path: '/api/conversations/c1/typing' });
  });
});
