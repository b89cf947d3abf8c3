/*
 * Exercises ApiClient on Node in two ways. The first suite talks over HTTP to a dev server started
 * for it, covering sign-in, a missing route and a live event stream. The second injects its own
 * fetch and fake timers to show that the receive time-out measures silence between chunks and not
 * the total length of a reply.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { AppConfig } from '../env/AppConfig';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TokenStore } from '../storage/TokenStore';
import { ApiClient } from './ApiClient';

/**
 * A version lookup that never settles: the requests below finish all the same, so none of them may
 * wait for it.
 */
const never = { version: () => new Promise<never>(() => {}) };

describe('ApiClient against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer(0);
  });
  afterAll(() => server.close());

  const client = (tokens: TokenStore) =>
    new ApiClient(tokens, {
      config: new AppConfig(server.url, 'https://web.test', '', '', 'x'),
      appInfo: never,
    });

  it('signs in and reaches the current user with the bearer token', async () => {
    const tokens = new TokenStore(new MemorySecureStorage());
    const api = client(tokens);
    // Nothing has been stored yet, so the server refuses; the client resolves with the 401 and
    // does not throw.
    expect((await api.get('/api/mobile/me')).status).toBe(401);
    const login = await api.post<{ token: string }>('/api/mobile/login', {
      email: 'anna@melvora.test',
      password: 'melvora-demo',
    });
    expect(login.status).toBe(200);
    // The same client must pick up the token on its next call, since it is not built again after
    // sign-in.
    await tokens.write(login.data.token);
    const me = await api.get<{ user: { firstName: string } }>('/api/mobile/me');
    expect(me.status).toBe(200);
    expect(me.data.user.firstName).toBe('Анна');
  });

  it('answers a missing route with a 404 reply, not an error', async () => {
    const res = await client(new TokenStore(new MemorySecureStorage())).get('/api/nothing-here');
    expect(res.status).toBe(404);
  });

  it('streams the event body in chunks without a receive time-out', async () => {
    const tokens = new TokenStore(new MemorySecureStorage());
    const api = client(tokens);
    const login = await api.post<{ token: string; user: { id: string } }>('/api/mobile/login', {
      email: 'anna@melvora.test',
      password: 'melvora-demo',
    });
    await tokens.write(login.data.token);
    const controller = new AbortController();
    // With the time-out set to null, a stream may stay silent between events without being cut
    // off.
    const res = await api.stream({
      path: '/api/chat/stream',
      headers: { accept: 'text/event-stream' },
      receiveTimeout: null,
      signal: controller.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // Waiting for the first chunk before publishing makes sure the stream is already delivering.
    let text = decoder.decode((await reader.read()).value);
    server.events.publish(login.data.user.id, { kind: 'announcement' });
    // Chunk borders need not match events, so text is gathered until the event shows up.
    while (!text.includes('"kind":"announcement"')) text += decoder.decode((await reader.read()).value);
    expect(text).toContain('data: {"kind":"announcement"}\n\n');
    controller.abort();
    // The abort may already have failed the stream, in which case cancel rejects; that is of no
    // interest here.
    await reader.cancel().catch(() => {});
  });
});

// The device test runtime's fetch stubs cannot stream a body, so streamed replies are tried on Node's.
describe('ApiClient receive time-out', () => {
  // Node's own stream work relies on process.nextTick, so it stays real while the timers are
  // faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  /** A body that sends one chunk every `everyMs` for `count` chunks, then ends. */
  function trickle(count: number, everyMs: number) {
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The wait comes before each chunk and also before the close, so a body of 6 chunks at 5 s
        // ends at 35 s, not 30.
        await new Promise((r) => setTimeout(r, everyMs));
        if (sent === count) {
          controller.close();
          return;
        }
        sent += 1;
        // The chunks together form one JSON string: with a count of 6 they are a quote, four times
        // a, then a with the closing quote.
        controller.enqueue(new TextEncoder().encode(sent === 1 ? '"' : sent === count ? 'a"' : 'a'));
      },
    });
  }

  it('aborts the connection and cancels a body that stops arriving', async () => {
    let signal: AbortSignal | undefined;
    let cancelled = false;
    const api = new ApiClient(new TokenStore(new MemorySecureStorage()), {
      config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
      fetch: async (_url, init) => {
        signal = init?.signal ?? undefined;
        // Sends one chunk of unfinished JSON and is never closed, so only the time-out can end the
        // read.
        const body = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"a":'));
          },
          cancel() {
            cancelled = true;
          },
        });
        return new Response(body, { headers: { 'content-type': 'application/json' } });
      },
      appInfo: never,
    });
    // The catch is attached at once, so the rejection that comes while the timers advance is
    // already handled.
    const call = api.get('/x').catch((e: { kind: string }) => e.kind);
    // Stops just short of the limit: still open after 19 s, timed out once 20 s have passed.
    await jest.advanceTimersByTimeAsync(19_000);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await call).toBe('receiveTimeout');
    expect(signal?.aborted).toBe(true);
    expect(cancelled).toBe(true);
  });

  it('lets a body that keeps arriving slowly finish after far longer than the time-out', async () => {
    const api = new ApiClient(new TokenStore(new MemorySecureStorage()), {
      config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
      // Builds a new response per call, because a body can be read only once and two requests are
      // made.
      fetch: async () => new Response(trickle(6, 5_000), { headers: { 'content-type': 'application/json' } }),
      appInfo: never,
    });
    const text = api.get('/x');
    // Started before the clock moves, so the text and the byte reader both go through the same 35
    // s.
    const bytes = api.bytes({ path: '/photo.jpg' }).then((r) => r.data.length);
    await jest.advanceTimersByTimeAsync(35_000);
    // Parsing drops the two quotes, leaving five letters, whereas the raw bytes below count them:
    // 5 + 2 = 7.
    await expect(text).resolves.toMatchObject({ data: 'aaaaa' });
    await expect(bytes).resolves.toBe(7);
  });
});
