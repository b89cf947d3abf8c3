/*
 * Binds the registration screen to its route; the type-only import is erased, so it adds no static
 * dependency on the screen.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { RegisterScreen as Screen } from '../src/features/auth/RegisterScreen';

const RegisterScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.RegisterScreen))
    : require('../src/features/auth/RegisterScreen').RegisterScreen;

export default RegisterScreen;
