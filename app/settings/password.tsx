/*
 * Mounts the password change screen as a page; the build's platform and development flag decide
 * between the lazy import and the direct `require`.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { ChangePasswordScreen as Screen } from '../../src/features/settings/ChangePasswordScreen';

const ChangePasswordScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.ChangePasswordScreen))
    : require('../../src/features/settings/ChangePasswordScreen').ChangePasswordScreen;

export default ChangePasswordScreen;
