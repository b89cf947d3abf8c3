/*
 * Passes the `[id]` segment of the path to the seller screen, which production web loads lazily.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { SellerScreen as Screen } from '../../src/features/seller/SellerScreen';

const SellerScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.SellerScreen))
    : require('../../src/features/seller/SellerScreen').SellerScreen;

export default function SellerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Anything but a single string, such as an array, becomes an empty id.
  return <SellerScreen id={typeof id === 'string' ? id : ''} />;
}
