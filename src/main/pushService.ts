/*
 * Wires the messaging push service to the app's container. The dependencies are closures, so the
 * repository, router, chat notices and session are looked up at each call rather than while the
 * service is being built. The provider builds the service from them, and importing this module is
 * what registers that provider to follow the session.
 */
import { type Container, provider } from '../core/di/container';
import { messagingRuntimeStarted } from '../core/push/messagingRuntime';
import { pushRepositoryProvider } from '../core/push/PushRepository';
import { MessagingPushService, type PushDeps, type PushService } from '../core/push/PushService';
import { platformMessaging } from '../core/push/platformMessaging';
import { routerProvider } from '../core/router/AppRouter';
import { sessionProvider } from '../core/session/Session';
import { followSession } from '../core/session/sessionParticipants';
import { chatNoticeProvider } from '../features/chat/ChatNoticeController';
import { splashExitProvider } from '../features/splash/SplashExit';

/** The service's collaborators in `container`, each read when first needed. */
export function pushDepsFor(container: Container): PushDeps {
  const session = () => container.get(sessionProvider.atom);
  return {
    messaging: platformMessaging,
    started: messagingRuntimeStarted,
    repository: () => container.get(pushRepositoryProvider.atom),
    bump: (conversationId, kind) => container.get(chatNoticeProvider.atom).bump(conversationId, kind),
    navigator: {
      go: (location) => container.get(routerProvider.atom).go(location),
      push: (location) => container.get(routerProvider.atom).push(location),
    },
    // Waits in order: session ready, then splash left. A rejection of either reaches the caller.
    appShown: async () => {
      await session().ready;
      await container.get(splashExitProvider.atom).whenLeft();
    },
    // While the state is 'unknown', signedIn is false too, so that false means signed out only
    // once this is true.
    sessionKnown: () => session().state.kind !== 'unknown',
    signedIn: () => session().state.kind === 'authenticated',
  };
}

export const pushServiceProvider = provider<PushService>(
  'pushService',
  (ref) => new MessagingPushService(pushDepsFor(ref.container)),
);

followSession(pushServiceProvider);
