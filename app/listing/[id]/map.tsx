/*
 * Shows the map page of the one listing named in the address, loading the screen lazily on
 * production web.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '../../../src/core/router/lazyScreen';
import type { ListingMapScreen as Screen } from '../../../src/features/map/ListingMapScreen';

const ListingMapScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../../src/main/splitScreens').then((m) => m.ListingMapScreen))
    : require('../../../src/features/map/ListingMapScreen').ListingMapScreen;

export default function ListingMapRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The declared type isn't checked at run time, so a non-string id is replaced by empty text.
  return <ListingMapScreen id={typeof id === 'string' ? id : ''} />;
}
