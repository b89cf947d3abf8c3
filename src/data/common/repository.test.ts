/*
 * Pins how the shared request helpers turn replies and failures into texts, booleans, nulls or
 * thrown errors. Nothing goes over a network: replies and `ApiError`s are built by hand, and small
 * factories hand them to the helpers as answered or rejected promises. The helpers that run a
 * request turn an `ApiError` into a result but must let a `FormatError` through, so both are tried
 * on each of them. The load checks work the other way round and throw an `ApiError` for a reply
 * that is not what a load needs.
 */
import { FormatError } from '../../core/json/json';
import { ApiError, type ApiErrorKind } from '../../core/network/ApiError';
import {
  ensureLoaded,
  ensureObject,
  extractError,
  isSuccess,
  orTransportFailure,
  replyOrNull,
  seg,
  simpleError,
  succeeded,
  transportMessage,
} from './repository';

describe('extractError', () => {
  it.each([
    ['not an object', 'Ошибка', null],
    ['error as text', { error: 'Неверный код' }, 'Неверный код'],
    ['empty error text stays empty', { error: '' }, ''],
    ['error as a number', { error: 42 }, null],
    ['no error key', { message: 'x' }, null],
    [
      'empty formErrors, first fieldErrors array',
      { error: { formErrors: [], fieldErrors: { email: ['Занят'] } } },
      'Занят',
    ],
    [
      'formErrors text after a number wins over fieldErrors',
      { error: { formErrors: [1, 'Форма'], fieldErrors: { a: ['Поле'] } } },
      'Форма',
    ],
    [
      'fieldErrors skips a plain text and a number',
      { error: { fieldErrors: { first: 'строка', second: [7, 'Второе'] } } },
      'Второе',
    ],
    ['object without messages', { error: { formErrors: [], fieldErrors: {} } }, null],
  ])('%s', (_name, body, expected) => {
    // `toBe` tells null from an empty text. The difference matters to `transportMessage`, which
    // falls back to the general text only on null, so an empty `error` is passed on as it is.
    expect(extractError(body)).toBe(expected);
  });

  it.each([
    ['formErrors as text', { error: { formErrors: 'Форма' } }],
    ['fieldErrors as an array', { error: { fieldErrors: ['Поле'] } }],
  ])('%s is a format failure', (_name, body) => {
    // A message container of the wrong type throws instead of counting as "no message".
    // `ensureObject` and `ensureLoaded` catch this and use their unexpected-reply text.
    expect(() => extractError(body)).toThrow(FormatError);
  });

  it('simpleError takes only a text error', () => {
    // The second body does hold a message, and `extractError` would return 'a' for it;
    // `simpleError` does not look inside an `error` object.
    expect([
      simpleError({ error: 'a' }),
      simpleError({ error: { formErrors: ['a'] } }),
      simpleError('a'),
    ]).toEqual(['a', null, null]);
  });
});

describe('transportMessage', () => {
  // Without a body there is no server text to find, so for these failures the kind alone decides
  // the message.
  const failure = (kind: ApiErrorKind, status: number | null = null, data: unknown = null) =>
    new ApiError(kind, 'x', status, data);

  it.each([
    ['connection error', failure('connectionError'), 'Нет связи с сервером'],
    ['connection time-out', failure('connectionTimeout'), 'Нет связи с сервером'],
    ['receive time-out', failure('receiveTimeout'), 'Нет связи с сервером'],
    ['cancelled', failure('cancelled'), 'Что-то пошло не так'],
    ['other kind', failure('unknown'), 'Что-то пошло не так'],
    ['503 with a text error', failure('badResponse', 503, { error: 'Техработы' }), 'Техработы'],
    ['502 with an HTML body', failure('badResponse', 502, '<html>Bad gateway</html>'), 'Что-то пошло не так'],
    ['not a transport failure', new Error('boom'), 'Что-то пошло не так'],
  ])('%s', (_name, error, expected) => {
    // `badResponse` is not one of the three connection kinds, so the body is asked for a text: the
    // 503 object has one, while the 502 page is a string and falls through to the general message.
    expect(transportMessage(error)).toBe(expected);
  });

  it('orTransportFailure turns transport failures into a result and lets other errors through', async () => {
    const offline = () => Promise.reject(failure('connectionError'));
    // The callback returns the message unchanged, so the resolved value is the very text
    // `transportMessage` chose.
    await expect(orTransportFailure(offline, (m) => m)).resolves.toBe('Нет связи с сервером');
    const format = () => Promise.reject(new FormatError('bad'));
    await expect(orTransportFailure(format, (m) => m)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('a request whose transport failure is an answer', () => {
  // The body is null whatever the status, so only the status can decide the outcome.
  const answered = (status: number) => () => Promise.resolve({ status, headers: new Headers(), data: null });
  const offline = () => Promise.reject(new ApiError('connectionTimeout', 'x', null));
  const format = () => Promise.reject(new FormatError('bad'));

  it('replyOrNull gives the reply, null for a transport failure, and lets other errors through', async () => {
    // A 404 is still a reply. Null is kept for a lost connection, which lets a caller such as
    // `requestReview` tell the two apart.
    await expect(replyOrNull(answered(404))).resolves.toMatchObject({ status: 404 });
    await expect(replyOrNull(offline)).resolves.toBeNull();
    await expect(replyOrNull(format)).rejects.toBeInstanceOf(FormatError);
  });

  it('succeeded is true only for 2xx, false for a transport failure, and lets other errors through', async () => {
    await expect(succeeded(answered(204))).resolves.toBe(true);
    await expect(succeeded(answered(409))).resolves.toBe(false);
    await expect(succeeded(offline)).resolves.toBe(false);
    await expect(succeeded(format)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('isSuccess', () => {
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [undefined, false],
  ])('%s → %s', (status, expected) => {
    // The cast gets a missing status past the type checker; such a reply must not count as a
    // success.
    expect(isSuccess(status === undefined ? { status: undefined as unknown as number } : { status })).toBe(
      expected,
    );
  });
});

describe('a list or detail load', () => {
  const reply = (status: number, data: unknown) => ({ status, headers: new Headers(), data });

  it.each([
    ['2xx with an array body', reply(200, [1]), 'Неожиданный ответ /api/listings'],
    ['2xx with a text body', reply(200, 'ok'), 'Неожиданный ответ /api/listings'],
    ['a refusal with an object body', reply(401, { items: [] }), 'Неожиданный ответ /api/listings'],
    ['a refusal with a text error', reply(403, { error: 'Нет доступа' }), 'Нет доступа'],
  ])('fails as a transport failure of kind unknown: %s', (_name, res, message) => {
    // Caught by hand so that the class and the fields are checked on the same error. If nothing is
    // thrown, this stays undefined and the instance check fails.
    let caught: unknown;
    try {
      ensureObject(res, '/api/listings');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect(caught).toMatchObject({ kind: 'unknown', message });
  });

  it('hands back the object of a 2xx reply, and ensureLoaded any 2xx body', () => {
    expect(ensureObject(reply(200, { items: [] }), '/p')).toEqual({ items: [] });
    expect(ensureLoaded(reply(200, [1, 2]), '/p')).toEqual([1, 2]);
    // The status is checked before the body, so a refusal that carries an array cannot pass for an
    // empty list.
    expect(() => ensureLoaded(reply(404, []), '/p')).toThrow(ApiError);
  });

  it('a refusal reads as the server error text when shown', () => {
    let caught: unknown;
    try {
      ensureLoaded(reply(400, { error: { formErrors: ['Плохой фильтр'] } }), '/p');
    } catch (e) {
      caught = e;
    }
    // The text is read again from the body that `ensureLoaded` attached to its error. Without that
    // body the kind "unknown" would give only the general message.
    expect(transportMessage(caught)).toBe('Плохой фильтр');
  });
});

it('seg keeps an id inside one path segment', () => {
  // The dots stay, but the slash, `?` and `#` are encoded, so the id cannot start another segment,
  // a query or a fragment.
  expect(`/api/listings/${seg('../admin?x=1#y')}`).toBe('/api/listings/..%2Fadmin%3Fx%3D1%23y');
});
