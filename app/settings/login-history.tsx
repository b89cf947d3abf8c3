/*
 * Publishes the login history screen as a route, keeping its code out of the static imports so
 * production web can load it later.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { LoginHistoryScreen as Screen } from '../../src/features/settings/LoginHistoryScreen';

const LoginHistoryScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.LoginHistoryScreen))
    : require('../../src/features/settings/LoginHistoryScreen').LoginHistoryScreen;

export default LoginHistoryScreen;
