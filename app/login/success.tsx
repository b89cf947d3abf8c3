import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { LoginSuccessScreen as Screen } from '../../src/features/auth/LoginSuccessScreen';

const LoginSuccessScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.LoginSuccessScreen), 'next')
    : require('../../src/features/auth/LoginSuccessScreen').LoginSuccessScreen;

export default LoginSuccessScreen;
