import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function AnnouncementsRoute() {
  return <PlaceholderScreen title="Оповещения" />;
}
