/*
 * Exercises the support chat repository through a real ApiClient whose fetch is faked, so client
 * behaviour such as headers, URLs and connection errors is part of what is checked. setUp builds a
 * new repository and call record for a handler, and the tables pair a reply with the expected
 * result. The methods differ in how much they forgive: the summary falls back to an empty state,
 * the history raises on what it cannot read, and sending tells a stored message from a failure.
 */
import { AppConfig } from '../../core/env/AppConfig';
import { FormatError } from '../../core/json/json';
import { appendFilePart, readLocalFile } from '../../core/media/localFile';
import { ApiClient } from '../../core/network/ApiClient';
import { MemorySecureStorage } from '../../core/storage/SecureStorage';
import { TokenStore } from '../../core/storage/TokenStore';
import { htmlReply, offline } from '../../test/fakeApi';
import { fakeFetch, jsonResponse, type Recorded } from '../../test/fakeFetch';
import { SupportRepository } from './SupportRepository';

// The file reader yields a single byte and appendFilePart does nothing, so no file is needed; the
// form stays empty, and the photo test inspects the arguments of the mock instead.
jest.mock('../../core/media/localFile', () => ({
  readLocalFile: jest.fn(async () => new Uint8Array([9])),
  appendFilePart: jest.fn(),
}));

/**
 * Builds a reply from raw text, for bodies that are empty and so are not JSON.
 */
const text = (status: number, body: string) => new Response(body, { status });

/**
 * The version promise never settles, so a request that waited for it without a limit would hang
 * the test.
 */
function setUp(handler: (req: Recorded) => Response | Promise<Response>) {
  const { fetch, calls } = fakeFetch(handler);
  const api = new ApiClient(new TokenStore(new MemorySecureStorage()), {
    config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  return { repo: new SupportRepository(api), calls };
}

describe('unreadSummary', () => {
  // unreadSummary does not look at the status: the 401 row gives 0 because its body has no count.
  // A text of spaces becomes "", which means a message exists, while a missing text gives null.
  it.each<[string, () => Response | Promise<Response>, object]>([
    [
      'a count and a last message',
      () => jsonResponse(200, { count: 3.7, lastMessage: { text: ' Ответ ', isFromAdmin: true } }),
      { count: 3, lastFromAdmin: true, lastText: 'Ответ' },
    ],
    [
      'a last message of spaces',
      () => jsonResponse(200, { count: 1, lastMessage: { text: '   ' } }),
      { count: 1, lastFromAdmin: false, lastText: '' },
    ],
    [
      'a last message without text',
      () => jsonResponse(200, { lastMessage: {} }),
      { count: 0, lastText: null },
    ],
    [
      'an error object, whatever the status',
      () => jsonResponse(401, { error: 'Требуется вход' }),
      { count: 0 },
    ],
    ['a top-level array', () => jsonResponse(200, [1]), { count: 0, lastFromAdmin: false, lastText: null }],
    ['no connection', offline, { count: 0, lastFromAdmin: false, lastText: null }],
  ])('on %s', async (_name, reply, summary) => {
    // toMatchObject compares only the fields named in the row, so some rows leave lastFromAdmin or
    // lastText out.
    expect(await setUp(reply).repo.unreadSummary()).toMatchObject(summary);
  });

  // Only an ApiError from the request is turned into an empty summary. The count is read after
  // that try block, so the string "2" surfaces as a FormatError.
  it('lets a malformed count through', async () => {
    await expect(setUp(() => jsonResponse(200, { count: '2' })).repo.unreadSummary()).rejects.toBeInstanceOf(
      FormatError,
    );
  });
});

describe('messages', () => {
  // Ids are lenient here: a missing or null id reads as "" and the message stays in the list,
  // whereas the bare string "x" is dropped.
  it.each<[string, () => Response, string[]]>([
    [
      'an object with messages',
      () => jsonResponse(200, { messages: [{ id: 'm1' }, 'x', { text: 'без id' }] }),
      ['m1', ''],
    ],
    ['an object without messages', () => jsonResponse(200, {}), []],
    ['a top-level array', () => jsonResponse(200, [{ id: 'm1' }]), []],
    ['empty text', () => text(200, ''), []],
    ['messages whose ids are null', () => jsonResponse(200, { messages: [{ id: null, text: 'a' }] }), ['']],
  ])('on %s', async (_name, reply, ids) => {
    expect((await setUp(reply).repo.messages()).map((m) => m.id)).toEqual(ids);
  });

  // An absent messages field gives an empty history, but a field of the wrong type raises, and so
  // does a lost connection, so the caller can tell failure from emptiness.
  it.each<[string, () => Response | Promise<Response>, object]>([
    ['messages that are not an array', () => jsonResponse(200, { messages: {} }), FormatError],
    // A network's own sign-in page is not an empty history.
    ['a page of text with 200', () => htmlReply(200), FormatError],
    ['no connection', offline, { kind: 'connectionError' }],
  ])('raises on %s', async (_name, reply, error) => {
    const failure = setUp(reply).repo.messages();
    // A row holds either the error class or the fields to match on the error, so the two need
    // different matchers.
    if (error === FormatError) await expect(failure).rejects.toBeInstanceOf(FormatError);
    else await expect(failure).rejects.toMatchObject(error);
  });
});

describe('sending', () => {
  // send folds its failures into null: a refusal, a lost connection and a success without a body
  // look alike to the caller. sendText below keeps them apart.
  it.each<[string, () => Response | Promise<Response>, string | null]>([
    ['200 with an object', () => jsonResponse(200, { id: 's1', text: 'Здравствуйте' }), 's1'],
    ['201 with an object', () => jsonResponse(201, { id: 's1' }), 's1'],
    ['201 with an empty body', () => text(201, ''), null],
    ['400', () => jsonResponse(400, { error: 'Пустое сообщение' }), null],
    ['no connection', offline, null],
  ])('send answered %s', async (_name, reply, id) => {
    const { repo, calls } = setUp(reply);
    expect((await repo.send('  Здравствуйте '))?.id ?? null).toBe(id);
    // The text goes out exactly as given, spaces included; trimming happens only when a message is
    // read back.
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ text: '  Здравствуйте ' });
  });

  // "refused" needs an answer with a failure status, 500 included. A success whose body is empty
  // or unreadable gives "unknown", because the server may have stored the message; the numeric id
  // 5 fails the read and ends there.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['201 with an object', () => jsonResponse(201, { id: 's1' }), 's1'],
    ['400', () => jsonResponse(400, { error: 'Пустое сообщение' }), 'refused'],
    ['500', () => jsonResponse(500, {}), 'refused'],
    ['no connection', offline, 'unknown'],
    ['201 with an empty body', () => text(201, ''), 'unknown'],
    ['201 with a message that does not read', () => jsonResponse(201, { id: 5 }), 'unknown'],
  ])('a chat text answered %s gives %s, under its key', async (_name, reply, outcome) => {
    const { repo, calls } = setUp(reply);
    const sent = await repo.sendText('Здравствуйте', 'key-1');
    // sendText returns either a message or one of two words, so a string is compared as it is and
    // a message by its id.
    expect(typeof sent === 'string' ? sent : sent.id).toBe(outcome);
    // The headers are a plain object, so the lookup is case-sensitive and needs the lower-case
    // name.
    expect((calls[0].init.headers as Record<string, string>)['idempotency-key']).toBe('key-1');
  });

  // The name and type are fixed whatever the source path says: a .heic path is still sent as
  // photo.jpg with image/jpeg.
  it('sends a photo as "photo.jpg", and nothing when the file cannot be read', async () => {
    const { repo, calls } = setUp(() =>
      jsonResponse(201, { id: 's2', imageUrl: '/m/s2.jpg', isFromAdmin: false }),
    );
    expect((await repo.sendImage('file:///x/IMG_7.heic'))?.imageUrl).toBe('/m/s2.jpg');
    expect(calls[0].url).toBe('https://api.test/api/support/messages/image');
    expect(appendFilePart).toHaveBeenCalledWith(
      expect.anything(),
      'file',
      new Uint8Array([9]),
      'photo.jpg',
      'image/jpeg',
    );
    // Applies to the next read only; later calls get the single byte again.
    jest.mocked(readLocalFile).mockRejectedValueOnce(new Error('нет файла'));
    await expect(repo.sendImage('/gone.jpg')).rejects.toThrow('нет файла');
    // Still the one request of the first photo: the file is read before the post, so a failed read
    // rejects with nothing sent.
    expect(calls).toHaveLength(1);
  });

  // The request is recorded even though it fails, which shows that the signal was attempted and
  // its error swallowed.
  it('reports typing and swallows its failures', async () => {
    const { repo, calls } = setUp(offline);
    await expect(repo.notifyTyping()).resolves.toBeUndefined();
    expect(calls[0]).toMatchObject({ url: 'https://api.test/api/support/typing', init: { method: 'POST' } });
  });
});
