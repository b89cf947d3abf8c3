/*
 * Exposes `PostCategoryRoute` as a page, deferring its code to a dynamic import only when the
 * build is web and not development.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { PostCategoryRoute as Screen } from '../src/features/post/openPostCategory';

const PostCategoryRoute: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.PostCategoryRoute))
    : require('../src/features/post/openPostCategory').PostCategoryRoute;

export default PostCategoryRoute;
