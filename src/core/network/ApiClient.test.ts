import { fakeFetch, jsonResponse } from '../../test/fakeFetch';
import { AppConfig } from '../env/AppConfig';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../storage/TokenStore';
import { ApiClient, FIXED_USER_AGENT, originOf } from './ApiClient';
import { ApiError } from './ApiError';

const config = (apiBase: string) => new AppConfig(apiBase, 'https://web.test', '', '', 'x');
const never = { version: () => new Promise<never>(() => {}) };

function store(token?: string) {
  const storage = new MemorySecureStorage();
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
    ['https://api.test/x', 'https://api.test:443'],
    ['https://API.test:443/x', 'https://api.test:443'],
    ['http://api.test:8080', 'http://api.test:8080'],
    ['/relative', null],
  ])('%j', (url, origin) => expect(originOf(url)).toBe(origin));
});

describe('TokenStore', () => {
  it('reads storage once, then serves the memory copy; clear wins without touching storage', async () => {
    const { storage, tokens } = store('abc');
    expect(await tokens.read()).toBe('abc');
    expect(await tokens.read()).toBe('abc');
    expect(storage.reads).toBe(1);
    await tokens.clear();
    expect(await tokens.read()).toBeNull();
    expect(storage.reads).toBe(1);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('write updates the memory copy before storage finishes', async () => {
    const { tokens } = store();
    const pending = tokens.write('t1');
    expect(tokens.token).toBe('t1');
    expect(tokens.loaded).toBe(true);
    await pending;
  });
});

describe('ApiClient against a forced fetch', () => {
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
    expect((await api.get('/api/x')).data).toBe('{"a":1}');
  });

  it.each([
    ['empty token', '', '/api/x', undefined],
    ['no token', undefined, '/api/x', undefined],
    ['foreign host', 'secret', 'https://cdn.test/photo.jpg', undefined],
    ['other port', 'secret', 'https://api.test:8443/x', undefined],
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
    const appInfo = { version: () => new Promise<{ version: string; build: string }>((r) => (release = r)) };
    const { fetch, calls } = fakeFetch(() => jsonResponse(200, {}));
    const api = new ApiClient(store().tokens, { config: config('https://api.test'), fetch, appInfo });
    await api.get('/a');
    release({ version: '2.3.1', build: '41' });
    await api.userAgentResolved;
    await api.get('/b');
    expect(calls.map((c) => c.headers['user-agent'])).toEqual([
      FIXED_USER_AGENT,
      'Melvora-App/2.3.1+41 (Android)',
    ]);
  });

  it('keeps the fixed user agent when the lookup fails', async () => {
    const api = new ApiClient(store().tokens, {
      config: config('https://api.test'),
      fetch: fakeFetch(() => jsonResponse(200, {})).fetch,
      appInfo: { version: () => Promise.reject(new Error('no')) },
    });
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

  it('reports a connect time-out and a receive time-out by kind', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const hanging = (_: string, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const api = new ApiClient(store().tokens, {
        config: config('https://api.test'),
        fetch: hanging,
        appInfo: never,
      });
      const connect = api.get('/x').catch((e: ApiError) => e.kind);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await connect).toBe('connectionTimeout');

      const slowBody = async () =>
        new Response(new ReadableStream({ start() {} }), { headers: { 'content-type': 'application/json' } });
      const api2 = new ApiClient(store().tokens, {
        config: config('https://api.test'),
        fetch: slowBody,
        appInfo: never,
      });
      const receive = api2.get('/x').catch((e: ApiError) => e.kind);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(await receive).toBe('receiveTimeout');
    } finally {
      jest.useRealTimers();
    }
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
    controller.abort();
    await expect(call).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
