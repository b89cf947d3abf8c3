/*
 * Tests the stream's connection loop on fake time, with a hand-driven backend and session in place
 * of the network and the auth controller. `setUp` builds a real `ApiClient` over `streamBackend`,
 * whose `calls` list gains one entry per request; a test answers, feeds or breaks an entry and
 * then checks the list's length to see whether the loop connected again. Signing in and out goes
 * through the fake session, which the stream follows. Work that needs no time is flushed with
 * `settle`, and waits are made by advancing the clock.
 */
import { createContainer, overrideWith } from '../di/container';
import { Notifier } from '../di/Notifier';
import { AppConfig } from '../env/AppConfig';
import { type AuthController, authControllerProvider } from '../session/AuthController';
import { AuthAuthenticated, AuthGuest, type AuthState, AuthUnknown } from '../session/AuthState';
import { MobileUser, USER_SETTING_KEYS, type UserSettings } from '../session/MobileUser';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TokenStore } from '../storage/TokenStore';
import { ApiClient } from './ApiClient';
import { type ChatEvent, chatStreamProvider, reconnectDelayMs, SILENT_LIMIT_MS } from './ChatStream';
import { apiClientProvider } from './providers';

/**
 * Starts in `AuthUnknown`, which gives the stream no user id, so a stream built on it has nobody
 * to connect for until `set` supplies an authenticated state.
 */
class FakeSession extends Notifier<AuthState> {
  constructor() {
    super(AuthUnknown);
  }
  set(next: AuthState) {
    this.state = next;
  }
}

const settings = Object.fromEntries(USER_SETTING_KEYS.map((k) => [k, true])) as UserSettings;
const user = (id: string) =>
  AuthAuthenticated(
    new MobileUser(id, `${id}@x.test`, 'Имя', '', null, null, 'USER', 'APPROVED', false, settings),
  );

/** One stream request as the fake backend sees it: answer it, write to its body, end or break it. */
interface StreamCall {
  authorization: string | undefined;
  accept: string | undefined;
  signal: AbortSignal;
  respond(status?: number): void;
  fail(): void;
  write(text: string): void;
  end(): void;
}

function streamBackend() {
  const calls: StreamCall[] = [];
  // The promise stays pending until the test calls `respond` or `fail` or the request is aborted,
  // so an entry left alone behaves like a server that has not answered yet.
  const fetch = (_url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const headers = init.headers as Record<string, string>;
      const signal = init.signal as AbortSignal;
      // Assigned in `start`, which the `ReadableStream` constructor runs synchronously, so it is
      // set before the abort handler or a test can use it.
      let body!: ReadableStreamDefaultController<Uint8Array>;
      let open = true;
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          body = c;
        },
      });
      // Covers an abort in either phase. Before the reply the rejection ends the request; after it
      // the promise is already settled, the rejection does nothing, and the error on the body
      // breaks the read instead. Clearing `open` turns later `write` and `end` calls into no-ops,
      // where `enqueue` or `close` on an errored stream would throw.
      signal.addEventListener('abort', () => {
        reject(new Error('aborted'));
        if (open) body.error(new Error('aborted'));
        open = false;
      });
      calls.push({
        authorization: headers.authorization,
        accept: headers.accept,
        signal,
        // Only what a streamed reply is read by; a platform Response would re-wrap the body.
        respond: (status = 200) =>
          resolve({ status, headers: new Headers(), body: stream } as unknown as Response),
        fail: () => reject(new TypeError('Network request failed')),
        write: (text) => open && body.enqueue(new TextEncoder().encode(text)),
        end: () => {
          if (open) body.close();
          open = false;
        },
      });
    });
  return { calls, fetch };
}

async function setUp() {
  const session = new FakeSession();
  const tokens = new TokenStore(new MemorySecureStorage());
  const backend = streamBackend();
  const api = new ApiClient(tokens, {
    config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
    fetch: backend.fetch,
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  const container = createContainer([
    overrideWith(apiClientProvider, api),
    overrideWith(authControllerProvider, session as unknown as AuthController),
  ]);
  const stream = container.get(chatStreamProvider.atom);
  // `streams` is declared further down, which works because `setUp` runs inside tests, after the
  // whole module has been evaluated.
  streams.push(stream);
  // The token is stored before the state changes: the change wakes the stream's loop, and the
  // request it makes must already find this user's token.
  const signIn = async (id: string) => {
    await tokens.write(`token-${id}`);
    session.set(user(id));
  };
  const signOut = async () => {
    await tokens.clear();
    session.set(AuthGuest);
  };
  return { session, backend, stream, signIn, signOut, calls: backend.calls };
}

/** Lets every pending read, frame and delivery run; no fake time passes. */
async function settle() {
  // A chunk passes through several promise turns between the fake body and a listener, so one
  // flush may stop halfway. Ten rounds at 0 ms let the chain finish without bringing any back-off
  // or silence timer nearer.
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
}

const streams: { dispose(): void }[] = [];
// The random source must be replaced before a test calls `setUp`, because the stream takes
// `Math.random` as a default argument when it is constructed and keeps that function.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The middle of the jitter: every wait is its base.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the streams over, so the next test starts with
  // none. Disposal comes before the real timers return, so that pending waits are cleared on the
  // same fake clock that set them.
  for (const s of streams.splice(0)) s.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reconnectDelayMs', () => {
  // Zero failures waits as long as one, since the exponent is floored at 0. Six failures would
  // give 2000 × 2^5 = 64000, which the cap brings down to 60000, and 40 failures stay at the cap
  // too.
  it.each([
    [0, 2000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 32000],
    [6, 60000],
    [40, 60000],
  ])('after %i failures in a row waits %i ms at the middle of the jitter', (n, ms) => {
    expect(reconnectDelayMs(n, () => 0.5)).toBe(ms);
  });

  it('spreads each wait within ±20 %', () => {
    // Three failures have a base of 8000 ms. The ends of the random range scale it by 0.8 and by
    // just under 1.2, giving 6400 and, after rounding, 9600.
    expect([reconnectDelayMs(3, () => 0), reconnectDelayMs(3, () => 0.999999)]).toEqual([6400, 9600]);
  });
});

describe('ChatStream', () => {
  it('sends nothing until someone signs in, then connects at once with their token', async () => {
    const { stream, signIn, session, calls } = await setUp();
    stream.listen(() => {});
    await jest.advanceTimersByTimeAsync(30_000);
    // Going from unknown to guest leaves the user id null, so the stream sees no change and its
    // loop stays parked without a timer.
    session.set(AuthGuest);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(0);
    await signIn('u1');
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].authorization).toBe('Bearer token-u1');
    expect(calls[0].accept).toBe('text/event-stream');
  });

  it('shares one connection among all listeners and delivers each event to each, after the read', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    const a: ChatEvent[] = [];
    const b: ChatEvent[] = [];
    stream.listen((e) => a.push(e));
    stream.listen((e) => b.push(e));
    await settle();
    expect(calls).toHaveLength(1);
    calls[0].respond();
    await settle();
    calls[0].write('data: {"kind":"chat","conversationId":"c1"}\n\ndata: {"kind":"typing"}\n\n');
    await settle();
    expect(a).toEqual([{ kind: 'chat', conversationId: 'c1' }, { kind: 'typing' }]);
    expect(b).toEqual(a);
    // Joins after two events have gone out and leaves before the last one, so it must end up with
    // exactly the one published in between.
    const late: ChatEvent[] = [];
    const stop = stream.listen((e) => late.push(e));
    calls[0].write('data: {"kind":"announcement"}\n\n');
    await settle();
    stop();
    calls[0].write('data: {"kind":"saved-search"}\n\n');
    await settle();
    expect(late).toEqual([{ kind: 'announcement' }]);
    expect(calls).toHaveLength(1);
  });

  it('a listener that throws, or leaves mid-chunk, keeps no event from the others, and order holds', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    // The fault is reported as an unhandled rejection; caught here so the test runner does not stop on it.
    const reported = jest.spyOn(Promise, 'reject').mockImplementation(() => Promise.resolve() as never);
    const seen: string[] = [];
    // The listener has to call its own unsubscribe function, which exists only once `listen` has
    // returned; the empty function holds the place until then.
    let stopLeaver = () => {};
    stream.listen(() => {
      throw new Error('consumer fault');
    });
    stopLeaver = stream.listen((e) => {
      seen.push(`leaver:${e.kind}`);
      stopLeaver();
    });
    stream.listen((e) => seen.push(`steady:${e.kind}`));
    await settle();
    calls[0].respond();
    await settle();
    // Three events in one chunk: all are read at once and handed over on one turn.
    calls[0].write('data: {"kind":"a"}\n\ndata: {"kind":"b"}\ndata: {"kind":"c"}\n\n');
    await settle();
    // The listeners are copied once per chunk, but membership is checked again before each call.
    // The leaver therefore misses `b` and `c` although it is in the copy, while the faulty
    // listener stays subscribed and is reported three times.
    expect(seen).toEqual(['leaver:a', 'steady:a', 'steady:b', 'steady:c']);
    expect(reported.mock.calls.map(([e]) => (e as Error).message)).toEqual(Array(3).fill('consumer fault'));
    reported.mockRestore();
  });

  /** Ms from each call to the next one, advancing fake time a second at a time. */
  async function gapsOf(calls: StreamCall[], count: number, onCall: (call: StreamCall) => Promise<void>) {
    // Needs at least one call to exist already, and handles that one first. `onCall` must let no
    // fake time pass, or the gap would include it. Steps of one second measure exactly here
    // because each expected wait is a whole number of seconds. The last call found is handled as
    // well, so on return its own back-off is already running.
    const gaps: number[] = [];
    let last = Date.now();
    await onCall(calls[calls.length - 1]);
    while (gaps.length < count) {
      const made = calls.length;
      await jest.advanceTimersByTimeAsync(1000);
      if (calls.length > made) {
        gaps.push(Date.now() - last);
        last = Date.now();
        await onCall(calls[calls.length - 1]);
      }
    }
    return gaps;
  }

  it('a server that accepts and drops the stream is retried 2, 4, 8 … 60 s apart, never faster', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    stream.listen(() => {});
    await settle();
    const acceptThenDrop = async (call: StreamCall) => {
      call.respond();
      await settle();
      // A comment line is not an event, and the connection is dropped with no time passed, so
      // neither condition for resetting the failure count holds and the waits keep doubling.
      call.write(': connected\n\n');
      call.end();
      await settle();
    };
    expect(await gapsOf(calls, 7, acceptThenDrop)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  it('starts the back-off over after a connection stayed up 30 s or carried an event', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    stream.listen(() => {});
    await settle();
    const fail = async (call: StreamCall) => {
      call.fail();
      await settle();
    };
    expect(await gapsOf(calls, 3, fail)).toEqual([2000, 4000, 8000]);
    // `gapsOf` has failed four calls by now, so the wait running is 2000 × 2^3 = 16000 ms. Passing
    // it produces the fifth call, which is the one that stays up.
    await jest.advanceTimersByTimeAsync(16_000);
    // Up for 30 s (comments only, within the silence limit), then dropped: 2 s again, then 4 s.
    const steady = calls[calls.length - 1];
    steady.respond();
    for (let t = 0; t < 30_000; t += 10_000) {
      steady.write(': ping\n\n');
      await jest.advanceTimersByTimeAsync(10_000);
    }
    // On a call that has already ended each of these steps does nothing, so `gapsOf` can safely be
    // started again on the last call of an earlier run. That is why the second run below begins
    // with 8000: two short drops gave 2000 and 4000, the third drop's wait was still pending, and
    // the call after it is the first to carry an event.
    const dropAfter = (write: string) => async (call: StreamCall) => {
      call.respond();
      await settle();
      call.write(write);
      await settle();
      call.end();
      await settle();
    };
    steady.end();
    expect(await gapsOf(calls, 2, dropAfter(': ping\n\n'))).toEqual([2000, 4000]);
    // One event counts as a good connection, however short: the next wait is 2 s again.
    expect(await gapsOf(calls, 2, dropAfter('data: {"kind":"x"}\n\n'))).toEqual([8000, 2000]);
  });

  it('closes and reopens a connection that has been silent past the limit', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    const events: ChatEvent[] = [];
    stream.listen((e) => events.push(e));
    await settle();
    calls[0].respond();
    await settle();
    // The ping comes 44 s into the silence and restarts the 45 s limit. Another 44 s later the
    // connection is 88 s old and still open; one more second completes 45 s since the ping and
    // cuts it.
    await jest.advanceTimersByTimeAsync(SILENT_LIMIT_MS - 1000);
    calls[0].write(': ping\n\n');
    await jest.advanceTimersByTimeAsync(SILENT_LIMIT_MS - 1000);
    expect(calls[0].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls[0].signal.aborted).toBe(true);
    // The cut connection had been up for 89 s, so the failure count starts over and the new
    // attempt comes after the shortest wait.
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(2);
    calls[1].respond();
    await settle();
    calls[1].write('data: {"n":1}\n\n');
    await settle();
    expect(events).toEqual([{ n: 1 }]);
  });

  it('stops retrying after a 403 or 404 until the app resumes; a 401 is retried with back-off', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    stream.listen(() => {});
    await settle();
    calls[0].respond(401);
    // A 401 does not mark the stream as refused, so the loop makes its usual first retry after 2
    // s.
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(2);
    for (const status of [403, 404]) {
      const made = calls.length;
      calls[made - 1].respond(status);
      // After a refusal the loop still sits out one ordinary back-off before it parks. Ten minutes
      // is far beyond the 60 s cap, so a retry that was merely delayed would be seen.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect({ status, calls: calls.length }).toEqual({ status, calls: made });
      // Clears the refusal and wakes the parked loop, which connects without a wait; the call it
      // makes is the one the next status answers.
      stream.resumed();
      await settle();
      expect(calls).toHaveLength(made + 1);
    }
  });

  it('signals a catch-up on each reconnection after a loss and on resume, not on the first connection', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    let catchUps = 0;
    stream.listen(() => {});
    stream.onCatchUp(() => {
      catchUps += 1;
    });
    await settle();
    calls[0].respond();
    await settle();
    expect(catchUps).toBe(0);
    calls[0].end();
    await jest.advanceTimersByTimeAsync(2000);
    // The second request is out but unanswered. The signal waits for a successful reply, because
    // data reloaded before the stream is open could miss what is published in between.
    expect(catchUps).toBe(0);
    calls[1].fail();
    // The drop and this failed attempt make two failures in a row, hence 4 s before the third
    // call.
    await jest.advanceTimersByTimeAsync(4000);
    calls[2].respond();
    await settle();
    expect(catchUps).toBe(1);
    // The connection is up, so resuming opens no new one and the signal comes from `resumed`
    // itself: events may have been missed while the app was away.
    stream.resumed();
    await settle();
    expect(catchUps).toBe(2);
  });

  it('on sign-out cancels the read at once and publishes nothing more; sign-in connects without waiting', async () => {
    const { stream, signIn, signOut, calls } = await setUp();
    await signIn('u1');
    const events: ChatEvent[] = [];
    stream.listen((e) => events.push(e));
    await settle();
    calls[0].respond();
    await settle();
    calls[0].write('data: {"n":1}\n\n');
    await settle();
    await signOut();
    // Checked with no `settle` in between: the abort happens inside the session change itself, not
    // on a later turn of the loop.
    expect(calls[0].signal.aborted).toBe(true);
    calls[0].write('data: {"n":2}\n\n');
    // As long as the longest back-off, so a retry left over from the old session would have shown
    // up.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    expect(events).toEqual([{ n: 1 }]);
    await signIn('u2');
    await settle();
    expect(calls).toHaveLength(2);
    expect(calls[1].authorization).toBe('Bearer token-u2');
  });

  it('a sign-in during a long back-off connects at once, with the failure count back at 0', async () => {
    const { stream, signIn, signOut, calls } = await setUp();
    await signIn('u1');
    stream.listen(() => {});
    await settle();
    // Each round fails the newest call and then waits exactly its back-off, 2, 4, 8, 16 and 32 s,
    // which together with the first call makes six.
    for (let i = 0; i < 5; i++) {
      calls[calls.length - 1].fail();
      await jest.advanceTimersByTimeAsync(reconnectDelayMs(i + 1));
    }
    expect(calls).toHaveLength(6);
    // The sixth failure starts a 60 s wait. Signing out and in ends it early, so the seventh call
    // appears with no time passed.
    calls[5].fail();
    await settle();
    await signOut();
    await signIn('u1');
    await settle();
    expect(calls).toHaveLength(7);
    calls[6].fail();
    // 2 s is the wait after a first failure; had the count survived the new sign-in, this one
    // would be the seventh and the wait 60 s.
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(8);
  });

  it('reconnects at once for another user, but keeps the connection for a new copy of the same user', async () => {
    const { stream, signIn, session, calls } = await setUp();
    await signIn('u1');
    stream.listen(() => {});
    await settle();
    calls[0].respond();
    await settle();
    // A different object with the same id. The stream compares ids, so this neither aborts the
    // read nor counts as a new session.
    session.set(user('u1'));
    await settle();
    expect(calls[0].signal.aborted).toBe(false);
    // Switches directly from one user to the other with no guest state between, so the change of
    // id alone must close the old connection.
    await signIn('u2');
    await settle();
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls).toHaveLength(2);
    expect(calls[1].authorization).toBe('Bearer token-u2');
  });

  it('a second listener while the loop runs opens no second connection; dispose stops everything', async () => {
    const { stream, signIn, calls } = await setUp();
    await signIn('u1');
    const events: ChatEvent[] = [];
    stream.listen((e) => events.push(e));
    await settle();
    calls[0].respond();
    await settle();
    // The loop is already running, so this listener is just added to the set; a second loop would
    // open its own connection and deliver each event twice.
    stream.listen(() => {});
    await settle();
    expect(calls).toHaveLength(1);
    stream.dispose();
    expect(calls[0].signal.aborted).toBe(true);
    calls[0].write('data: {"n":1}\n\n');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
