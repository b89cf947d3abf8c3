import { credentialsFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { PlaceholderScreen } from '../../../src/features/placeholders/PlaceholderScreen';
import { S } from '../../../src/l10n/strings';

export default function RecoveryCodeRoute() {
  const { email } = credentialsFrom(useHandOff('/login/2fa/recovery'));
  return <PlaceholderScreen title="Резервный код" details={[S.totpSubtitle(email)]} />;
}
