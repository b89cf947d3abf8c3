import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function SupportRoute() {
  return <PlaceholderScreen title="Поддержка Мелвора" />;
}
