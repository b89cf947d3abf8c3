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
