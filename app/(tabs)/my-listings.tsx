import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function MyListingsRoute() {
  return <PlaceholderScreen title="Мои объявления" back={false} />;
}
