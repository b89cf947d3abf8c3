import { useLocalSearchParams } from 'expo-router';
import { ListingDetailScreen } from '../../../src/features/listing/ListingDetailScreen';

export default function ListingDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ListingDetailScreen id={typeof id === 'string' ? id : ''} />;
}
