import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { Env } from './context';
import { settings } from './settings';

const MINUTE_MS = 60_000;
/** Keys tracked at once; past it the oldest are forgotten, so a flood of new keys cannot grow the map. */
const MAX_KEYS = 10_000;

/**
 * Wrong guesses per key: after `settings.loginAttempts` within `settings.loginWindowMinutes` of the first,
 * the key is refused until the window has passed. Read at each use, so a deployment's settings hold.
 */
export class Attempts {
  private failures = new Map<string, { count: number; since: number }>();

  locked(key: string, now = Date.now()): boolean {
    const f = this.failures.get(key);
    if (!f) return false;
    if (now - f.since > settings.loginWindowMinutes * MINUTE_MS) {
      this.failures.delete(key);
      return false;
    }
    return f.count >= settings.loginAttempts;
  }

  fail(key: string, now = Date.now()): void {
    const f = this.failures.get(key);
    if (f && now - f.since <= settings.loginWindowMinutes * MINUTE_MS) {
      f.count += 1;
      return;
    }
    this.failures.delete(key);
    this.failures.set(key, { count: 1, since: now });
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(oldest);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** The client's address: the socket's, or behind our own proxy the first `X-Forwarded-For` entry. */
export function clientIp(c: Context<Env>): string {
  // Anyone can send the header; it names the client only when our own proxy set it.
  const forwarded = settings.trustProxy ? c.req.header('x-forwarded-for')?.split(',')[0]?.trim() : undefined;
  if (forwarded) return forwarded;
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    // A request made inside the process has no socket.
    return '';
  }
}

/**
 * Sign-in failures count per account and client address together: guesses from one address lock that
 * address out of the account, never the account's owner signing in from elsewhere.
 */
export const signInKey = (c: Context<Env>, email: string): string =>
  `${clientIp(c)}\n${email.trim().toLowerCase()}`;
