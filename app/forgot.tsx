import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen title="Восстановление пароля" />;
}
