import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function AppSettingsRoute() {
  return <PlaceholderScreen title="Настройки" />;
}
