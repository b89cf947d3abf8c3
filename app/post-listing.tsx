/*
 * Makes the listing form screen the page's default export, split off behind `lazyScreen` on
 * production web and loaded synchronously in other builds.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { PostListingScreen as Screen } from '../src/features/post/PostListingScreen';

const PostListingScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.PostListingScreen))
    : require('../src/features/post/PostListingScreen').PostListingScreen;

export default PostListingScreen;
