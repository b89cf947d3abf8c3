import { useLocalSearchParams } from 'expo-router';
import { SellerScreen } from '../../src/features/seller/SellerScreen';

export default function SellerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SellerScreen id={typeof id === 'string' ? id : ''} />;
}
