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

/** What the stream needs of the session: its current state and word of each change. */
export interface SessionSource {
  readonly state: AuthState;
  subscribe(listener: () => void): () => void;
}

/** The wait after the n-th failure in a row: 2·n seconds, never under 2 s nor over 20 s. */
export function reconnectDelayMs(failures: number): number {
  return Math.min(20, Math.max(2, 2 * failures)) * 1000;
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

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.running = false;
    this.stopFollowing();
    this.inFlight?.abort();
    this.wake?.();
    this.listeners.clear();
  }

  private readonly onSessionChange = (): void => {
    const next = signedInUserId(this.auth.state);
    // A new user object for the same account (a refresh, a local edit) keeps the connection.
    if (next === this.userId) return;
    this.userId = next;
    this.session += 1;
    this.failures = 0;
    this.inFlight?.abort();
    this.wake?.();
  };

  private async connectLoop(): Promise<void> {
    this.running = true;
    while (this.running) {
      if (this.userId === null) {
        await this.sleep(null);
        continue;
      }
      const session = this.session;
      const abort = new AbortController();
      this.inFlight = abort;
      try {
        const response = await this.api.stream({
          path: CHAT_STREAM_PATH,
          headers: { accept: 'text/event-stream' },
          receiveTimeout: null,
          signal: abort.signal,
        });
        this.failures = 0;
        await this.readBody(response, session, abort.signal);
      } catch {
        // Every failure ends the attempt quietly; the loop below retries.
      } finally {
        if (this.inFlight === abort) this.inFlight = null;
      }
      if (!this.running) break;
      // Another user (or none): connect for them at once, or wait for a sign-in.
      if (session !== this.session) continue;
      this.failures += 1;
      await this.sleep(reconnectDelayMs(this.failures));
    }
  }

  private async readBody(response: StreamResponse, session: number, signal: AbortSignal): Promise<void> {
    const body = response.body;
    if (!body) return;
    const reader = body.getReader();
    const onAbort = () => {
      reader.cancel().catch(() => {
        // Already closed or broken: nothing is left to release.
      });
    };
    signal.addEventListener('abort', onAbort);
    try {
      const framer = new EventFramer();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || session !== this.session || !this.running) return;
        this.publish(framer.push(value));
      }
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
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
