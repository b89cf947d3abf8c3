import { provider } from '../di/container';
import type { ApiClient } from '../network/ApiClient';
import { apiClientProvider } from '../network/providers';
import { type AppLifecycle, appLifecycleProvider } from '../platform/appLifecycle';
import type { AuthState } from '../session/AuthState';
import { sessionProvider } from '../session/Session';

export const HEARTBEAT_PATH = '/api/presence';
export const HEARTBEAT_EVERY_MS = 45_000;

/**
 * Tells the backend that the signed-in user is active: at start, every 45 s, and on each return to the
 * foreground. The timer runs whoever is signed in; a tick sends nothing while nobody is.
 */
export class PresenceService {
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly session: { readonly state: AuthState },
    private readonly lifecycle: Pick<AppLifecycle, 'onResumed'>,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopObserving = this.lifecycle.onResumed(() => {
      void this.ping();
    });
    void this.ping();
    this.timer = setInterval(() => {
      void this.ping();
    }, HEARTBEAT_EVERY_MS);
  }

  /** One heartbeat, only while signed in; a slow one never delays the next tick. */
  async ping(): Promise<void> {
    if (this.session.state.kind !== 'authenticated') return;
    try {
      await this.api.post(HEARTBEAT_PATH);
    } catch {
      // Presence is a nicety: a lost heartbeat is made up by the next one.
    }
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopObserving?.();
    this.stopObserving = null;
  }
}

/** Started by its first watcher (the tab bar) and kept for the life of the app. */
export const presenceProvider = provider('presence', (ref) => {
  const service = new PresenceService(
    ref.watch(apiClientProvider),
    ref.watch(sessionProvider),
    ref.watch(appLifecycleProvider),
  );
  service.start();
  return service;
});
