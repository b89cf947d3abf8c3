/*
 * Draws the recovery code step of sign-in, an alternative to the usual second factor, with the
 * email and password taken from a hand-off.
 */
import { credentialsFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { lazyScreen } from '../../../src/core/router/lazyScreen';
import type { RecoveryCodeScreen as Screen } from '../../../src/features/auth/RecoveryCodeScreen';

const RecoveryCodeScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../../src/main/splitScreens').then((m) => m.RecoveryCodeScreen))
    : require('../../../src/features/auth/RecoveryCodeScreen').RecoveryCodeScreen;

export default function RecoveryCodeRoute() {
  // This path has its own key, so credentials handed to '/login/2fa' must be handed on again for
  // this page.
  const { email, password } = credentialsFrom(useHandOff('/login/2fa/recovery'));
  return <RecoveryCodeScreen email={email} password={password} />;
}
