import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function RegisterRoute() {
  return <PlaceholderScreen title="Создать аккаунт" />;
}
