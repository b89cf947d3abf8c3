import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../src/features/placeholders/PlaceholderScreen';

export default function SellerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title="Профиль продавца" details={[id]} />;
}
