import { router } from 'expo-router';
import type { AppRouter } from './AppRouter';
import { leaveHandOff } from './handoff';

/** The app router over expo-router's imperative navigation. */
export const expoAppRouter: AppRouter = {
  go(location, options) {
    if (options?.extra !== undefined) leaveHandOff(location, options.extra);
    if (router.canDismiss()) router.dismissAll();
    router.replace(location);
  },
  push(location, options) {
    if (options?.extra !== undefined) leaveHandOff(location, options.extra);
    router.push(location);
  },
  back() {
    router.back();
  },
  canGoBack() {
    return router.canGoBack();
  },
};
