/*
 * Renders the support chat through a wrapper that passes no props, so route parameters do not
 * reach the screen as props from here.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { SupportChatScreen as Screen } from '../src/features/support/SupportChatScreen';

const SupportChatScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.SupportChatScreen))
    : require('../src/features/support/SupportChatScreen').SupportChatScreen;

export default function SupportRoute() {
  return <SupportChatScreen />;
}
