/*
 * Serves the favourites tab: a production web build loads the screen lazily from the split chunk,
 * and any other build requires it in place.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { FavoritesScreen as Screen } from '../../src/features/favorites/FavoritesScreen';

const FavoritesScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.FavoritesScreen))
    : require('../../src/features/favorites/FavoritesScreen').FavoritesScreen;

export default FavoritesScreen;
