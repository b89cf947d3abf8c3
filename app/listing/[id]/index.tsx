/*
 * Opens a listing's page by the id in the address. On production web its lazy screen carries the
 * 'next' tag, like the feed's.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '../../../src/core/router/lazyScreen';
import type { ListingDetailScreen as Screen } from '../../../src/features/listing/ListingDetailScreen';

const ListingDetailScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../../src/main/splitScreens').then((m) => m.ListingDetailScreen), 'next')
    : require('../../../src/features/listing/ListingDetailScreen').ListingDetailScreen;

export default function ListingDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The screen is given a string in every case: a non-string id becomes empty text.
  return <ListingDetailScreen id={typeof id === 'string' ? id : ''} />;
}
