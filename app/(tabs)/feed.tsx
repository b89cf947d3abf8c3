import { VerifyEmailBanner } from '../../src/features/auth/widgets/VerifyEmailBanner';
import { AnnouncementsBell, TabPlaceholder } from '../../src/features/shell/TabPlaceholder';

export default function FeedRoute() {
  return (
    <TabPlaceholder
      name="Поиск"
      testID="tab-scroll-feed"
      scrollsToTopOnFeedSelect
      header={{ cycleLogo: true, actions: <AnnouncementsBell /> }}
    >
      <VerifyEmailBanner />
    </TabPlaceholder>
  );
}
