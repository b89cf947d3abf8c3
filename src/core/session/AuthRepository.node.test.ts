/*
 * Runs the repository over real HTTP against a dev server that is started before each test and
 * closed after it. Each `repository()` call joins a real `ApiClient` and `TokenStore` over
 * in-memory storage, so a reply passes through the same code as in the app and ends in storage the
 * test can inspect. The tests follow whole account flows, where the order of steps matters because
 * the server remembers failed sign-ins, accounts and codes between calls. Accounts, codes and
 * limits come from the dev server's settings.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { settings } from '../../../devserver/settings';
import { AppConfig } from '../env/AppConfig';
import { ApiClient } from '../network/ApiClient';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../storage/TokenStore';
import { AuthRepository } from './AuthRepository';

// The device keystore module cannot load under plain Node; these tests bring their own token store.
jest.mock('../storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

/**
 * The version lookup never settles, so these tests also show that a request does not wait for it
 * without end.
 */
const never = { version: () => new Promise<never>(() => {}) };

describe('AuthRepository against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeEach(async () => {
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  // Must be called inside a test, since `server.url` exists only after `beforeEach`. Each call has
  // its own empty storage, so it begins signed out even when the server already knows the account.
  function repository() {
    const storage = new MemorySecureStorage();
    const tokens = new TokenStore(storage);
    const api = new ApiClient(tokens, {
      config: new AppConfig(server.url, 'https://web.test', '', '', 'x'),
      appInfo: never,
    });
    return { repo: new AuthRepository(api, tokens), tokens, storage };
  }

  const password = settings.demoPassword;

  it('signs in, reads the current user, and signs out without asking the server', async () => {
    const { repo, storage } = repository();
    expect(await repo.currentUser()).toBeNull();
    // The spaces around the e-mail are deliberate: `login` trims the address, but passes the
    // password on as typed.
    const outcome = await repo.login('  anna@melvora.test ', password);
    expect(outcome).toMatchObject({
      kind: 'success',
      user: { id: 'u1', firstName: 'Анна', isVerified: true },
    });
    expect(storage.values.get(TOKEN_KEY)).toBeTruthy();
    expect(await repo.currentUser()).toMatchObject({ email: 'anna@melvora.test', showOnlineStatus: true });
    await repo.logout();
    // Looks at the storage itself, so a sign-out that cleared only the copy in memory would fail
    // here.
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    expect(await repo.currentUser()).toBeNull();
  });

  // The fourth column is the two-factor code. Three spaces trim to an empty string, so no `code`
  // is sent and the account answers as if none was given; the last row's code is accepted once its
  // spaces are trimmed.
  it.each([
    ['wrong password', 'anna@melvora.test', 'wrong', undefined, 'invalidCredentials'],
    ['unknown account', 'nobody@melvora.test', password, undefined, 'invalidCredentials'],
    ['two-factor account without a code', 'igor@melvora.test', password, '   ', 'needsTwoFactor'],
    ['two-factor account with a wrong code', 'igor@melvora.test', password, '000000', 'twoFactorInvalid'],
    [
      'two-factor account with its code',
      'igor@melvora.test',
      password,
      ` ${settings.demoTotpCode} `,
      'success',
    ],
  ])('sign-in: %s', async (_name, email, pw, code, kind) => {
    const { repo, tokens } = repository();
    const outcome = await repo.login(email, pw, { code });
    expect(outcome.kind).toBe(kind);
    // Ties the token to the outcome in both directions: present after `success`, absent after the
    // four refusals.
    expect(tokens.token !== null).toBe(kind === 'success');
  });

  it('answers repeated failed sign-ins with the rate limit', async () => {
    const { repo } = repository();
    const kinds: string[] = [];
    // `<=` makes one try more than the limit: with a limit of 5 it would run 6 times, the fifth
    // still answered as a wrong password and the sixth as rate limited.
    for (let i = 0; i <= settings.loginAttempts; i++)
      kinds.push((await repo.login('anna@melvora.test', 'x')).kind);
    expect(kinds.at(-2)).toBe('invalidCredentials');
    expect(kinds.at(-1)).toBe('rateLimited');
    // Once the limit is reached, even the right password is refused.
    expect((await repo.login('anna@melvora.test', password)).kind).toBe('rateLimited');
  });

  it('a stored token the server does not know is cleared by the current-user request', async () => {
    const { repo, storage, tokens } = repository();
    // Written straight to the store with no sign-in, so the server has never issued it and answers
    // 401.
    await tokens.write('forgotten');
    expect(await repo.currentUser()).toBeNull();
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('registers, signs in at once, and confirms the e-mail through wrong and expired codes', async () => {
    const { repo } = repository();
    const input = {
      email: ' new@melvora.test ',
      firstName: ' Пётр ',
      lastName: 'Иванов',
      password: 'long-enough',
      phone: '',
    };
    // `success` here covers two requests: the account was created and the sign-in after it stored
    // a token, which the calls below rely on.
    expect(await repo.register(input)).toEqual({ kind: 'success' });
    const user = await repo.currentUser();
    expect(user).toMatchObject({ firstName: 'Пётр', email: 'new@melvora.test', isPending: true });
    expect(await repo.verifyEmail('111111')).toBe('wrongCode');
    expect(await repo.verifyEmail(settings.demoExpiredEmailCode)).toBe('expired');
    expect(await repo.resendVerificationCode()).toBe(true);
    expect(await repo.verifyEmail(` ${settings.demoEmailCode} `)).toBe('ok');
    expect((await repo.currentUser())?.isVerified).toBe(true);
    // The same form again meets the e-mail that is now registered; the conflict text does not
    // mention the phone, so it maps to `emailTaken`.
    expect(await repo.register(input)).toEqual({ kind: 'emailTaken' });
  });

  it.each([
    ['a phone in use', { email: 'p@melvora.test', phone: '+79161234567' }, { kind: 'phoneTaken' }],
    [
      'a short password',
      { email: 'p@melvora.test', password: 'short' },
      { kind: 'invalid', error: 'Проверьте заполнение полей' },
    ],
  ])('registration refuses %s', async (_name, change, expected) => {
    const { repo } = repository();
    // `change` is spread last, so a row can replace a default. The phone row keeps the long
    // password, leaving the phone as its only fault.
    const input = {
      firstName: 'Пётр',
      lastName: '',
      password: 'long-enough',
      phone: '',
      ...change,
    };
    expect(await repo.register(input)).toEqual(expected);
  });

  it('stops accepting codes after too many wrong ones, until a resend', async () => {
    const { repo } = repository();
    await repo.login('olga@melvora.test', password);
    const answers: string[] = [];
    // Again one try more than the limit; only the last answer is checked.
    for (let i = 0; i <= settings.emailCodeAttempts; i++) answers.push(await repo.verifyEmail('000001'));
    expect(answers.at(-1)).toBe('tooManyAttempts');
    // The resend has to come before the right code, which is accepted again only after it.
    expect(await repo.resendVerificationCode()).toBe(true);
    expect(await repo.verifyEmail(settings.demoEmailCode)).toBe('ok');
  });

  it('resend needs a sign-in; a password reset is accepted for any well-formed address', async () => {
    const { repo } = repository();
    expect(await repo.resendVerificationCode()).toBe(false);
    // True means the server took the request; it does not show that an account with this address
    // exists.
    expect(await repo.forgotPassword(' someone@melvora.test ')).toBe(true);
    // The repository sends the text without checking its form, so the refusal comes from the
    // server.
    expect(await repo.forgotPassword('not an address')).toBe(false);
  });
});
