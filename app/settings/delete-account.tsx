import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function DeleteAccountRoute() {
  return <PlaceholderScreen title="Удаление аккаунта" />;
}
