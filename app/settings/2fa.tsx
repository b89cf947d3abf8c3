import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function TwoFactorSetupRoute() {
  return <PlaceholderScreen title="Двухфакторная защита" />;
}
