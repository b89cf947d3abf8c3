/*
 * Serves the route's screen: production web loads it on demand through `splitScreens`, while
 * native and development builds require it directly.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { MyReviewsScreen as Screen } from '../src/features/profile/MyReviewsScreen';

const MyReviewsScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.MyReviewsScreen))
    : require('../src/features/profile/MyReviewsScreen').MyReviewsScreen;

export default MyReviewsScreen;
