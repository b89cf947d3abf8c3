import { provider } from '../di/container';
import { useRead } from '../di/hooks';

export interface NavigateOptions {
  /** Route data that is not a plain id; handed to the page in memory, never written into the address. */
  readonly extra?: unknown;
}

/** How the app moves between pages. Locations are paths with plain ids and query parameters only. */
export interface AppRouter {
  /** Replaces the whole stack by the location's page. */
  go(location: string, options?: NavigateOptions): void;
  /** Opens the location's page above the current one. */
  push(location: string, options?: NavigateOptions): void;
  /**
   * Opens a page that returns a choice (see `useResultPage`) above the current one. Settles once: with the
   * value the page picks, or undefined when the page is left without a choice or never opens.
   */
  pushForResult<T>(location: string, options?: NavigateOptions): Promise<T | undefined>;
  /** Puts the location's page in place of the top page only; the pages below stay. */
  replace(location: string, options?: NavigateOptions): void;
  /** Closes the current page. */
  back(): void;
  canGoBack(): boolean;
}

/** The app's router; tests put a recording one in its place. */
export const routerProvider = provider<AppRouter>(
  'router',
  // Loaded on first use, so that code under test, which always brings its own router, never loads the real one.
  () => (require('./expoAppRouter') as typeof import('./expoAppRouter')).expoAppRouter,
);

export function useAppRouter(): AppRouter {
  return useRead(routerProvider);
}
