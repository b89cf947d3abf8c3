import { textFrom } from '../src/core/router/extras';
import { useHandOff } from '../src/core/router/handoff';
import { VerifyEmailScreen } from '../src/features/auth/VerifyEmailScreen';

export default function VerifyEmailRoute() {
  const email = textFrom(useHandOff('/verify-email')) ?? '';
  return <VerifyEmailScreen email={email} />;
}
