import { textFrom } from '../src/core/router/extras';
import { useHandOff } from '../src/core/router/handoff';
import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';
import { S } from '../src/l10n/strings';

export default function VerifyEmailRoute() {
  const email = textFrom(useHandOff('/verify-email')) ?? '';
  return <PlaceholderScreen title="Подтвердите почту" details={[S.verifySubtitle(email)]} />;
}
