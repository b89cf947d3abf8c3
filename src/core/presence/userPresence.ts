import { family } from '../di/container';
import { Notifier } from '../di/Notifier';
import { isObject, Reader } from '../json/json';
import type { ApiClient } from '../network/ApiClient';
import { apiClientProvider } from '../network/providers';
import { seg } from '../network/replies';

export const PRESENCE_POLL_MS = 40_000;

/** Another user's presence as the server last told it. */
export interface UserPresence {
  /** Local time; null when the server gives none. */
  readonly lastSeenAt: Date | null;
  readonly online: boolean;
}

export function userPresencePath(userId: string): string {
  return `/api/users/${seg(userId)}/presence`;
}

/**
 * Any reply whose body is a JSON object counts, whatever its status; anything else (or a field of the
 * wrong type) raises.
 */
export function readUserPresence(body: unknown): UserPresence {
  if (!isObject(body)) throw new Error('presence: not an object');
  const r = new Reader(body);
  return { lastSeenAt: r.date('lastSeenAt'), online: r.bool('online', false) };
}

/**
 * Polls one user's presence while anything shows it: at once, then every 40 s. Its state is the latest
 * value, null until the first one arrives; a failed ask leaves the last value in place.
 */
export class UserPresenceController extends Notifier<UserPresence | null> {
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly userId: string,
  ) {
    super(null);
    void this.ask();
    this.timer = setInterval(() => {
      void this.ask();
    }, PRESENCE_POLL_MS);
  }

  private async ask(): Promise<void> {
    if (this.disposed) return;
    try {
      const res = await this.api.get(userPresencePath(this.userId));
      const value = readUserPresence(res.data);
      // An answer that arrives after the last watcher left is dropped.
      if (!this.disposed) this.state = value;
    } catch {
      // Presence is shown quietly: a failed ask keeps the last value until the next poll.
    }
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}

/** One member per user id, disposed (and its polling stopped) when the last watcher goes. */
export const userPresenceProvider = family(
  'userPresence',
  (ref, userId: string) => new UserPresenceController(ref.watch(apiClientProvider), userId),
  { autoDispose: true },
);
