/*
 * Connects the two-factor setup screen to its route, with a dynamic import on production web and a
 * plain `require` on devices and in development.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { TwoFactorSetupScreen as Screen } from '../../src/features/settings/TwoFactorSetupScreen';

const TwoFactorSetupScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.TwoFactorSetupScreen))
    : require('../../src/features/settings/TwoFactorSetupScreen').TwoFactorSetupScreen;

export default TwoFactorSetupScreen;
