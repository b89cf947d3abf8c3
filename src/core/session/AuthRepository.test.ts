/*
 * Pins down how each server reply maps to an outcome, using a fake fetch in place of the network.
 * `setUp` joins a real `ApiClient` and `TokenStore` to a handler that answers requests, and hands
 * back the recorded calls and the storage. The tests then check three things: the outcome, what
 * was sent, and whether a token is left behind. Replies the server should not give, such as a 200
 * with the wrong shape, are covered here because a handler can return anything.
 */
import { offline } from '../../test/fakeApi';
import { fakeFetch, jsonResponse, type Recorded } from '../../test/fakeFetch';
import { AppConfig } from '../env/AppConfig';
import { FormatError } from '../json/json';
import { ApiClient } from '../network/ApiClient';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../storage/TokenStore';
import { AuthRepository } from './AuthRepository';

/**
 * Never settles, so a request that waited for the version without a bound would hang its test.
 */
const never = { version: () => new Promise<never>(() => {}) };
/**
 * Just enough for `MobileUser.read` to accept; without the id it is a format failure, as a `login`
 * case below shows.
 */
const user = { id: 'u1', email: 'a@mail.test' };

/**
 * The token, if given, goes into storage before the store is built, as if left by an earlier run.
 * Without it the repository starts signed out.
 */
function setUp(handler: (req: Recorded) => Response | Promise<Response>, token?: string) {
  const storage = new MemorySecureStorage();
  if (token !== undefined) storage.values.set(TOKEN_KEY, token);
  const tokens = new TokenStore(storage);
  const { fetch, calls } = fakeFetch(handler);
  const api = new ApiClient(tokens, {
    config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: never,
  });
  // Parses the body of the i-th recorded request, so it is called after that request was made. A
  // request without a body makes it throw.
  const sent = (i = 0) => JSON.parse(String(calls[i].init.body)) as Record<string, unknown>;
  return { repo: new AuthRepository(api, tokens), storage, calls, sent };
}

describe('currentUser', () => {
  it('sends nothing without a stored token', async () => {
    const { repo, calls } = setUp(() => jsonResponse(200, { user }));
    expect(await repo.currentUser()).toBeNull();
    // The null must come from the missing token, not from a reply: the handler would have returned
    // a valid user.
    expect(calls).toHaveLength(0);
  });

  // The last two columns are the expected id and whether the token stays. Only 401 removes it; a
  // 503 or a lost connection says nothing about the token. The 403 and 201 rows carry a valid user
  // to show that any status but 200 gives null.
  it.each([
    ['200 with a user', () => jsonResponse(200, { user }), 'u1', true],
    ['401', () => jsonResponse(401, {}), null, false],
    ['403', () => jsonResponse(403, { user }), null, true],
    ['200 without a user object', () => jsonResponse(200, { user: 'u1' }), null, true],
    ['201 with a user', () => jsonResponse(201, { user }), null, true],
    ['503', () => jsonResponse(503, {}), null, true],
    ['no network', offline, null, true],
  ])('%s', async (_name, handler, id, kept) => {
    const { repo, storage } = setUp(handler, 'tok');
    // `?? null` turns the undefined id of a missing user into the null the table expects.
    expect((await repo.currentUser())?.id ?? null).toBe(id);
    expect(storage.values.has(TOKEN_KEY)).toBe(kept);
  });
});

describe('login', () => {
  // The password keeps its spaces in each row. A code of spaces leaves no `code` key at all, while
  // ' 123 456 ' loses only its outer spaces.
  it.each([
    ['no code', undefined, { email: 'a@mail.test', password: ' pw ' }],
    ['a code of spaces', '   ', { email: 'a@mail.test', password: ' pw ' }],
    ['a code with spaces around', ' 123 456 ', { email: 'a@mail.test', password: ' pw ', code: '123 456' }],
  ])('sends %s', async (_name, code, expected) => {
    // The 409 is arbitrary: this test looks at the request, not at the outcome.
    const { repo, sent } = setUp(() => jsonResponse(409, {}));
    await repo.login('  a@mail.test ', ' pw ', { code });
    // Comparing entries also checks the order of the keys, which `toEqual` on plain objects
    // ignores.
    expect(Object.entries(sent())).toEqual(Object.entries(expected));
  });

  // The error code is matched exactly, so '2FA_INVALID' counts as wrong credentials. A 200 that
  // lacks the token or a user object is a `networkError`, and a 500 is one even with a complete
  // body.
  it.each([
    [401, { error: '2fa_invalid' }, 'twoFactorInvalid'],
    [401, { error: '2FA_INVALID' }, 'invalidCredentials'],
    [401, {}, 'invalidCredentials'],
    [409, {}, 'needsTwoFactor'],
    [429, {}, 'rateLimited'],
    [400, {}, 'networkError'],
    [200, { user }, 'networkError'],
    [200, { token: 't', user: 'u1' }, 'networkError'],
    [500, { token: 't', user }, 'networkError'],
  ])('%i %j gives %s and stores nothing', async (status, body, kind) => {
    const { repo, storage } = setUp(() => jsonResponse(status, body));
    expect((await repo.login('a@mail.test', 'pw')).kind).toBe(kind);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('stores the token and returns the user on success', async () => {
    const { repo, storage } = setUp(() => jsonResponse(200, { token: 'fresh', user }));
    expect(await repo.login('a@mail.test', 'pw')).toMatchObject({ kind: 'success', user: { id: 'u1' } });
    expect(storage.values.get(TOKEN_KEY)).toBe('fresh');
  });

  // The first case fails while the user is read, before the token is written. The second has a
  // good token and user, yet its numeric `error` is refused before the status is looked at.
  it.each([
    ['a user without an id', { token: 'fresh', user: { email: 'x' } }],
    ['a non-text error', { token: 'fresh', user, error: 5 }],
  ])('a reply with %s is a format failure and leaves no token', async (_name, body) => {
    const { repo, storage } = setUp(() => jsonResponse(200, body));
    // The promise rejects instead of giving `networkError`, so callers of `login` must expect a
    // throw as well as an outcome.
    await expect(repo.login('a@mail.test', 'pw')).rejects.toBeInstanceOf(FormatError);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('a lost connection is a network error', async () => {
    const { repo } = setUp(offline);
    expect((await repo.login('a@mail.test', 'pw')).kind).toBe('networkError');
  });
});

describe('register', () => {
  // Each field has outer spaces, so the tests can show that all are trimmed except the password.
  const input = {
    email: ' n@mail.test ',
    firstName: ' Пётр ',
    lastName: ' Иванов ',
    password: ' pw ',
    phone: ' +7 900 ',
  };

  it('sends the trimmed fields in order, then signs in with what the caller gave', async () => {
    const { repo, calls, sent } = setUp((req) =>
      req.url.endsWith('/register') ? jsonResponse(201, {}) : jsonResponse(200, { token: 't', user }),
    );
    expect(await repo.register(input)).toEqual({ kind: 'success' });
    expect(Object.entries(sent(0))).toEqual([
      ['firstName', 'Пётр'],
      ['lastName', 'Иванов'],
      ['email', 'n@mail.test'],
      ['phone', '+7 900'],
      ['password', ' pw '],
      ['termsAccepted', true],
    ]);
    expect(calls[1].url).toBe('https://api.test/api/mobile/login');
    // The sign-in reuses the typed values, with the e-mail trimmed and the password untouched, and
    // sends no `code`.
    expect(sent(1)).toEqual({ email: 'n@mail.test', password: ' pw ' });
  });

  // Status and body belong to the registration reply; a sign-in, if one follows, is answered 409.
  // The phone is recognised by lowercase 'телефон', so 'Телефон занят' falls to `emailTaken`. An
  // `error` that is an object gives the general text, and a 200 is not taken for a created
  // account.
  it.each([
    ['201 then a sign-in answered 409', 201, {}, { kind: 'createdButNotLoggedIn' }],
    ['409 about the phone', 409, { error: 'Этот телефон уже используется' }, { kind: 'phoneTaken' }],
    ['409 with a capital Телефон', 409, { error: 'Телефон занят' }, { kind: 'emailTaken' }],
    ['409 without a text', 409, {}, { kind: 'emailTaken' }],
    ['400 with a text', 400, { error: 'Слабый пароль' }, { kind: 'invalid', error: 'Слабый пароль' }],
    [
      '400 with an object error',
      400,
      { error: { formErrors: ['x'] } },
      { kind: 'invalid', error: 'Проверьте заполнение полей' },
    ],
    ['200', 200, {}, { kind: 'networkError' }],
  ])('%s', async (_name, status, body, expected) => {
    const { repo } = setUp((req) =>
      req.url.endsWith('/register') ? jsonResponse(status, body) : jsonResponse(409, {}),
    );
    expect(await repo.register(input)).toEqual(expected);
  });

  it('a lost connection is a network error', async () => {
    const { repo } = setUp(offline);
    expect(await repo.register(input)).toEqual({ kind: 'networkError' });
  });

  // The registration request always loses its reply, so the sign-in that follows decides the
  // result. A refused sign-in gives `networkError`, not `createdButNotLoggedIn`, because nothing
  // proves that an account exists.
  it.each([
    ['signs in: the account was made', () => jsonResponse(200, { token: 't', user }), 'success'],
    [
      'is refused: it was not',
      () => jsonResponse(401, { error: 'Неверный e-mail или пароль' }),
      'networkError',
    ],
  ])('a reply lost after sending, and the sign-in with what was typed %s', async (_name, login, kind) => {
    const { repo, calls } = setUp((req) => (req.url.endsWith('/register') ? offline() : login()));
    expect(await repo.register({ ...input, idempotencyKey: 'k1' })).toEqual({ kind });
    // Exactly two requests: the registration is not sent a second time.
    expect(calls.map((c) => c.url.slice('https://api.test'.length))).toEqual([
      '/api/auth/register',
      '/api/mobile/login',
    ]);
    expect(calls[0].headers['idempotency-key']).toBe('k1');
  });

  // A 502 is still an answer, so the follow-up sign-in is skipped and only one call is recorded.
  it('an answered server error is not checked by a sign-in', async () => {
    const { repo, calls } = setUp(() => jsonResponse(502, { error: 'Позже' }));
    expect(await repo.register(input)).toEqual({ kind: 'networkError' });
    expect(calls).toHaveLength(1);
  });
});

describe('verifyEmail', () => {
  // 'устар' is matched in lowercase, so 'Код Устарел' counts as a wrong code, as does a 400 with
  // an empty body. An array or an HTML page with status 200 confirms nothing.
  it.each([
    [200, {}, 'ok'],
    [429, {}, 'tooManyAttempts'],
    [400, { error: 'Код устарел' }, 'expired'],
    [400, { error: 'Код Устарел' }, 'wrongCode'],
    [400, null, 'wrongCode'],
    [403, {}, 'networkError'],
    [200, [], 'networkError'],
    [200, '<html></html>', 'networkError'],
  ])('%i %j gives %s', async (status, body, expected) => {
    // Three kinds of reply are built from `body`: null gives an empty one, a string an HTML page,
    // anything else JSON.
    const { repo, sent } = setUp(() =>
      body === null
        ? new Response(null, { status })
        : typeof body === 'string'
          ? new Response(body, { status, headers: { 'content-type': 'text/html' } })
          : jsonResponse(status, body),
    );
    expect(await repo.verifyEmail(' 1234 ')).toBe(expected);
    expect(sent()).toEqual({ code: '1234' });
  });

  it('a non-text error is a format failure; a lost connection a network error', async () => {
    await expect(setUp(() => jsonResponse(400, { error: [] })).repo.verifyEmail('1')).rejects.toBeInstanceOf(
      FormatError,
    );
    expect(await setUp(offline).repo.verifyEmail('1')).toBe('networkError');
  });
});

describe('resendVerificationCode and forgotPassword', () => {
  // Only 200 counts; other success codes such as 201 and 204 give false.
  it.each([
    [200, true],
    [204, false],
    [201, false],
    [400, false],
  ])('%i gives %s', async (status, expected) => {
    const { repo, calls, sent } = setUp(() => new Response(null, { status }));
    expect(await repo.resendVerificationCode()).toBe(expected);
    expect(calls[0].init.body).toBeUndefined();
    expect(await repo.forgotPassword(' a@mail.test ')).toBe(expected);
    // Index 1, because the resend at index 0 has no body to parse.
    expect(sent(1)).toEqual({ email: 'a@mail.test' });
  });

  it('a lost connection gives false', async () => {
    const { repo } = setUp(offline);
    expect([await repo.resendVerificationCode(), await repo.forgotPassword('a@mail.test')]).toEqual([
      false,
      false,
    ]);
  });
});
