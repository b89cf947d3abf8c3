import { isPublicPath, normalizePath } from './routes';

/** What the router needs to know of the session: the kind of its state. */
export type SessionKind = 'unknown' | 'guest' | 'authenticated';

/**
 * Where a location must go instead for the session, or null when it may stay. Evaluated on every
 * navigation and on every change of the session.
 */
export function redirectFor(session: SessionKind, location: string): string | null {
  const path = normalizePath(location);
  switch (session) {
    case 'unknown':
      return isPublicPath(path) ? null : '/';
    case 'guest':
      return isPublicPath(path) ? null : '/login';
    case 'authenticated':
      return path === '/login' ? '/feed' : null;
  }
}

/** Whether a root-stack page may be drawn for the session; others are blanked until the redirect lands. */
export function mayShow(session: SessionKind, isPublic: boolean): boolean {
  return isPublic || session === 'authenticated';
}

/**
 * The redirect with a memory: a location refused only because the session is still unknown (a link
 * that launched the app, an address typed or reloaded on the web build) is kept, the latest one winning,
 * and followed once the restore ends, unless the app has since been sent somewhere else.
 */
export class HeldRedirect {
  private held: string | null = null;

  /** Where the app must go for `href` (path and query) under `session`, or null when it may stay. */
  judge(session: SessionKind, href: string): string | null {
    const path = normalizePath(href);
    if (session === 'unknown') {
      const target = redirectFor(session, path);
      if (target !== null) this.held = href;
      else if (path !== '/') this.held = null;
      return target;
    }
    const held = this.held;
    this.held = null;
    if (held !== null && path === '/') return redirectFor(session, held) ?? held;
    return redirectFor(session, path);
  }
}
