import { credentialsFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { TwoFactorScreen } from '../../../src/features/auth/TwoFactorScreen';

export default function TwoFactorRoute() {
  const { email, password } = credentialsFrom(useHandOff('/login/2fa'));
  return <TwoFactorScreen email={email} password={password} />;
}
