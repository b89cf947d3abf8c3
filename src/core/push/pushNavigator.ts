import type { Href } from 'expo-router';

/** "go" replaces the stack down to the route; "push" lays a page on top. */
export interface PushNavigator {
  go(path: string): void;
  push(path: string): void;
}

type RouterModule = typeof import('expo-router');

// Read on first use: only a device with push ever navigates from here.
const appRouter = () => (require('expo-router') as RouterModule).router;

export const routerNavigator: PushNavigator = {
  go: (path) => appRouter().dismissTo(path as Href),
  push: (path) => appRouter().push(path as Href),
};
