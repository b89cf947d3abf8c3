/*
 * Draws the page of all categories. The choice between lazy import and direct require is made
 * once, when the module loads, not on each render.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { AllCategoriesScreen as Screen } from '../src/features/categories/AllCategoriesScreen';

const AllCategoriesScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.AllCategoriesScreen))
    : require('../src/features/categories/AllCategoriesScreen').AllCategoriesScreen;

export default function CategoriesRoute() {
  return <AllCategoriesScreen />;
}
