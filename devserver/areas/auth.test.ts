/*
 * Runs the app's own `AuthRepository` against a live dev server, so the tests cover both the
 * server's answers and the outcomes the client makes of them. Each test starts a new server, and
 * each `repository()` begins signed out with its own in-memory tokens. Letters are read back
 * through the server's outbox, which stands in for a mailbox. Where a test needs the raw token or
 * status code, it calls the API with `fetch` instead.
 */
import { AppConfig } from '../../src/core/env/AppConfig';
import { ApiClient } from '../../src/core/network/ApiClient';
import { AuthRepository, type RegisterInput } from '../../src/core/session/AuthRepository';
import { MemorySecureStorage } from '../../src/core/storage/SecureStorage';
import { TokenStore } from '../../src/core/storage/TokenStore';
import { type RunningDevServer, startDevServer } from '../server';
import { settings } from '../settings';

// The device keystore module cannot load under plain Node; these tests bring their own token store.
jest.mock('../../src/core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

/**
 * A version lookup that never settles, so no outcome here can depend on its value.
 */
const never = { version: () => new Promise<never>(() => {}) };
const password = settings.demoPassword;

let server: RunningDevServer;
beforeEach(async () => {
  server = await startDevServer(0);
});
afterEach(() => server.close());

/**
 * Calls that need a signed-in user must reuse one repository, because the token lives in the store
 * created here.
 */
function repository(): AuthRepository {
  const tokens = new TokenStore(new MemorySecureStorage());
  const api = new ApiClient(tokens, {
    config: new AppConfig(server.url, 'https://web.test', '', '', 'x'),
    appInfo: never,
  });
  return new AuthRepository(api, tokens);
}

/**
 * Letters come newest first, so index 0 is the latest one sent to the address.
 */
async function outbox(to: string): Promise<{ kind: string; code?: string }[]> {
  const res = await fetch(`${server.url}/dev/outbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { letters: { kind: string; code?: string }[] }).letters;
}

/**
 * Valid as it stands; `change` is spread last, so a case overrides just the field it wants
 * refused.
 */
const newcomer = (change: Partial<RegisterInput> = {}): RegisterInput => ({
  email: 'new@melvora.test',
  firstName: 'Пётр',
  lastName: 'Иванов',
  password: 'long-enough',
  phone: '+7 900 000-00-00',
  ...change,
});

describe('every sign-in outcome can be reached', () => {
  it.each([
    ['success', async (r: AuthRepository) => r.login('anna@melvora.test', password)],
    ['needsTwoFactor', async (r: AuthRepository) => r.login('igor@melvora.test', password)],
    ['invalidCredentials', async (r: AuthRepository) => r.login('anna@melvora.test', 'wrong')],
    [
      'twoFactorInvalid',
      async (r: AuthRepository) => r.login('igor@melvora.test', password, { code: '000000' }),
    ],
    [
      'rateLimited',
      async (r: AuthRepository) => {
        // Uses up the allowed failures, after which even the right password on the next line is
        // answered as rate limited.
        for (let i = 0; i < settings.loginAttempts; i++) await r.login('anna@melvora.test', 'wrong');
        return r.login('anna@melvora.test', password);
      },
    ],
  ])('%s', async (kind, reach) => {
    expect((await reach(repository())).kind).toBe(kind);
  });

  it('takes each seeded recovery code once, however it is spaced or cased', async () => {
    const [first, second] = settings.demoRecoveryCodes;
    // Lower-cased, its first hyphen turned into a space, and padded: a code such as AB-CD would be
    // sent as " ab cd ".
    const spaced = ` ${first.toLowerCase().replace('-', ' ')} `;
    const repo = repository();
    expect((await repo.login('igor@melvora.test', password, { code: spaced })).kind).toBe('success');
    // The same code in its original form is refused, so the use above was recorded for the code
    // itself and not for the way it was typed.
    expect((await repo.login('igor@melvora.test', password, { code: first })).kind).toBe('twoFactorInvalid');
    // Using one code leaves the others valid.
    expect((await repo.login('igor@melvora.test', password, { code: second })).kind).toBe('success');
  });

  it('takes the seeded recovery codes out of use once new ones are made', async () => {
    const [seeded] = settings.demoRecoveryCodes;
    // Returns the raw response, since this test needs the token from one sign-in and the status
    // codes of the others.
    const signIn = (code: string) =>
      fetch(`${server.url}/api/mobile/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'igor@melvora.test', password, code }),
      });
    // Signs in with the authenticator code, so none of the seeded recovery codes is spent before
    // the new set is made.
    const { token } = (await (await signIn(settings.demoTotpCode)).json()) as { token: string };
    const made = await fetch(`${server.url}/api/profile/2fa/recovery-codes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ password }),
    });
    const { recoveryCodes } = (await made.json()) as { recoveryCodes: string[] };
    // This code was never used; it fails because making a new set replaced the old one.
    expect((await signIn(seeded)).status).toBe(401);
    expect((await signIn(recoveryCodes[0])).status).toBe(200);
  });

  it('gives recovery codes to no account without two-factor sign-in', async () => {
    const [code] = settings.demoRecoveryCodes;
    // The code changes nothing for this account: the wrong password alone decides the outcome.
    expect((await repository().login('anna@melvora.test', 'wrong', { code })).kind).toBe(
      'invalidCredentials',
    );
  });
});

describe('every registration outcome can be reached', () => {
  // The first two cases collide with seeded accounts. The third phone has 17 digits, over the 15
  // that registration accepts.
  it.each([
    ['emailTaken', newcomer({ email: 'anna@melvora.test' })],
    ['phoneTaken', newcomer({ phone: '+79161234567' })],
    ['invalid', newcomer({ phone: '+7 (900) 000-00-00-00-00-00' })],
  ])('%s', async (kind, input) => {
    expect((await repository().register(input)).kind).toBe(kind);
  });

  it('creates the account without signing in when the address has just hit the sign-in limit', async () => {
    const repo = repository();
    // Failures are counted for an address even before it has an account, so registration succeeds
    // but the sign-in that follows it is refused.
    for (let i = 0; i < settings.loginAttempts; i++) await repo.login('new@melvora.test', 'anything');
    expect(await repo.register(newcomer())).toEqual({ kind: 'createdButNotLoggedIn' });
  });
});

describe('the outbox', () => {
  it('shows the code a new account was sent, and the one the seeded unconfirmed account holds', async () => {
    const repo = repository();
    // The padding and the capital letter are deliberate: the letter must still be found under the
    // trimmed, lower-case address.
    expect(await repo.register(newcomer({ email: ' Fresh@melvora.test ' }))).toEqual({ kind: 'success' });
    const [letter] = await outbox('fresh@melvora.test');
    expect(letter).toMatchObject({ kind: 'verify-email', code: settings.demoEmailCode });
    // Confirming needs a session, which the successful registration has already opened on this
    // repository.
    expect(await repo.verifyEmail(letter.code ?? '')).toBe('ok');
    // This letter was put in the outbox at server start, as the account is seeded unconfirmed.
    expect((await outbox('olga@melvora.test'))[0]).toMatchObject({ code: settings.demoEmailCode });
  });

  it('refuses a second resend within the interval, and lists only the accepted one', async () => {
    const repo = repository();
    await repo.login('olga@melvora.test', password);
    // Accepted at once, because the letter from server start does not begin the resend interval.
    expect(await repo.resendVerificationCode()).toBe(true);
    expect(await repo.resendVerificationCode()).toBe(false);
    // One letter from server start plus one accepted resend; the refused one left no trace.
    expect(await outbox('olga@melvora.test')).toHaveLength(2);
  });

  it('records a reset letter only for an address that has an account', async () => {
    const repo = repository();
    expect(await repo.forgotPassword('anna@melvora.test')).toBe(true);
    // The caller gets the same answer as for a known address; only the outbox shows the
    // difference.
    expect(await repo.forgotPassword('nobody@melvora.test')).toBe(true);
    expect((await outbox('anna@melvora.test')).map((l) => l.kind)).toEqual(['reset-password']);
    expect(await outbox('nobody@melvora.test')).toEqual([]);
  });
});
