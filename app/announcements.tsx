/*
 * Draws the announcements page. The screen's own import is type-only and erased, so on production
 * web its code comes solely through the lazy split import.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { AnnouncementsScreen as Screen } from '../src/features/announcements/AnnouncementsScreen';

const AnnouncementsScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.AnnouncementsScreen))
    : require('../src/features/announcements/AnnouncementsScreen').AnnouncementsScreen;

export default function AnnouncementsRoute() {
  return <AnnouncementsScreen />;
}
