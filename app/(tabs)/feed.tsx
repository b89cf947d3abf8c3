/*
 * Draws the feed tab, fetched lazily on the production web build and required at once elsewhere.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { FeedScreen as Screen } from '../../src/features/feed/FeedScreen';

/**
 * Tagged 'next', as the tab shell is in the tabs layout.
 */
const FeedScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.FeedScreen), 'next')
    : require('../../src/features/feed/FeedScreen').FeedScreen;

export default function FeedRoute() {
  return <FeedScreen />;
}
