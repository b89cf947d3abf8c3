import { useLocalSearchParams } from 'expo-router';
import { ListingMapScreen } from '../../../src/features/map/ListingMapScreen';

export default function ListingMapRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ListingMapScreen id={typeof id === 'string' ? id : ''} />;
}
