import { normalizePath } from './routes';

// Where the app is, and where it was last told to go while that move has not landed yet. The redirect
// judges the intended location, so a page that navigates right after a session change (sign-in going on
// to its confirmation) is not overtaken by a redirect meant for the page it is leaving.

let current = '/';
let underway: string | null = null;

/** A navigation was asked for; it lands when the location next changes. */
export function noteNavigation(location: string): void {
  underway = location;
}

/** The location changed: whatever was underway has landed (or been redirected). */
export function noteLocation(location: string): void {
  current = location;
  underway = null;
}

/** The path the app is at, or is on its way to. */
export function intendedLocation(): string {
  return normalizePath(intendedHref());
}

/** The same location with its query, as it was asked for. */
export function intendedHref(): string {
  return underway ?? current;
}

/** Whether a move to `location` is already on its way, or the app already stands there. */
export function isIntended(location: string): boolean {
  return intendedLocation() === normalizePath(location);
}

/** For tests. */
export function resetNavigationIntent(): void {
  current = '/';
  underway = null;
}
