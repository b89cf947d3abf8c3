import { provider } from '../di/container';
import type { JsonObject } from '../json/json';
import type { AuthState } from '../session/AuthState';
import { sessionProvider } from '../session/Session';
import type { ApiClient, StreamResponse } from './ApiClient';
import { EventFramer } from './eventFraming';
import { apiClientProvider } from './providers';

export const CHAT_STREAM_PATH = '/api/chat/stream';

/** One live event: a JSON object whose `kind` says what happened. */
export type ChatEvent = JsonObject;
export type ChatEventListener = (event: ChatEvent) => void;
/** Told that events may have been missed: the connection came back after a loss, or the app came back. */
export type CatchUpListener = () => void;

/** What the stream needs of the session: its current state and word of each change. */
export interface SessionSource {
  readonly state: AuthState;
  subscribe(listener: () => void): () => void;
}

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 60_000;
/** A connection that stayed up this long was a good one: the back-off starts over after it. */
export const STEADY_AFTER_MS = 30_000;
/**
 * Twice the server's keep-alive interval, which is not announced: a connection silent this long is taken
 * for half-open (a phone that changed networks never hears the old socket close) and is opened anew.
 */
export const SILENT_LIMIT_MS = 45_000;

/** The wait after the n-th failure in a row: 2 s doubling up to 60 s, each within ±20 % so clients spread. */
export function reconnectDelayMs(failures: number, random: () => number = Math.random): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(base * (0.8 + 0.4 * random()));
}

function signedInUserId(state: AuthState): string | null {
  return state.kind === 'authenticated' ? state.user.id : null;
}

/**
 * The one live connection of the app, shared by every listener. It is open only while someone is
 * signed in, carries that user's events only, and retries quietly for ever.
 */
export class ChatStream {
  private readonly listeners = new Set<ChatEventListener>();
  private readonly catchUpListeners = new Set<CatchUpListener>();
  /** A 403 or 404 to the stream: retrying changes nothing until the next sign-in or resume. */
  private refused = false;
  private running = false;
  private disposed = false;
  private failures = 0;
  private inFlight: AbortController | null = null;
  private userId: string | null;
  /** Bumped on every change of who is signed in; a read of an older session publishes nothing. */
  private session = 0;
  private wake: (() => void) | null = null;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly api: ApiClient,
    private readonly auth: SessionSource,
    private readonly random: () => number = Math.random,
  ) {
    this.userId = signedInUserId(auth.state);
    this.stopFollowing = auth.subscribe(this.onSessionChange);
  }

  /** Subscribes to every event from now on (no replay); the first listener starts the connection. */
  listen(listener: ChatEventListener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    if (!this.running) void this.connectLoop();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Subscribes to the catch-up signal: after it, whoever shows live data reloads it, since the server
   * replays nothing that was published while the connection was down.
   */
  onCatchUp(listener: CatchUpListener): () => void {
    if (this.disposed) return () => {};
    this.catchUpListeners.add(listener);
    return () => {
      this.catchUpListeners.delete(listener);
    };
  }

  /** The app is back in the foreground: a refused stream is tried again, a waiting one at once. */
  resumed(): void {
    if (this.disposed) return;
    this.refused = false;
    this.failures = 0;
    this.wake?.();
    this.signalCatchUp();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.running = false;
    this.stopFollowing();
    this.inFlight?.abort();
    this.wake?.();
    this.listeners.clear();
    this.catchUpListeners.clear();
  }

  private readonly onSessionChange = (): void => {
    const next = signedInUserId(this.auth.state);
    // A new user object for the same account (a refresh, a local edit) keeps the connection.
    if (next === this.userId) return;
    this.userId = next;
    this.session += 1;
    this.failures = 0;
    this.refused = false;
    this.inFlight?.abort();
    this.wake?.();
  };

  private async connectLoop(): Promise<void> {
    this.running = true;
    /** Attempts for the current session; every connection after the first may have missed events. */
    let attempts = 0;
    let attemptsOf = this.session;
    while (this.running) {
      if (this.userId === null || this.refused) {
        await this.sleep(null);
        continue;
      }
      const session = this.session;
      if (attemptsOf !== session) {
        attemptsOf = session;
        attempts = 0;
      }
      attempts += 1;
      const abort = new AbortController();
      this.inFlight = abort;
      let openedAt: number | null = null;
      let delivered = false;
      try {
        const response = await this.api.stream({
          path: CHAT_STREAM_PATH,
          headers: { accept: 'text/event-stream' },
          receiveTimeout: null,
          signal: abort.signal,
        });
        if (response.status >= 200 && response.status < 300) {
          openedAt = Date.now();
          if (attempts > 1) this.signalCatchUp();
          delivered = await this.readBody(response, session, abort);
        } else {
          response.body?.cancel().catch(() => {
            // Nothing of a refusal is read; a body that is gone already is fine.
          });
          // A 401 has ended the session through the client already; these will not pass by waiting.
          if (response.status === 403 || response.status === 404) this.refused = true;
        }
      } catch {
        // Every failure ends the attempt quietly; the loop below retries.
      } finally {
        if (this.inFlight === abort) this.inFlight = null;
      }
      if (!this.running) break;
      // Another user (or none): connect for them at once, or wait for a sign-in.
      if (session !== this.session) continue;
      if (delivered || (openedAt !== null && Date.now() - openedAt >= STEADY_AFTER_MS)) this.failures = 0;
      this.failures += 1;
      await this.sleep(reconnectDelayMs(this.failures, this.random));
    }
  }

  /** Reads to the end; true when an event came. A silence past the limit cuts the connection. */
  private async readBody(
    response: StreamResponse,
    session: number,
    abort: AbortController,
  ): Promise<boolean> {
    const body = response.body;
    if (!body) return false;
    const reader = body.getReader();
    const signal = abort.signal;
    const onAbort = () => {
      reader.cancel().catch(() => {
        // Already closed or broken: nothing is left to release.
      });
    };
    signal.addEventListener('abort', onAbort);
    let silence: ReturnType<typeof setTimeout> | null = null;
    const heard = () => {
      if (silence !== null) clearTimeout(silence);
      silence = setTimeout(() => abort.abort(), SILENT_LIMIT_MS);
    };
    let delivered = false;
    try {
      heard();
      const framer = new EventFramer();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || session !== this.session || !this.running) return delivered;
        heard();
        const events = framer.push(value);
        if (events.length > 0) delivered = true;
        this.publish(events);
      }
    } finally {
      if (silence !== null) clearTimeout(silence);
      signal.removeEventListener('abort', onAbort);
    }
  }

  private signalCatchUp(): void {
    const listeners = [...this.catchUpListeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!this.catchUpListeners.has(listener)) continue;
        try {
          listener();
        } catch (error) {
          void Promise.reject(error);
        }
      }
    });
  }

  /**
   * Hands the events of one chunk to the listeners of the moment, in order, on one turn after the read:
   * a consumer's reaction never runs inside the read, and one consumer's fault (reported as an unhandled
   * rejection, as a fault on a turn of its own would be) keeps no event from the others.
   */
  private publish(events: readonly ChatEvent[]): void {
    if (events.length === 0 || this.listeners.size === 0) return;
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const event of events) {
        for (const listener of listeners) {
          if (!this.listeners.has(listener)) continue;
          try {
            listener(event);
          } catch (error) {
            void Promise.reject(error);
          }
        }
      }
    });
  }

  /** Waits `ms` (or until woken when null); a session change or dispose ends the wait early. */
  private sleep(ms: number | null): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const done = () => {
        if (timer !== null) clearTimeout(timer);
        if (this.wake === done) this.wake = null;
        resolve();
      };
      this.wake = done;
      if (ms !== null) timer = setTimeout(done, ms);
    });
  }
}

export const chatStreamProvider = provider(
  'chatStream',
  (ref) => new ChatStream(ref.watch(apiClientProvider), ref.watch(sessionProvider)),
);
