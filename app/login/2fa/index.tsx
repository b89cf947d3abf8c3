/*
 * Draws the second sign-in step. The email and password come from the hand-off left for this path,
 * so the route reads neither from the address.
 */
import { credentialsFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { lazyScreen } from '../../../src/core/router/lazyScreen';
import type { TwoFactorScreen as Screen } from '../../../src/features/auth/TwoFactorScreen';

const TwoFactorScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../../src/main/splitScreens').then((m) => m.TwoFactorScreen))
    : require('../../../src/features/auth/TwoFactorScreen').TwoFactorScreen;

export default function TwoFactorRoute() {
  // The hook runs on every render, and credentialsFrom turns its untyped result into the two
  // fields.
  const { email, password } = credentialsFrom(useHandOff('/login/2fa'));
  return <TwoFactorScreen email={email} password={password} />;
}
