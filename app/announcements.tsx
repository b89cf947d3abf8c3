import { AnnouncementsScreen } from '../src/features/announcements/AnnouncementsScreen';

export default function AnnouncementsRoute() {
  return <AnnouncementsScreen />;
}
