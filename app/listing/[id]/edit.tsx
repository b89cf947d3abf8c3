import { useLocalSearchParams } from 'expo-router';
import { EditListingScreen } from '../../../src/features/cabinet/EditListingScreen';

export default function EditListingRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditListingScreen id={typeof id === 'string' ? id : ''} />;
}
