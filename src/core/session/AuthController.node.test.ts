/*
 * Runs the session controller over HTTP against the development server, through sign-in, restore,
 * e-mail confirmation and a sign-in ended on the server. The tests share one server and its data,
 * while start() builds a separate token store, client and container for each simulated launch.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { settings } from '../../../devserver/settings';
import { createContainer, overrideWith } from '../di/container';
import { AppConfig } from '../env/AppConfig';
import { ApiClient } from '../network/ApiClient';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../storage/TokenStore';
import { authControllerProvider } from './AuthController';

// The device keystore module cannot load under plain Node; these tests bring their own token store.
jest.mock('../storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

/**
 * A version lookup that stays pending for good; the requests in these tests complete without it.
 */
const never = { version: () => new Promise<never>(() => {}) };

describe('the session against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer(0);
  });
  afterAll(() => server.close());

  // The default storage is created anew on each call, so start() acts as a first launch. Passing
  // the storage of an earlier launch acts as a restart on the same device.
  function start(storage = new MemorySecureStorage()) {
    const tokens = new TokenStore(storage);
    const api = new ApiClient(tokens, {
      config: new AppConfig(server.url, 'https://web.test', '', '', 'x'),
      appInfo: never,
    });
    const container = createContainer([
      overrideWith(tokenStoreProvider, tokens),
      overrideWith(apiClientProvider, api),
    ]);
    return { controller: container.get(authControllerProvider.atom), storage, tokens };
  }

  it('signs in with the two-factor step, and the next start restores the session from the stored token', async () => {
    const first = start();
    await first.controller.ready;
    expect(first.controller.state.kind).toBe('guest');
    expect((await first.controller.submitCredentials('igor@melvora.test', settings.demoPassword)).kind).toBe(
      'needsTwoFactor',
    );
    const outcome = await first.controller.submitTwoFactorCode(
      settings.demoTotpCode,
      'igor@melvora.test',
      settings.demoPassword,
    );
    expect(outcome.kind).toBe('success');
    // Only the storage is shared with the first launch, so the user found here can come from
    // nothing but the saved token.
    const next = start(first.storage);
    await next.controller.ready;
    expect(next.controller.state).toMatchObject({
      kind: 'authenticated',
      user: { id: 'u2', twoFactorEnabled: true },
    });
  });

  it('a confirmed e-mail shows in the session, and a sign-in ended on the server ends the session', async () => {
    const s = start();
    await s.controller.ready;
    await s.controller.submitCredentials('olga@melvora.test', settings.demoPassword);
    expect(await s.controller.verifyEmail(settings.demoEmailCode)).toBe('ok');
    expect(s.controller.state).toMatchObject({ kind: 'authenticated', user: { isVerified: true } });
    // Signed out everywhere from another device.
    server.db.tokens.clear();
    // The token is gone on the server, so this signed request is refused. The call itself reports
    // just false.
    expect(await s.controller.resendVerificationCode()).toBe(false);
    // The sign-out is not awaited by the request that set it off, so one turn of the event loop
    // lets it finish before the checks.
    await new Promise((r) => setImmediate(r));
    expect(s.controller.state.kind).toBe('guest');
    expect(s.storage.values.has(TOKEN_KEY)).toBe(false);
  });
});
