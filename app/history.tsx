import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function HistoryRoute() {
  return <PlaceholderScreen title="История просмотров" />;
}
