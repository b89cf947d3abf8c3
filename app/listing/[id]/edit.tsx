import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../../src/features/placeholders/PlaceholderScreen';

export default function EditListingRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title="Редактирование" details={[id]} />;
}
