/*
 * Drives the session controller with a scripted fetch, an in-memory secure storage and a mocked
 * push service, so a test decides what the server answers and when. Building the controller starts
 * the restore, which is why tests await controller.ready or step fake timers before they act. Race
 * tests hold a reply open with a promise and release it after the session has changed. Per-user
 * providers declared further down show whether values of one account are dropped before the next
 * account can read them.
 */
import { pushServiceProvider } from '../../main/pushService';
import { fakeFetch, jsonResponse, type Recorded } from '../../test/fakeFetch';
import { type Container, createContainer, isBuilt, overrideWith, provider } from '../di/container';
import { Notifier } from '../di/Notifier';
import { addSignOutHook, perUser } from '../di/perUser';
import { AppConfig } from '../env/AppConfig';
import { ApiClient } from '../network/ApiClient';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import type { PushService } from '../push/PushService';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../storage/TokenStore';
import { authControllerProvider, PUSH_LOGOUT_WAIT_MS } from './AuthController';

const API = 'https://api.test';
/**
 * Stays pending for good, so a request that waited for the app version without a limit would hang
 * the test.
 */
const never = { version: () => new Promise<never>(() => {}) };

const userJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  email: `${id}@mail.test`,
  firstName: id,
  verificationStatus: 'PENDING',
  ...extra,
});

/**
 * The token is null for an unsigned request, which lets a handler answer by account or tell a
 * login from a signed call.
 */
type Handler = (
  req: Recorded & { path: string; method: string; token: string | null },
) => Response | Promise<Response>;

function setUp(handler: Handler, storedToken?: string) {
  const storage = new MemorySecureStorage();
  // The token must be in storage before the controller is built, because the restore begins right
  // then. Leaving the argument out means a device with no saved sign-in.
  if (storedToken !== undefined) storage.values.set(TOKEN_KEY, storedToken);
  const tokens = new TokenStore(storage);
  const { fetch, calls } = fakeFetch((req) => {
    const url = new URL(req.url);
    const auth = req.headers.authorization;
    return handler({
      ...req,
      path: url.pathname,
      method: req.init.method ?? 'GET',
      token: auth ? auth.replace('Bearer ', '') : null,
    });
  });
  const api = new ApiClient(tokens, {
    config: new AppConfig(API, 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: never,
  });
  const push: jest.Mocked<PushService> = {
    init: jest.fn(async () => {}),
    onLogin: jest.fn(async () => {}),
    onLogout: jest.fn(async () => {}),
  };
  const container = createContainer([
    overrideWith(tokenStoreProvider, tokens),
    overrideWith(apiClientProvider, api),
    overrideWith(pushServiceProvider, push),
  ]);
  const controller = container.get(authControllerProvider.atom);
  const notified = jest.fn();
  // Records the state at the moment of each notification. The restore may notify too, so tests
  // that count calls clear this mock after controller.ready.
  controller.subscribe(() => notified(controller.state));
  // Counts only current-user requests, which makes it the number of restore or refresh attempts.
  const meCalls = () => calls.filter((c) => c.url.endsWith('/api/mobile/me')).length;
  return { container, controller, tokens, storage, push, calls, meCalls, notified };
}

/**
 * fetch reports a lost connection by rejecting with a TypeError, not with a response.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));
/**
 * Promise callbacks run between the two ticks. It relies on nextTick, which the fake-timer tests
 * leave real; a faked setTimeout here would never fire by itself.
 */
const flush = () =>
  new Promise<void>((r) => process.nextTick(r)).then(() => new Promise<void>((r) => process.nextTick(r)));

/**
 * Twenty rounds let long chains of awaits run to their end. No fake time passes meanwhile, so a
 * pending retry wait stays pending.
 */
async function settle(times = 20) {
  for (let i = 0; i < times; i++) await flush();
}

describe('restore', () => {
  // The tests in this block switch to fake timers and do not switch back themselves.
  afterEach(() => jest.useRealTimers());

  it('without a stored token asks nothing and ends as a guest', async () => {
    // The handler would answer 500, so the empty call list below shows that no request was sent at
    // all.
    const { controller, calls } = setUp(() => jsonResponse(500, {}));
    await controller.ready;
    expect(controller.state).toEqual({ kind: 'guest' });
    expect(calls).toHaveLength(0);
  });

  it('clears a token refused with 401 and stops at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, storage, meCalls } = setUp(() => jsonResponse(401, { error: 'unauthorized' }), 'old');
    await settle();
    expect(controller.state.kind).toBe('guest');
    expect(meCalls()).toBe(1);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    // No timer left means that no retry is scheduled: a 401 is a final answer, unlike a network
    // failure.
    expect(jest.getTimerCount()).toBe(0);
    await controller.ready;
  });

  it('tries four times, 600 ms, 1 s and 2 s apart, then ends as a guest keeping the token', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, storage, meCalls, push } = setUp(offline, 'kept');
    // Each row holds the milliseconds to advance, the attempts expected so far and the state. The
    // steps stop 1 ms short of a retry and then cross it, so attempts two, three and four fall at
    // 600, 1600 and 3600 ms. The last row waits ten more seconds to show that no fifth follows.
    const timeline: Array<[number, number, string]> = [
      [0, 1, 'unknown'],
      [599, 1, 'unknown'],
      [1, 2, 'unknown'],
      [999, 2, 'unknown'],
      [1, 3, 'unknown'],
      [1999, 3, 'unknown'],
      [1, 4, 'guest'],
      [10_000, 4, 'guest'],
    ];
    for (const [advance, attempts, kind] of timeline) {
      await jest.advanceTimersByTimeAsync(advance);
      await settle();
      expect([meCalls(), controller.state.kind]).toEqual([attempts, kind]);
    }
    // Being offline proves nothing about the token, so it stays for the next start to try again.
    expect(storage.values.get(TOKEN_KEY)).toBe('kept');
    expect(push.onLogin).not.toHaveBeenCalled();
    await controller.ready;
  });

  it('signs in on the retry after the network returns, and registers push', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    let online = false;
    const { controller, meCalls, push } = setUp(
      () => (online ? jsonResponse(200, { user: userJson('u1') }) : offline()),
      'tok',
    );
    // The second attempt, at 600 ms, still finds no network. The third comes 1000 ms later, after
    // the switch, and succeeds.
    await jest.advanceTimersByTimeAsync(600);
    await settle();
    expect(meCalls()).toBe(2);
    online = true;
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(meCalls()).toBe(3);
    expect(controller.state).toMatchObject({ kind: 'authenticated', user: { id: 'u1' } });
    expect(push.onLogin).toHaveBeenCalledTimes(1);
    await controller.ready;
  });

  it('stops retrying when the token is gone before the next wait', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, tokens, meCalls } = setUp(offline, 'tok');
    await settle();
    // The token disappears during the 600 ms wait after the first failure. When the wait ends
    // there is nothing to sign with, so the request count stays at one.
    await tokens.clear();
    await jest.advanceTimersByTimeAsync(600);
    await settle();
    expect(meCalls()).toBe(1);
    expect(controller.state.kind).toBe('guest');
  });

  // Both replies are a 200 with an unusable user. Such a body must not sign anyone in, but it is
  // no refusal either, so the token is kept.
  it.each([
    ['a user without an id', { user: { email: 'x@mail.test' } }],
    ['a mistyped user field', { user: userJson('u1', { twoFactorEnabled: 'yes' }) }],
  ])('ends as a guest with the token kept when the reply holds %s', async (_, body) => {
    const { controller, storage } = setUp(() => jsonResponse(200, body), 'tok');
    await controller.ready;
    expect(controller.state.kind).toBe('guest');
    expect(storage.values.get(TOKEN_KEY)).toBe('tok');
  });
});

describe('sign-in', () => {
  it('publishes the user, registers push and refreshes the user in the background', async () => {
    let meVersion = 0;
    const { controller, push, tokens } = setUp((req) => {
      if (req.path === '/api/mobile/login') return jsonResponse(200, { token: 't1', user: userJson('u1') });
      // Every request other than the login counts here, so a value of 1 means exactly one
      // background refresh.
      meVersion++;
      return jsonResponse(200, { user: userJson('u1', { firstName: 'Свежий' }) });
    });
    await controller.ready;
    const outcome = await controller.submitCredentials(' u1@mail.test ', 'pw');
    expect(outcome.kind).toBe('success');
    // Still the name from the login reply: submitCredentials returns before the background refresh
    // has replaced the user. After settle() the refreshed name is in place.
    expect(controller.state).toMatchObject({ kind: 'authenticated', user: { firstName: 'u1' } });
    expect(push.onLogin).toHaveBeenCalledTimes(1);
    expect(tokens.token).toBe('t1');
    await settle();
    expect(meVersion).toBe(1);
    expect(controller.state).toMatchObject({ kind: 'authenticated', user: { firstName: 'Свежий' } });
  });

  // The status alone is not enough for every case: the 401 row also carries the code
  // '2fa_invalid', while 409 and 429 are recognised with an empty body.
  it.each([
    [409, {}, 'needsTwoFactor'],
    [401, { error: '2fa_invalid' }, 'twoFactorInvalid'],
    [429, {}, 'rateLimited'],
  ])('passes a refusal (%i) back and stays a guest', async (status, body, kind) => {
    const { controller, notified } = setUp(() => jsonResponse(status, body));
    await controller.ready;
    // Drops what the restore reported, so the check below covers the refused sign-in alone.
    notified.mockClear();
    const outcome = await controller.submitTwoFactorCode('123456', 'a@mail.test', 'pw');
    expect(outcome.kind).toBe(kind);
    expect(controller.state.kind).toBe('guest');
    expect(notified).not.toHaveBeenCalled();
  });

  it('registration reads the user, retrying as the restore does; no user at all ends signed out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // The handler reads this on each request, so changing it midway turns a failing server into
      // a working one.
      let meStatus = 503;
      const { controller, push, tokens, meCalls } = setUp((req) => {
        if (req.path === '/api/auth/register') return jsonResponse(201, { id: 'u9' });
        if (req.path === '/api/mobile/login') return jsonResponse(200, { token: 't9', user: userJson('u9') });
        return jsonResponse(meStatus, { user: userJson('u9') });
      });
      await controller.ready;
      const input = { email: 'n@mail.test', firstName: 'Н', lastName: 'Н', password: 'pw', phone: '' };
      const failing = controller.register(input);
      // The three waits add up to 3600 ms, so 4000 ms is enough for all four attempts to fail.
      await jest.advanceTimersByTimeAsync(4000);
      expect((await failing).kind).toBe('createdButNotLoggedIn');
      expect(meCalls()).toBe(4);
      expect(controller.state.kind).toBe('guest');
      // Unlike a failed restore, a registration that cannot read its user drops the token it has
      // just received, so no sign-in is left half done.
      expect(tokens.token).toBeNull();

      const flaky = controller.register(input);
      // By 100 ms the first attempt has failed with 503. The status then changes, and the retry at
      // 600 ms gets the user within the next 1000 ms.
      await jest.advanceTimersByTimeAsync(100);
      meStatus = 200;
      await jest.advanceTimersByTimeAsync(1000);
      expect((await flaky).kind).toBe('success');
      expect(controller.state).toMatchObject({ kind: 'authenticated', user: { id: 'u9' } });
      expect(tokens.token).toBe('t9');
      // One call for both registrations together: the failed one must not register push.
      expect(push.onLogin).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['sign-in', 'registration'])(
    'a %s drops per-user values built for nobody before the new account is published',
    async (how) => {
      const { controller, container } = setUp((req) => {
        if (req.path === '/api/auth/register') return jsonResponse(201, { id: 'u9' });
        if (req.path === '/api/mobile/login') return jsonResponse(200, { token: 't9', user: userJson('u9') });
        return jsonResponse(200, { user: userJson('u9') });
      });
      await controller.ready;
      // Read while nobody is signed in, so the container now holds an instance that must not pass
      // to the account that follows.
      const builtForNobody = container.get(basketProvider.atom);
      const seenAtPublish: boolean[] = [];
      // The check runs inside the notification, because a listener may read per-user values at
      // that very moment. Dropping them just after publishing would hand it the old instance.
      controller.subscribe(() => {
        if (controller.state.kind === 'authenticated') seenAtPublish.push(isBuilt(container, basketProvider));
      });
      if (how === 'sign-in') await controller.submitCredentials('u9@mail.test', 'pw');
      else
        await controller.register({
          email: 'u9@mail.test',
          firstName: 'Н',
          lastName: 'Н',
          password: 'pw',
          phone: '',
        });
      // Only the first publish matters here; a later background refresh may notify again.
      expect(seenAtPublish[0]).toBe(false);
      expect(container.get(basketProvider.atom)).not.toBe(builtForNobody);
    },
  );

  it('a confirmed e-mail is in the state when verifyEmail returns', async () => {
    let status = 'PENDING';
    const { controller } = setUp((req) => {
      if (req.path === '/api/auth/verify-email') {
        // The new status is visible only through the current-user reply, so verifyEmail has to
        // reload the user before it returns for the state to be right.
        status = 'APPROVED';
        return jsonResponse(200, { ok: true });
      }
      return jsonResponse(200, { user: userJson('u1', { verificationStatus: status }) });
    }, 'tok');
    await controller.ready;
    expect(await controller.verifyEmail(' 135790 ')).toBe('ok');
    expect(controller.state).toMatchObject({ user: { isVerified: true } });
  });
});

describe('refreshUser and patchUser', () => {
  it('patchUser as a guest changes nothing and notifies nobody', async () => {
    const { controller, notified } = setUp(() => jsonResponse(500, {}));
    await controller.ready;
    notified.mockClear();
    controller.patchUser((u) => u.copyWith({ hidePhoneNumber: true }));
    expect(controller.state.kind).toBe('guest');
    expect(notified).not.toHaveBeenCalled();
  });

  it('patchUser publishes a new user for the optimistic edit', async () => {
    const { controller, notified } = setUp(() => jsonResponse(200, { user: userJson('u1') }), 'tok');
    await controller.ready;
    // The restore has signed u1 in by now; clearing here makes the count of one belong to the edit
    // alone.
    notified.mockClear();
    controller.patchUser((u) => u.copyWith({ hidePhoneNumber: true }));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ user: { hidePhoneNumber: true } });
  });

  it('a sign-out during the refresh request is not overwritten by its reply', async () => {
    let release: (() => void) | null = null;
    // Off during the restore, so controller.ready can finish; once on, the next request waits
    // until release is called.
    let held = false;
    const { controller } = setUp(async () => {
      if (held) await new Promise<void>((r) => (release = r));
      return jsonResponse(200, { user: userJson('u1') });
    }, 'tok');
    await controller.ready;
    held = true;
    const refreshing = controller.refreshUser();
    // Lets the refresh reach the handler, which is what assigns release. Without this the sign-out
    // could come before the request is even sent.
    await settle();
    await controller.logout();
    release!();
    await refreshing;
    expect(controller.state.kind).toBe('guest');
  });

  it("a held refresh of the first account never lands in the next account's session", async () => {
    let releaseA: (() => void) | null = null;
    let hold = false;
    const { controller, tokens } = setUp(async (req) => {
      if (req.path === '/api/mobile/login') return jsonResponse(200, { token: 't-b', user: userJson('b') });
      // Holds only requests signed with t-a, so the second account's login and background refresh
      // go through while the first one's reply is still out.
      if (hold && req.token === 't-a') await new Promise<void>((r) => (releaseA = r));
      return jsonResponse(200, { user: userJson(req.token === 't-b' ? 'b' : 'a') });
    }, 't-a');
    await controller.ready;
    hold = true;
    const refreshingA = controller.refreshUser();
    await settle();
    await controller.logout();
    await controller.submitCredentials('b@mail.test', 'pw');
    await settle();
    // The state is authenticated again when the old reply lands, so checking merely that someone
    // is signed in would put user a into b's session.
    releaseA!();
    await refreshingA;
    expect(controller.state).toMatchObject({ kind: 'authenticated', user: { id: 'b' } });
    expect(tokens.token).toBe('t-b');
  });

  it('keeps the old user when the refresh fails for lack of network', async () => {
    let up = true;
    const { controller, tokens } = setUp(
      () => (up ? jsonResponse(200, { user: userJson('u1') }) : offline()),
      'tok',
    );
    await controller.ready;
    // The restore needed the network; from here on the refresh fails, which must neither remove
    // the user nor clear the token.
    up = false;
    await controller.refreshUser();
    expect(controller.state).toMatchObject({ kind: 'authenticated', user: { id: 'u1' } });
    expect(tokens.token).toBe('tok');
  });
});

class Basket extends Notifier<string[]> {
  add(item: string) {
    this.state = [...this.state, item];
  }
}
const basketProvider = perUser(provider('basket', () => new Basket([])));
/**
 * Shared by the whole file and not cleared, so a build in any earlier test would spoil the count
 * checked in the account-switch test.
 */
const countedBuilds = jest.fn();
const countedProvider = perUser(
  provider('counted', () => {
    countedBuilds();
    return 1;
  }),
);

describe('sign-out', () => {
  it('while a guest still unregisters push and clears the token, without notifying', async () => {
    const { controller, push, storage, notified } = setUp(() => jsonResponse(500, {}));
    await controller.ready;
    // Written straight to the storage after the restore has finished, so the session knows nothing
    // of it. Signing out must delete it all the same.
    storage.values.set(TOKEN_KEY, 'stray');
    notified.mockClear();
    await controller.logout();
    expect(push.onLogout).toHaveBeenCalledTimes(1);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('unregisters push before the token goes, and awaits the hooks before the reset', async () => {
    const order: string[] = [];
    const { controller, container, push, tokens } = setUp((req) => {
      if (req.path === '/api/mobile/login') return jsonResponse(200, { token: 't1', user: userJson('u1') });
      return jsonResponse(200, { user: userJson('u1') });
    });
    await controller.ready;
    await controller.submitCredentials('u1@mail.test', 'pw');
    container.get(basketProvider.atom).add('первый');
    push.onLogout.mockImplementation(async () => {
      // Captures the token at the moment push is told. It must still be t1, so that removing the
      // registration can be done as the old account.
      order.push(`push, token ${tokens.token}`);
    });
    const remove = addSignOutHook(async (c: Container) => {
      // Yields before recording, so the entry is in place only if logout really waits for the
      // hook. A basket of 1 shows that the reset has not happened yet, though the state is already
      // guest.
      await Promise.resolve();
      order.push(`hook, state ${controller.state.kind}, basket ${c.get(basketProvider.atom).state.length}`);
    });
    try {
      await controller.logout();
    } finally {
      // The hook is not tied to this test's container, so leaving it registered could make it run
      // in later sign-outs.
      remove();
    }
    expect(order).toEqual(['push, token t1', 'hook, state guest, basket 1']);
    expect(container.get(basketProvider.atom).state).toEqual([]);
  });

  it('waits for a slow push removal a few seconds at most, and says the user signed out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const { controller, push, tokens } = setUp(() => jsonResponse(200, { user: userJson('u1') }), 'tok');
      await controller.ready;
      // At 35 seconds this far outlasts the wait, so logout can finish only by giving up on it.
      push.onLogout.mockImplementation(() => new Promise<void>((r) => setTimeout(r, 35_000)));
      let done = false;
      const out = controller.logout().then(() => {
        done = true;
      });
      // Just short of the limit logout must still be pending; the remaining 100 ms bring it to the
      // limit and let it finish.
      await jest.advanceTimersByTimeAsync(PUSH_LOGOUT_WAIT_MS - 100);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      await out;
      expect(controller.state.kind).toBe('guest');
      expect(tokens.token).toBeNull();
      expect(controller.endedByServer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a secure storage that cannot delete still leaves a guest with the per-user state reset', async () => {
    const { controller, container, storage } = setUp(
      () => jsonResponse(200, { user: userJson('u1') }),
      'tok',
    );
    await controller.ready;
    container.get(basketProvider.atom).add('корзина');
    // Replaced only after the sign-in, so the failure hits the deletion during logout. The error
    // still reaches the caller, but by then the state and the per-user values must have been
    // reset.
    storage.deleteItem = () => Promise.reject(new Error('keystore unavailable'));
    await expect(controller.logout()).rejects.toThrow('keystore unavailable');
    expect(controller.state.kind).toBe('guest');
    expect(container.get(basketProvider.atom).state).toEqual([]);
  });

  it('the next account sees nothing of the first, and unread providers are not built by the reset', async () => {
    const { controller, container } = setUp((req) => {
      if (req.path === '/api/mobile/login') {
        const body = JSON.parse(String(req.init.body)) as { email: string };
        const id = body.email.split('@')[0];
        return jsonResponse(200, { token: `t-${id}`, user: userJson(id) });
      }
      return jsonResponse(200, { user: userJson(req.token === 't-b' ? 'b' : 'a') });
    });
    await controller.ready;
    await controller.submitCredentials('a@mail.test', 'pw');
    const first = container.get(basketProvider.atom);
    first.add('диван');
    await controller.logout();
    // The reset discards the instance instead of emptying it: whoever still holds the old one sees
    // its items, while the container builds a new one.
    expect(first.state).toEqual(['диван']);
    await controller.submitCredentials('b@mail.test', 'pw');
    const second = container.get(basketProvider.atom);
    expect(second).not.toBe(first);
    expect(second.state).toEqual([]);
    // Sign-ins and a sign-out have run by now, yet a provider nobody has read must not be built
    // just to be reset. The read below is its first build.
    expect(countedBuilds).not.toHaveBeenCalled();
    container.get(countedProvider.atom);
    expect(countedBuilds).toHaveBeenCalledTimes(1);
  });
});

describe('the server ending the sign-in', () => {
  // Starts with t1 stored and answers 401 wherever refuse says so. Other requests share one body
  // holding both a user and an empty item list, so it suits the restore as well as list calls.
  function signedInServer(refuse: (req: { path: string; token: string | null }) => boolean) {
    return setUp((req) => {
      if (refuse(req)) return jsonResponse(401, { error: 'Требуется вход' });
      if (req.path === '/api/mobile/login') return jsonResponse(200, { token: 't2', user: userJson('u2') });
      return jsonResponse(200, { user: userJson('u1'), items: [] });
    }, 't1');
  }

  it('a 401 to a signed request clears the token, makes a guest and resets per-user state', async () => {
    const s = signedInServer((req) => req.path === '/api/favorites');
    await s.controller.ready;
    s.container.get(basketProvider.atom).add('избранное');
    const api = s.container.get(apiClientProvider.atom);
    const res = await api.get('/api/favorites');
    expect(res.status).toBe(401);
    // The caller gets its 401 without waiting for the sign-out it causes, so the rest needs time
    // to run.
    await settle();
    expect(s.controller.state.kind).toBe('guest');
    expect(s.storage.values.has(TOKEN_KEY)).toBe(false);
    expect(s.container.get(basketProvider.atom).state).toEqual([]);
    expect(s.push.onLogout).toHaveBeenCalledTimes(1);
    expect(s.controller.endedByServer).toBe(true);
  });

  it('a push removal that never finishes does not hold the server-ended sign-out', async () => {
    const s = signedInServer((req) => req.path === '/api/favorites');
    // This never settles and no fake clock moves on, so the sign-out passes only if it does not
    // wait for push, not even for the limit that applies when the user signs out.
    s.push.onLogout.mockImplementation(() => new Promise<void>(() => {}));
    await s.controller.ready;
    await s.container.get(apiClientProvider.atom).get('/api/favorites');
    await settle();
    expect(s.controller.state.kind).toBe('guest');
  });

  it('a 401 for a token already replaced by another sign-in leaves the new session alone', async () => {
    let releaseOld: (() => void) | null = null;
    const s = setUp(async (req) => {
      if (req.path === '/api/mobile/login') return jsonResponse(200, { token: 't2', user: userJson('u2') });
      if (req.path === '/api/slow') {
        await new Promise<void>((r) => (releaseOld = r));
        return jsonResponse(401, {});
      }
      return jsonResponse(200, { user: userJson(req.token === 't2' ? 'u2' : 'u1') });
    }, 't1');
    await s.controller.ready;
    const api = s.container.get(apiClientProvider.atom);
    const slow = api.get('/api/slow');
    await settle();
    await s.controller.logout();
    await s.controller.submitCredentials('u2@mail.test', 'pw');
    // The 401 now answers a request signed with t1 while the store holds t2. Ending the session on
    // any 401 would sign the second user out.
    releaseOld!();
    await slow;
    await settle();
    expect(s.controller.state).toMatchObject({ kind: 'authenticated', user: { id: 'u2' } });
    expect(s.tokens.token).toBe('t2');
  });

  it('a refused current-user refresh ends the session instead of leaving it without a token', async () => {
    // Stays off until the restore has signed the user in, so the refusal meets an open session and
    // not a start.
    let refuse = false;
    const s = signedInServer((req) => refuse && req.path === '/api/mobile/me');
    await s.controller.ready;
    expect(s.controller.state.kind).toBe('authenticated');
    refuse = true;
    // Nothing is flushed afterwards: once refreshUser resolves, the session must already be over
    // and the token gone.
    await s.controller.refreshUser();
    expect(s.controller.state.kind).toBe('guest');
    expect(s.tokens.token).toBeNull();
  });

  it('an unsigned 401 (wrong password) ends nothing', async () => {
    const s = signedInServer((req) => req.path === '/api/mobile/login');
    await s.controller.ready;
    // This 401 judges the entered password, not the stored t1, so the session opened by the
    // restore stays as it was.
    expect((await s.controller.submitCredentials('u1@mail.test', 'bad')).kind).toBe('invalidCredentials');
    expect(s.controller.state.kind).toBe('authenticated');
    expect(s.tokens.token).toBe('t1');
  });
});
