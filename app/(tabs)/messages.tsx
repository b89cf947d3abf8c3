import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function MessagesRoute() {
  return <PlaceholderScreen title="Сообщения" back={false} />;
}
