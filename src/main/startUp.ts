import * as SystemUI from 'expo-system-ui';
import { type Container, rootContainer } from '../core/di/container';
import { tokenStoreProvider } from '../core/network/providers';
import { initMessagingRuntime } from '../core/push/messagingRuntime';
import { installPostDraftReset } from '../features/post/postDraftReset';

let started: Promise<void> | null = null;

/** The split screens' chunk, on the production web build only (the bundler folds the flag). */
const importSplitScreens: (() => Promise<unknown>) | null =
  process.env.EXPO_OS === 'web' && !__DEV__ ? () => import('./splitScreens') : null;

/**
 * A stored sign-in opens the tab shell, whose code is the split screens' chunk: its fetch starts as the
 * app starts, while the session is restored, not once the first page is drawn.
 */
export function fetchShellEarly(container: Container, load = importSplitScreens): void {
  if (!load) return;
  const tokens = container.get(tokenStoreProvider.atom);
  tokens.read().then(
    (token) => {
      // A failed fetch is left to the page, which tries again.
      if (token !== null) load().catch(() => {});
    },
    () => {
      // Unreadable storage: the restore reports it; the page fetches its code as usual.
    },
  );
}

/**
 * Runs once before the root renders. The decoded-image memory limits cannot be set on this image
 * library; its own memory policy applies. Push failures never stop start-up.
 */
export function startUp(startMessaging?: () => Promise<void>): Promise<void> {
  if (!started) {
    // Before the session restore can end: a refused token must take its account's draft with it.
    installPostDraftReset(rootContainer());
    fetchShellEarly(rootContainer());
    started = (async () => {
      await initMessagingRuntime(startMessaging);
      // Edge-to-edge comes from the build; the bars are drawn transparent over our background.
      SystemUI.setBackgroundColorAsync('#00000000').catch(() => {
        // Not observed: the request is best effort.
      });
    })();
  }
  return started;
}
