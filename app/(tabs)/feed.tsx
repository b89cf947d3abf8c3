import { VerifyEmailBanner } from '../../src/features/auth/widgets/VerifyEmailBanner';
import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function FeedRoute() {
  return (
    <PlaceholderScreen title="Поиск" back={false}>
      <VerifyEmailBanner />
    </PlaceholderScreen>
  );
}
