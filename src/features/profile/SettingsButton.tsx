import { useAppRouter } from '../../core/router/AppRouter';
import { MlvBarButton } from '../../design/widgets/MlvPageBar';

/** The profile header's way to the settings. */
export function SettingsButton() {
  const router = useAppRouter();
  return <MlvBarButton icon="settings_rounded" tooltip="Настройки" onTap={() => router.push('/settings')} />;
}
