/*
 * Exercises MessagingPushService with a hand-driven messaging facility, first on its own and then
 * joined to the real session controller. In setUp the dependencies are functions over local
 * variables, so a test can change the session or show the first screen after the service is built.
 * Taps end up in routes, foreground messages in bumps and token traffic in the backend's recorded
 * requests. The messaging log keeps the order of the device calls. The last group uses the app's
 * own wiring, to check the order of token removal and sign-out and the opening of the launching
 * tap.
 */
import { splashExitProvider } from '../../features/splash/SplashExit';
import { pushDepsFor, pushServiceProvider } from '../../main/pushService';
import { fakeFetch, jsonResponse, type Recorded } from '../../test/fakeFetch';
import { recordingRouter } from '../../test/recordingRouter';
import { createContainer, overrideWith } from '../di/container';
import { AppConfig } from '../env/AppConfig';
import { ApiClient } from '../network/ApiClient';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import { type AppRouter, routerProvider } from '../router/AppRouter';
import { authControllerProvider } from '../session/AuthController';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../storage/TokenStore';
import type { MessagesChannel, MessagingFacility, PushData, PushMessage } from './messaging';
import { PushRepository } from './PushRepository';
import { MessagingPushService, type PushDeps } from './PushService';

/** A device messaging service whose listeners the test fires by hand. */
function fakeMessaging(token: string | null = 'fcm-1') {
  // One log for the channel, the permission and the token calls, so their relative order can be
  // compared, not just their counts.
  const log: string[] = [];
  // Filled when the service subscribes; before init these are undefined, and firing one with ?.
  // does nothing.
  const on: {
    foreground?: (m: PushMessage) => void;
    opened?: (m: PushMessage) => void;
    refresh?: (t: string) => void;
  } = {};
  // Read when initialMessage is called, so launchWith has to run before init for the service to
  // see the message.
  let initial: PushMessage | null = null;
  const channels: MessagesChannel[] = [];
  const facility: MessagingFacility = {
    createChannel: async (c) => {
      log.push('channel');
      channels.push(c);
    },
    requestPermission: async () => {
      log.push('permission');
    },
    onForegroundMessage: (l) => {
      on.foreground = l;
    },
    onMessageOpened: (l) => {
      on.opened = l;
    },
    onTokenRefresh: (l) => {
      on.refresh = l;
    },
    initialMessage: async () => initial,
    getToken: jest.fn(async () => {
      log.push('getToken');
      return token;
    }),
    deleteToken: jest.fn(async () => {
      log.push('deleteToken');
    }),
  };
  return {
    facility,
    log,
    on,
    channels,
    launchWith: (m: PushMessage) => {
      initial = m;
    },
  };
}

/**
 * Rejects with a TypeError, as fetch does when there is no connection, rather than answering with
 * an error status.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

/**
 * The token store can be passed in, so that the session tests share one between the client and the
 * session controller.
 */
function api(
  handler: (req: Recorded) => Response | Promise<Response>,
  tokens = new TokenStore(new MemorySecureStorage()),
) {
  const { fetch, calls } = fakeFetch(handler);
  const client = new ApiClient(tokens, {
    config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  // Renders each request as one line, such as DELETE /api/mobile/push-token {"token":"fcm-1"}; the
  // trim removes the trailing space of a request without a body.
  const seen = () =>
    calls.map((c) =>
      `${c.init.method} ${c.url.replace('https://api.test', '')} ${String(c.init.body ?? '')}`.trim(),
    );
  return { client, calls, seen };
}

function setUp(
  options: { started?: boolean; token?: string | null; reply?: () => Response | Promise<Response> } = {},
) {
  // Null is a meaningful option here, a device without a token, so ?? would not do: it would turn
  // that null into 'fcm-1'.
  const messaging = fakeMessaging(options.token === undefined ? 'fcm-1' : options.token);
  const backend = api(options.reply ?? (() => new Response(null, { status: 204 })));
  const routes: string[] = [];
  const bumps: [string | null, string][] = [];
  let show!: () => void;
  // The executor runs synchronously, so show is already set when setUp returns it. A promise
  // resolves once, which makes the first screen a one-time event.
  const shown = new Promise<void>((resolve) => {
    show = resolve;
  });
  let signedIn = true;
  // The session starts as unknown although signedIn is true, the state in which a tap has to wait
  // for the first screen.
  let sessionKnown = false;
  // A mock, so that tests can check it was never called or make it throw.
  const loader = jest.fn(() => messaging.facility);
  const deps: PushDeps = {
    messaging: loader,
    started: () => options.started ?? true,
    repository: () => new PushRepository(backend.client),
    bump: (id, kind) => bumps.push([id, kind]),
    navigator: { go: (p) => routes.push(`go ${p}`), push: (p) => routes.push(`push ${p}`) },
    appShown: () => shown,
    sessionKnown: () => sessionKnown,
    // Read at each call like the getter above, so setSignedIn and setSessionKnown affect a service
    // that already exists.
    signedIn: () => signedIn,
  };
  const service = new MessagingPushService(deps);
  return {
    service,
    messaging,
    backend,
    routes,
    bumps,
    loader,
    show,
    setSignedIn: (v: boolean) => {
      signedIn = v;
    },
    setSessionKnown: (v: boolean) => {
      sessionKnown = v;
    },
  };
}

const message = (id: string, data: PushData): PushMessage => ({ id, data });
/**
 * A timer callback runs after the promise work already queued, so one call lets a chain of
 * resolved awaits finish. It needs real timers, which this suite keeps.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('init', () => {
  it('sets up once: the channel, the permission, then the listeners', async () => {
    const { service, messaging } = setUp();
    await service.init();
    // The second call must add nothing: the log below holds one channel and one permission, and
    // the channel list a single entry.
    await service.init();
    expect(messaging.log).toEqual(['channel', 'permission']);
    expect(messaging.channels).toEqual([
      {
        id: 'messages',
        name: 'Сообщения',
        description: 'Новые сообщения и ответы поддержки',
        importance: 'high',
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      },
    ]);
    // The chain gives a truthy value only if all three listeners were set.
    expect(messaging.on.foreground && messaging.on.opened && messaging.on.refresh).toBeTruthy();
  });

  it('does nothing at all when the messaging runtime did not start', async () => {
    const { service, loader, backend } = setUp({ started: false });
    await service.init();
    await service.onLogin();
    await service.onLogout();
    // The facility is not even loaded, which matters where loading it would itself fail.
    expect(loader).not.toHaveBeenCalled();
    expect(backend.calls).toHaveLength(0);
  });

  it('stays quiet when the device module cannot load', async () => {
    const { service, loader } = setUp();
    // Throws synchronously instead of returning a rejected promise, so the service has to guard
    // the loading call as well as the awaits after it.
    loader.mockImplementation(() => {
      throw new Error('native module missing');
    });
    // init and onLogin each load the facility or rely on it, so both have to resolve in spite of
    // the throw.
    await expect(service.init()).resolves.toBeUndefined();
    await expect(service.onLogin()).resolves.toBeUndefined();
  });

  it('registers a refreshed token at once, signed in or not', async () => {
    const { service, messaging, backend } = setUp();
    await service.init();
    // Fired without an onLogin before it, so the registration below comes from the refresh alone.
    messaging.on.refresh?.('fcm-2');
    await settle();
    expect(backend.seen()).toEqual(['POST /api/mobile/push-token {"token":"fcm-2","platform":"android"}']);
    await service.onLogout();
    // The refreshed token was remembered, so signing out needs no fetch; asking the facility would
    // have given 'fcm-1', and the wrong device token would be removed.
    expect(messaging.facility.getToken).not.toHaveBeenCalled();
    expect(backend.seen()[1]).toBe('DELETE /api/mobile/push-token {"token":"fcm-2"}');
  });
});

describe('taps', () => {
  async function running() {
    const s = setUp();
    await s.service.init();
    // The first screen counts as shown before the test begins, so a tap has nothing left to wait
    // for.
    s.show();
    await settle();
    return s;
  }

  // Each row gives the message data and the exact list of navigations, order included. An unknown
  // type leads nowhere, while a chat whose id is missing or is '../settings' stops at the message
  // list.
  it.each<[string, PushData, string[]]>([
    [
      'a chat with its conversation',
      { type: 'chat', conversationId: 'c7' },
      ['go /messages', 'push /chat/c7'],
    ],
    ['a chat without one', { type: 'chat' }, ['go /messages']],
    ['support', { type: 'support' }, ['go /messages', 'push /support']],
    ['another type', { type: 'news' }, []],
    ['a crafted id', { type: 'chat', conversationId: '../settings' }, ['go /messages']],
  ])('while the app runs, %s opens %j', async (_name, data, routes) => {
    const s = await running();
    s.messaging.on.opened?.(message('n1', data));
    await settle();
    expect(s.routes).toEqual(routes);
  });

  it('holds the tap that started the app until the first screen is shown, then opens it once', async () => {
    const s = setUp();
    // The same message comes both as the launching one and through the opened listener, under one
    // id, 'n1'. The single go and push expected at the end show that it is opened once.
    s.messaging.launchWith(message('n1', { type: 'chat', conversationId: 'c7' }));
    await s.service.init();
    s.messaging.on.opened?.(message('n1', { type: 'chat', conversationId: 'c7' }));
    await settle();
    // Nothing has been navigated although both deliveries have had time to be handled.
    expect(s.routes).toEqual([]);
    s.show();
    await settle();
    expect(s.routes).toEqual(['go /messages', 'push /chat/c7']);
  });

  it('opens a tap at once once the session is known, but holds one that comes while it is unknown', async () => {
    const s = setUp();
    await s.service.init();
    s.messaging.on.opened?.(message('n1', { type: 'support' }));
    await settle();
    expect(s.routes).toEqual([]);
    s.setSessionKnown(true);
    s.messaging.on.opened?.(message('n2', { type: 'chat', conversationId: 'c8' }));
    // Checked with no settle in between, so with a known session the navigation has to happen
    // within the listener call itself.
    expect(s.routes).toEqual(['go /messages', 'push /chat/c8']);
    s.show();
    await settle();
    // The held tap 'n1' comes out only when the first screen is shown, and so after 'n2', which
    // arrived later but did not have to wait.
    expect(s.routes).toEqual(['go /messages', 'push /chat/c8', 'go /messages', 'push /support']);
  });

  it('keeps the launching tap for the splash to leave even when the session is already known', async () => {
    const s = setUp();
    // A known session lets ordinary taps through at once, yet the launching one must still wait
    // for show.
    s.setSessionKnown(true);
    s.messaging.launchWith(message('n1', { type: 'chat', conversationId: 'c7' }));
    await s.service.init();
    await settle();
    expect(s.routes).toEqual([]);
    s.show();
    await settle();
    expect(s.routes).toEqual(['go /messages', 'push /chat/c7']);
  });

  it('drops the launching tap when nobody is signed in by then', async () => {
    const s = setUp();
    s.messaging.launchWith(message('n1', { type: 'support' }));
    await s.service.init();
    // The sign-out falls between the arrival of the tap and the first screen, so the session has
    // to be checked when the tap is opened, not when it is received.
    s.setSignedIn(false);
    s.show();
    await settle();
    expect(s.routes).toEqual([]);
  });

  it('counts a foreground message under its kind instead of showing it', async () => {
    const s = await running();
    s.messaging.on.foreground?.(message('n1', { type: 'support' }));
    s.messaging.on.foreground?.(message('n2', { type: 'chat', conversationId: 'c7' }));
    // A type other than support is counted as chat, and a conversation id that is not a string is
    // dropped: promo with id 4 gives [null, 'chat'].
    s.messaging.on.foreground?.(message('n3', { type: 'promo', conversationId: 4 }));
    expect(s.bumps).toEqual([
      [null, 'support'],
      ['c7', 'chat'],
      [null, 'chat'],
    ]);
    // A message received in the foreground only raises a count; navigation is left to taps.
    expect(s.routes).toEqual([]);
  });
});

describe('sign-in and sign-out', () => {
  it('registers the token on sign-in and removes the remembered one on sign-out', async () => {
    const { service, messaging, backend } = setUp();
    await service.onLogin();
    await service.onLogout();
    expect(backend.seen()).toEqual([
      'POST /api/mobile/push-token {"token":"fcm-1","platform":"android"}',
      'DELETE /api/mobile/push-token {"token":"fcm-1"}',
    ]);
    // getToken appears once, so sign-out used the token remembered from sign-in. The device's own
    // token is deleted as well, after that.
    expect(messaging.log).toEqual(['getToken', 'deleteToken']);
  });

  it('without a remembered token fetches it, and still deletes it when the removal finds no connection', async () => {
    // No onLogin comes first, so there is no remembered token and sign-out has to ask the device
    // for one.
    const { service, messaging, backend } = setUp({ reply: offline });
    await service.onLogout();
    expect(backend.seen()).toEqual(['DELETE /api/mobile/push-token {"token":"fcm-1"}']);
    // The failed request does not cut the sign-out short: deleteToken still runs.
    expect(messaging.log).toEqual(['getToken', 'deleteToken']);
  });

  it('sends nothing when the device has no token', async () => {
    const { service, backend } = setUp({ token: null });
    await service.onLogin();
    await service.onLogout();
    // With a null token there is nothing to register or remove, so neither call reaches the
    // backend.
    expect(backend.calls).toHaveLength(0);
  });
});

describe('with the session controller', () => {
  it('registers after the restore and removes the token with the bearer before the bearer is cleared', async () => {
    const storage = new MemorySecureStorage();
    // A stored bearer makes the controller restore a session, so the sign-in path runs without any
    // credentials being entered.
    storage.values.set(TOKEN_KEY, 'bearer-1');
    const tokens = new TokenStore(storage);
    const backend = api((req) => {
      // The account request has to return a user for the restore to end signed in; the push-token
      // calls get an empty 204.
      if (req.url.endsWith('/api/mobile/me'))
        return jsonResponse(200, { user: { id: 'u1', email: 'a@x.test' } });
      return new Response(null, { status: 204 });
    }, tokens);
    const messaging = fakeMessaging();
    const container = createContainer([
      overrideWith(tokenStoreProvider, tokens),
      overrideWith(apiClientProvider, backend.client),
    ]);
    // The app's own wiring, on a device whose messaging started.
    const device = { ...pushDepsFor(container), messaging: () => messaging.facility, started: () => true };
    // Put in place before the session controller is first obtained, so that its sign-in and
    // sign-out reach this service and not the default one.
    container.set(pushServiceProvider.atom, new MessagingPushService(device));
    const auth = container.get(authControllerProvider.atom);
    await auth.ready;
    // Gives the registration time to go out before logout, so the POST comes ahead of the DELETE.
    await settle();
    await auth.logout();
    const pushCalls = backend.calls.filter((c) => c.url.endsWith('/push-token'));
    // The authorization header is what proves the order: had the bearer been cleared first, the
    // DELETE would not carry it.
    expect(pushCalls.map((c) => [c.init.method, c.headers.authorization])).toEqual([
      ['POST', 'Bearer bearer-1'],
      ['DELETE', 'Bearer bearer-1'],
    ]);
    // By the end the bearer is gone from storage, so its presence on the DELETE was not due to a
    // clearing that never happened.
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    expect(messaging.log).toEqual(['getToken', 'deleteToken']);
  });

  it('opens the conversation of the tap that started the app once signed in and past the splash', async () => {
    const storage = new MemorySecureStorage();
    storage.values.set(TOKEN_KEY, 'bearer-1');
    const tokens = new TokenStore(storage);
    const backend = api(
      (req) =>
        req.url.endsWith('/api/mobile/me')
          ? jsonResponse(200, { user: { id: 'u1', email: 'a@x.test' } })
          : new Response(null, { status: 204 }),
      tokens,
    );
    const routes: string[] = [];
    const router: AppRouter = {
      ...recordingRouter(false),
      // These entries come after the spread and so replace the ones from recordingRouter, keeping
      // go and push in one list where their order shows.
      go: (l) => routes.push(`go ${l}`),
      push: (l) => routes.push(`push ${l}`),
      back: () => {},
      canGoBack: () => false,
    };
    const container = createContainer([
      overrideWith(tokenStoreProvider, tokens),
      overrideWith(apiClientProvider, backend.client),
      overrideWith(routerProvider, router),
    ]);
    const messaging = fakeMessaging();
    // Set before init, which is when the service asks for the launching message.
    messaging.launchWith(message('n1', { type: 'chat', conversationId: 'c42' }));
    const device = { ...pushDepsFor(container), messaging: () => messaging.facility, started: () => true };
    const service = new MessagingPushService(device);
    container.set(pushServiceProvider.atom, service);
    const auth = container.get(authControllerProvider.atom);
    // init runs before the restore has been awaited, as on a cold start, so the tap arrives ahead
    // of the session.
    await service.init();
    await auth.ready;
    await settle();
    expect(auth.state.kind).toBe('authenticated');
    // Being signed in is not enough: the splash has not been left, so the launching tap is still
    // held.
    expect(routes).toEqual([]);
    // Marks the splash as left, which the app's wiring passes to the service as the first screen
    // being shown; the held tap then opens.
    container.get(splashExitProvider.atom).markLeft();
    await settle();
    expect(routes).toEqual(['go /messages', 'push /chat/c42']);
  });
});
