import { credentialsFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { RecoveryCodeScreen } from '../../../src/features/auth/RecoveryCodeScreen';

export default function RecoveryCodeRoute() {
  const { email, password } = credentialsFrom(useHandOff('/login/2fa/recovery'));
  return <RecoveryCodeScreen email={email} password={password} />;
}
