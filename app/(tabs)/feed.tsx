import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function FeedRoute() {
  return <PlaceholderScreen title="Поиск" back={false} />;
}
