import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function ChangePasswordRoute() {
  return <PlaceholderScreen title="Смена пароля" />;
}
