import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function ConversationRoute() {
  const { id, ship } = useLocalSearchParams<{ id: string; ship?: string }>();
  const askShipping = ship === '1';
  return <PlaceholderScreen title="Переписка" details={askShipping ? [id, 'Вопрос о доставке'] : [id]} />;
}
