import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../../src/features/placeholders/PlaceholderScreen';

export default function ListingDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title="Объявление" details={[id]} />;
}
