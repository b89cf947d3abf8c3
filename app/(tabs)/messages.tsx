/*
 * Draws the messages tab. Development and native builds require the screen synchronously; the
 * production web build gets it through a lazy import of the split chunk.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { MessagesScreen as Screen } from '../../src/features/messages/MessagesScreen';

const MessagesScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.MessagesScreen))
    : require('../../src/features/messages/MessagesScreen').MessagesScreen;

export default function MessagesRoute() {
  return <MessagesScreen />;
}
