/*
 * Draws the history page, which production web loads on demand from the split chunk and other
 * builds require along with the route.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { HistoryScreen as Screen } from '../src/features/history/HistoryScreen';

const HistoryScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.HistoryScreen))
    : require('../src/features/history/HistoryScreen').HistoryScreen;

export default function HistoryRoute() {
  return <HistoryScreen />;
}
