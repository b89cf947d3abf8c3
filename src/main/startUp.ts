import * as SystemUI from 'expo-system-ui';
import { rootContainer } from '../core/di/container';
import { initMessagingRuntime } from '../core/push/messagingRuntime';
import { installPostDraftReset } from '../features/post/postDraftReset';

let started: Promise<void> | null = null;

/**
 * Runs once before the root renders. The decoded-image memory limits cannot be set on this image
 * library; its own memory policy applies. Push failures never stop start-up.
 */
export function startUp(startMessaging?: () => Promise<void>): Promise<void> {
  if (!started) {
    // Before the session restore can end: a refused token must take its account's draft with it.
    installPostDraftReset(rootContainer());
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
