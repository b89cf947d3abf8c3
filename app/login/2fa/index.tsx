import { credentialsFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { PlaceholderTwoFactorScreen } from '../../../src/features/placeholders/PlaceholderLoginScreen';

export default function TwoFactorRoute() {
  const { email, password } = credentialsFrom(useHandOff('/login/2fa'));
  return <PlaceholderTwoFactorScreen email={email} password={password} />;
}
