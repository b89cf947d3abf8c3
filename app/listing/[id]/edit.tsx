/*
 * Opens the edit page for the listing named in the address, with the screen loaded lazily on
 * production web.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazyScreen } from '../../../src/core/router/lazyScreen';
import type { EditListingScreen as Screen } from '../../../src/features/cabinet/EditListingScreen';

const EditListingScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../../src/main/splitScreens').then((m) => m.EditListingScreen))
    : require('../../../src/features/cabinet/EditListingScreen').EditListingScreen;

export default function EditListingRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A missing or repeated parameter isn't a string, so the id falls back to empty text.
  return <EditListingScreen id={typeof id === 'string' ? id : ''} />;
}
