/*
 * Exports the profile tab as the route itself, loaded lazily on production web and with the route
 * on other builds.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { ProfileScreen as Screen } from '../../src/features/profile/ProfileScreen';

const ProfileScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.ProfileScreen))
    : require('../../src/features/profile/ProfileScreen').ProfileScreen;

export default ProfileScreen;
