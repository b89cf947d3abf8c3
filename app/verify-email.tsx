/*
 * Feeds the email screen with the address handed over by the previous step rather than one read
 * from the URL.
 */
import { textFrom } from '../src/core/router/extras';
import { useHandOff } from '../src/core/router/handoff';
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { VerifyEmailScreen as Screen } from '../src/features/auth/VerifyEmailScreen';

const VerifyEmailScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.VerifyEmailScreen))
    : require('../src/features/auth/VerifyEmailScreen').VerifyEmailScreen;

export default function VerifyEmailRoute() {
  // With no text handed over, the screen still renders, with an empty address.
  const email = textFrom(useHandOff('/verify-email')) ?? '';
  return <VerifyEmailScreen email={email} />;
}
