/*
 * Checks the HTTP client and the pieces it leans on: address resolution, origin comparison, the
 * token's memory copy and query encoding. Most client cases build an ApiClient over in-memory
 * storage, replace fetch with a function that returns or withholds a Response, then look at the
 * recorded request or at the kind of ApiError raised. Tokens pass from the storage map through
 * TokenStore into the authorization header, so a case picks its signing state by what it puts in
 * storage. The server clock is shared by the whole module and fake timers replace globals, so the
 * cases that touch them restore them in a finally block.
 */
import { fakeFetch, jsonResponse } from '../../test/fakeFetch';
import { serverClock } from '../clock/serverClock';
import { AppConfig } from '../env/AppConfig';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../storage/TokenStore';
import { ApiClient, encodeQuery, FIXED_USER_AGENT, queryReal } from './ApiClient';
import { ApiError } from './ApiError';
import { isSameOrigin, originOf } from './origin';

const config = (apiBase: string) => new AppConfig(apiBase, 'https://web.test', '', '', 'x');
/**
 * A version lookup that never settles keeps the user agent fixed for the whole test. Requests do
 * not wait for it, but awaiting userAgentResolved on such a client would hang.
 */
const never = { version: () => new Promise<never>(() => {}) };

function store(token?: string) {
  const storage = new MemorySecureStorage();
  // Compares with undefined rather than testing truthiness, so a falsy token is still stored and
  // stays distinct from having no entry.
  if (token !== undefined) storage.values.set(TOKEN_KEY, token);
  return { storage, tokens: new TokenStore(storage) };
}

describe('AppConfig.resolveUrl', () => {
  const c = config('https://api.test');
  it.each([
    ['/uploads/a.jpg', 'https://api.test/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://api.test/uploads/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['', 'https://api.test/'],
    ['HTTPS://cdn.test/a.jpg', 'https://api.test/HTTPS://cdn.test/a.jpg'],
  ])('%j → %j', (input, expected) => {
    expect(c.resolveUrl(input)).toBe(expected);
  });
});

describe('originOf', () => {
  it.each([
    ['https://api.test/x', 'https://api.test'],
    ['https://API.test:443/x', 'https://api.test'],
    ['http://api.test:8080', 'http://api.test:8080'],
    ['http://other.test\\@api.test/x.png', 'http://other.test'],
    ['https://user:pw@api.test/x', 'https://api.test'],
    ['/relative', null],
    ['mailto:a@api.test', null],
  ])('%j', (url, origin) => expect(originOf(url)).toBe(origin));

  it('treats the default port as no port and any other as another origin', () => {
    expect(isSameOrigin('https://api.test:443/a', 'https://api.test')).toBe(true);
    // Port 443 is the default for https only; under http it stays part of the origin, so both
    // scheme and port differ here.
    expect(isSameOrigin('http://api.test:443/a', 'https://api.test')).toBe(false);
    expect(isSameOrigin('/a', 'https://api.test')).toBe(false);
  });
});

describe('TokenStore', () => {
  it('reads storage once, then serves the memory copy; clear wins without touching storage', async () => {
    const { storage, tokens } = store('abc');
    expect(await tokens.read()).toBe('abc');
    expect(await tokens.read()).toBe('abc');
    expect(storage.reads).toBe(1);
    await tokens.clear();
    expect(await tokens.read()).toBeNull();
    // Still one read: the null after clear is answered from memory, not by looking into storage
    // again.
    expect(storage.reads).toBe(1);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('write updates the memory copy before storage finishes', async () => {
    const { tokens } = store();
    // Left unawaited so that the next two lines run before any continuation of write. The memory
    // copy must therefore be set in the synchronous part of write.
    const pending = tokens.write('t1');
    expect(tokens.token).toBe('t1');
    // ApiClient signs straight from memory when loaded is true, so a write has to set it even if
    // no read came first.
    expect(tokens.loaded).toBe(true);
    await pending;
  });
});

describe('ApiClient against a forced fetch', () => {
  // The limit lies between 499 and 500: lower statuses resolve as ordinary replies that the caller
  // inspects, while 500 and above throw.
  it.each([
    [404, false],
    [499, false],
    [500, true],
    [503, true],
  ])('status %i raises: %s', async (status, raises) => {
    const { fetch } = fakeFetch(() => jsonResponse(status, { error: 'x' }));
    const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo: never });
    const call = api.get('/api/x');
    if (raises) {
      await expect(call).rejects.toMatchObject({ kind: 'badResponse', status });
    } else {
      await expect(call).resolves.toMatchObject({ status, data: { error: 'x' } });
    }
  });

  it('decodes JSON only for a JSON content type', async () => {
    const { fetch } = fakeFetch(
      () => new Response('{"a":1}', { status: 200, headers: { 'content-type': 'text/plain' } }),
    );
    const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo: never });
    // The body would parse as JSON, but the declared type decides, so the caller gets the text
    // itself.
    expect((await api.get('/api/x')).data).toBe('{"a":1}');
  });

  it.each([
    ['empty token', '', '/api/x', undefined],
    ['no token', undefined, '/api/x', undefined],
    ['foreign host', 'secret', 'https://cdn.test/photo.jpg', undefined],
    ['other port', 'secret', 'https://api.test:8443/x', undefined],
    [
      'backslash before "@" (the browser goes to the first host)',
      'secret',
      'http://other.test\\@api.test/x.png',
      undefined,
    ],
    ['userinfo naming the API host', 'secret', 'https://api.test@other.test/x', undefined],
    ['userinfo in front of the API host', 'secret', 'https://user@api.test/x', 'Bearer secret'],
    ['mixed-case host', 'secret', 'https://API.Test/x', 'Bearer secret'],
    ['explicit default port', 'secret', 'https://api.test:443/x', 'Bearer secret'],
    ['http on the https host', 'secret', 'http://api.test/x', undefined],
    ['own path', 'secret', '/api/x', 'Bearer secret'],
    ['own absolute address', 'secret', 'https://api.test/uploads/1.jpg', 'Bearer secret'],
  ])('bearer header: %s', async (_name, token, path, expected) => {
    const { fetch, calls } = fakeFetch(() => jsonResponse(200, {}));
    const api = new ApiClient(store(token).tokens, {
      config: config('https://api.test'),
      fetch,
      appInfo: never,
    });
    await api.get(path);
    expect(calls[0].headers.authorization).toBe(expected);
  });

  it('sends the idempotency key of the action, and none when the request has none', async () => {
    const { fetch, calls } = fakeFetch(() => jsonResponse(200, {}));
    const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo: never });
    // The key is merged into the caller's own headers, so both must arrive; neither may displace
    // the other.
    await api.post('/api/x', { a: 1 }, { idempotencyKey: 'k-1', headers: { 'x-a': 'b' } });
    await api.post('/api/x', { a: 1 });
    expect(calls[0].headers).toMatchObject({ 'idempotency-key': 'k-1', 'x-a': 'b' });
    expect(calls[1].headers['idempotency-key']).toBeUndefined();
  });

  // Each row fails at a different stage: the rejected fetch becomes a connectionError in open, the
  // cut body is read completely but fails in JSON.parse, and the 500 is raised by checkStatus.
  // Only the last is a clear answer from the server; after the others a POST may or may not have
  // taken effect.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), true],
    [
      'a cut JSON body',
      () => new Response('{"id":', { status: 201, headers: { 'content-type': 'application/json' } }),
      true,
    ],
    ['an answered 500', () => jsonResponse(500, { error: 'x' }), false],
  ])('outcome unknown after %s: %s', async (_name, answer, unknown) => {
    const { fetch } = fakeFetch(answer as () => Response);
    const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo: never });
    // Turns the rejection into a value. Had the call resolved, error would hold a response and the
    // instance check below would fail.
    const error = await api.post('/api/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).outcomeUnknown).toBe(unknown);
  });

  it('sends within the call once the token is in memory, and waits for the first read before that', async () => {
    const { fetch, calls } = fakeFetch(() => jsonResponse(200, {}));
    const { tokens } = store('secret');
    const api = new ApiClient(tokens, { config: config('https://api.test'), fetch, appInfo: never });
    const first = api.get('/api/first');
    // Storage is read first: nothing has left yet.
    expect(calls).toHaveLength(0);
    await first;
    // With the token loaded, request, exchange and open run synchronously as far as the fetch
    // call. An await added anywhere before that call would leave only one recorded request at the
    // next check.
    const second = api.get('/api/second');
    // Out before the caller's next statement (a page render that follows a tap).
    expect(calls.map((c) => [c.url, c.headers.authorization])).toEqual([
      ['https://api.test/api/first', 'Bearer secret'],
      ['https://api.test/api/second', 'Bearer secret'],
    ]);
    await second;
  });

  it('sends no token after clear', async () => {
    const { fetch, calls } = fakeFetch(() => jsonResponse(200, {}));
    const { tokens } = store('secret');
    const api = new ApiClient(tokens, { config: config('https://api.test'), fetch, appInfo: never });
    await api.get('/api/x');
    await tokens.clear();
    await api.get('/api/x');
    expect(calls.map((c) => c.headers.authorization)).toEqual(['Bearer secret', undefined]);
  });

  it('uses the fixed user agent until the version lookup finishes', async () => {
    let release: (v: { version: string; build: string }) => void = () => {};
    // The constructor calls version() synchronously and a promise executor runs at once, so
    // release already holds the real resolver when the test calls it.
    const appInfo = { version: () => new Promise<{ version: string; build: string }>((r) => (release = r)) };
    const { fetch, calls } = fakeFetch(() => jsonResponse(200, {}));
    const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo });
    await api.get('/a');
    release({ version: '2.3.1', build: '41' });
    // The header changes in a continuation after the lookup resolves, so releasing alone is not
    // enough; the next request must wait for this promise.
    await api.userAgentResolved;
    await api.get('/b');
    expect(calls.map((c) => c.headers['user-agent'])).toEqual([
      FIXED_USER_AGENT,
      'Melvora-App/2.3.1+41 (Android)',
    ]);
  });

  it('feeds every reply’s Date header to the server clock', async () => {
    const yearAgo = Date.now() - 365 * 86_400_000;
    const api = new ApiClient(store().tokens, {
      config: config('https://api.test'),
      fetch: async () =>
        new Response('{}', {
          status: 200,
          headers: { 'content-type': 'application/json', date: new Date(yearAgo).toUTCString() },
        }),
      appInfo: never,
    });
    try {
      await api.get('/x');
      // The Date header has whole seconds only and the request takes some time. Rounding to days
      // absorbs both, leaving exactly -365.
      expect(Math.round(serverClock.offsetMs / 86_400_000)).toBe(-365);
    } finally {
      // The offset lives in a shared object; without the reset, later tests would run with a clock
      // one year behind.
      serverClock.reset();
    }
  });

  it('keeps the fixed user agent when the lookup fails', async () => {
    const api = new ApiClient(store().tokens, {
      config: config('https://api.test'),
      fetch: fakeFetch(() => jsonResponse(200, {})).fetch,
      appInfo: { version: () => Promise.reject(new Error('no')) },
    });
    // Resolves although the lookup rejected, because resolveUserAgent catches the error.
    await api.userAgentResolved;
    expect(api.userAgent).toBe(FIXED_USER_AGENT);
  });

  it('tells transport failures apart and never puts the token in the error', async () => {
    const api = new ApiClient(store('secret').tokens, {
      config: config('https://api.test'),
      fetch: async () => {
        throw new TypeError('Network request failed');
      },
      appInfo: never,
    });
    const err = await api.get('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).kind).toBe('connectionError');
    expect((err as ApiError).isOffline).toBe(true);
    expect(String((err as ApiError).message)).not.toContain('secret');
  });

  it('a failed connection or a broken body carries the network layer’s error; a 5xx carries none', async () => {
    const refused = new TypeError('Network request failed');
    const broken = new TypeError('body stream broke');
    // Functions rather than ready promises, so the rejection is created only when fetch is called
    // and is handled at once. The list is consumed from the front, one reply per request.
    const replies: (() => Promise<Response>)[] = [
      () => Promise.reject(refused),
      async () =>
        new Response(
          new ReadableStream({
            // The fetch succeeds and the stream then errors instead of giving a chunk, so this
            // failure is caught in readBytes, not in open.
            pull(c) {
              c.error(broken);
            },
          }),
        ),
      async () => jsonResponse(503, { error: 'later' }),
    ];
    const api = new ApiClient(store().tokens, {
      config: config('https://api.test'),
      fetch: () => (replies.shift() as () => Promise<Response>)(),
      appInfo: never,
    });
    const causes = [];
    // Requests run one after another to keep causes in the order of replies; an absent cause is
    // recorded as null.
    for (let i = 0; i < 3; i++) causes.push(await api.get('/x').catch((e: ApiError) => e.cause ?? null));
    expect(causes).toEqual([refused, broken, null]);
  });

  it.each([
    ['the real', config('https://api.test'), 15_000, 20_000],
    [
      'a shortened',
      new AppConfig('https://api.test', 'https://web.test', '', '', 'x', undefined, 'https://api.test', {
        connectMs: 1000,
        receiveMs: 2000,
      }),
      1000,
      2000,
    ],
  ])(
    'reports a connect and a receive time-out by kind, after %s time-outs',
    async (_name, cfg, connectMs, receiveMs) => {
      // Work queued through process.nextTick must go on running while the clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick'] });
      try {
        // Settles only when the signal is aborted, so the time-out is seen only if the client
        // really aborts its controller. The reported kind comes from the client's own flag, not
        // from this error.
        const hanging = (_: string, init?: RequestInit) =>
          new Promise<Response>((_r, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        const api = new ApiClient(store().tokens, {
          config: cfg,
          fetch: hanging,
          appInfo: never,
        });
        let connectKind: string | null = null;
        const connect = api.get('/x').catch((e: ApiError) => {
          connectKind = e.kind;
          return e.kind;
        });
        // Stops 1 ms short of the limit (14,999 of 15,000), and the following step crosses it. The
        // async variant lets promises run too, which matters because open sets its timer only
        // after the token read.
        await jest.advanceTimersByTimeAsync(connectMs - 1);
        expect(connectKind).toBeNull();
        await jest.advanceTimersByTimeAsync(1);
        expect(await connect).toBe('connectionTimeout');

        // Headers arrive at once, which clears the connect timer, but the body neither delivers a
        // chunk nor closes. Only the receive timer can end this request.
        const slowBody = async () =>
          new Response(new ReadableStream({ start() {} }), {
            headers: { 'content-type': 'application/json' },
          });
        const api2 = new ApiClient(store().tokens, {
          config: cfg,
          fetch: slowBody,
          appInfo: never,
        });
        const receive = api2.get('/x').catch((e: ApiError) => e.kind);
        await jest.advanceTimersByTimeAsync(receiveMs);
        expect(await receive).toBe('receiveTimeout');
      } finally {
        // Must run even after a failed expectation, or later tests would inherit the frozen clock.
        jest.useRealTimers();
      }
    },
  );

  it.each([
    ['JSON without content', 'application/json', null],
    ['text without content', 'text/plain', ''],
  ])('a 2xx %s gives %j', async (_name, type, data) => {
    // A null body takes the arrayBuffer branch of readBytes and yields zero bytes. The JSON reply
    // then skips JSON.parse, which would throw on empty text.
    const { fetch } = fakeFetch(() => new Response(null, { status: 200, headers: { 'content-type': type } }));
    const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo: never });
    expect((await api.get('/x')).data).toBe(data);
  });

  it('reports a cancelled request', async () => {
    const hanging = (_: string, init?: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const api = new ApiClient(store().tokens, {
      config: config('https://api.test'),
      fetch: hanging,
      appInfo: never,
    });
    const controller = new AbortController();
    const call = api.get('/x', { signal: controller.signal });
    // The fresh store makes open wait for its token read, so the abort lands before fetch is
    // called; open then finds the signal already aborted and throws.
    controller.abort();
    await expect(call).rejects.toMatchObject({ kind: 'cancelled' });
  });
});

describe('encodeQuery', () => {
  // encodeURIComponent leaves !'()* alone, so they are escaped separately. A literal "+" becomes
  // %2B before spaces become "+", which keeps the two distinct. Only null and undefined are
  // dropped, so minPrice 0 stays; queryReal(55) gives "55.0" where a plain 2 gives "2".
  it.each([
    ['nothing', undefined, ''],
    ['absent values left out', { a: null, b: undefined }, ''],
    [
      'space as plus',
      { q: 'диван угловой' },
      '?q=%D0%B4%D0%B8%D0%B2%D0%B0%D0%BD+%D1%83%D0%B3%D0%BB%D0%BE%D0%B2%D0%BE%D0%B9',
    ],
    [
      'reserved characters escaped',
      { conditions: 'new,used', x: "a&b=c+d/e?f!'()*~" },
      '?conditions=new%2Cused&x=a%26b%3Dc%2Bd%2Fe%3Ff%21%27%28%29%2A~',
    ],
    ['names encoded too', { 'a b': '1' }, '?a+b=1'],
    ['integers and booleans', { page: 2, minPrice: 0, withPhoto: true }, '?page=2&minPrice=0&withPhoto=true'],
    ['whole real with .0', { nearLat: queryReal(55) }, '?nearLat=55.0'],
    [
      'fractional real shortest',
      { nearLat: queryReal(55.755826), nearLng: queryReal(-0.1) },
      '?nearLat=55.755826&nearLng=-0.1',
    ],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('keeps the given order of pairs', () => {
    // The array form can repeat a name, which an object cannot; both "page" pairs must survive in
    // their places.
    expect(
      encodeQuery([
        ['page', '1'],
        ['category', 'c 1'],
        ['page', 2],
      ]),
    ).toBe('?page=1&category=c+1&page=2');
  });
});

describe('a 401 to a signed request', () => {
  function client(token: string | undefined, status = 401) {
    const { fetch } = fakeFetch(() => jsonResponse(status, { error: 'Требуется вход' }));
    const api = new ApiClient(store(token).tokens, {
      config: config('https://api.test'),
      fetch,
      appInfo: never,
    });
    const heard: string[] = [];
    api.onUnauthorized((t) => heard.push(t));
    return { api, heard };
  }

  // The last column lists the tokens passed to the listener. It hears only of tokens actually
  // sent, so a foreign host stays silent even with a token stored. The 401 itself still resolves,
  // being below 500.
  it.each([
    ['signed own request', 'secret', '/api/favorites', {}, ['secret']],
    ['request that opts out', 'secret', '/api/mobile/login', { ignoreUnauthorized: true }, []],
    ['unsigned request', undefined, '/api/favorites', {}, []],
    ['foreign host', 'secret', 'https://cdn.test/x', {}, []],
  ])('%s', async (_name, token, path, options, expected) => {
    const { api, heard } = client(token);
    const res = await api.get(path, options);
    expect(res.status).toBe(401);
    expect(heard).toEqual(expected);
  });

  it('403 is not heard, and a failing listener does not fail the reply', async () => {
    const { api, heard } = client('secret', 403);
    await api.get('/api/x');
    expect(heard).toEqual([]);
    const failing = client('secret');
    // Registered after the recording listener and called after it; its exception is swallowed, so
    // the reply still resolves.
    failing.api.onUnauthorized(() => {
      throw new Error('listener');
    });
    await expect(failing.api.get('/api/x')).resolves.toMatchObject({ status: 401 });
    expect(failing.heard).toEqual(['secret']);
  });
});

it('a JSON reply that does not parse is a transport failure of kind unknown', async () => {
  const { fetch } = fakeFetch(
    () => new Response('{"items": [', { status: 200, headers: { 'content-type': 'application/json' } }),
  );
  const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo: never });
  // The body arrived whole as far as the connection is concerned, so the failure comes from
  // parsing and is not a connectionError, despite status 200.
  await expect(api.get('/api/listings')).rejects.toMatchObject({ kind: 'unknown' });
});
