/*
 * Draws the map of many listings, as opposed to one listing's map; it reads no parameters and is
 * loaded lazily on production web.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { ListingsMapScreen as Screen } from '../src/features/map/ListingsMapScreen';

const ListingsMapScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.ListingsMapScreen))
    : require('../src/features/map/ListingsMapScreen').ListingsMapScreen;

export default function ListingsMapRoute() {
  return <ListingsMapScreen />;
}
