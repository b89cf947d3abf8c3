/*
 * Moves are made through expo-router's global `router`, and each forward move is noted before it
 * is made. An extra is left under the target's path before that, so it is already waiting when the
 * new page first renders and claims it.
 */
import { router } from 'expo-router';
import type { AppRouter } from './AppRouter';
import { leaveHandOff } from './handoff';
import { isIntended, noteNavigation } from './navigationIntent';
import { pushForResultWith } from './resultRequest';

/** The app router over expo-router's imperative navigation. */
export const expoAppRouter: AppRouter = {
  go(location, options) {
    if (options?.extra !== undefined) leaveHandOff(location, options.extra);
    // The stack is already that page alone, or is being made so: going again would only rebuild it.
    if (isIntended(location) && !router.canDismiss()) return;
    noteNavigation(location);
    // `dismissAll` leaves only the stack's first page, which `replace` then swaps, so no earlier
    // page stays underneath.
    if (router.canDismiss()) router.dismissAll();
    router.replace(location);
  },
  push(location, options) {
    if (options?.extra !== undefined) leaveHandOff(location, options.extra);
    noteNavigation(location);
    router.push(location);
  },
  pushForResult<T>(location: string, options?: { extra?: unknown }) {
    return pushForResultWith<T>(
      (path) => {
        // Noted here, not before the call, because the path pushed is the one the helper passes
        // in.
        noteNavigation(path);
        router.push(path);
      },
      location,
      options?.extra,
    );
  },
  replace(location, options) {
    if (options?.extra !== undefined) leaveHandOff(location, options.extra);
    noteNavigation(location);
    router.replace(location);
  },
  back() {
    router.back();
  },
  canGoBack() {
    return router.canGoBack();
  },
};
