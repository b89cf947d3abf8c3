/*
 * Exports the password recovery page as the route itself: a lazy split import on production web, a
 * direct require on other builds.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { ForgotPasswordScreen as Screen } from '../src/features/auth/ForgotPasswordScreen';

const ForgotPasswordScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.ForgotPasswordScreen))
    : require('../src/features/auth/ForgotPasswordScreen').ForgotPasswordScreen;

export default ForgotPasswordScreen;
