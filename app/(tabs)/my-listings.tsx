import { TabPlaceholder } from '../../src/features/shell/TabPlaceholder';

export default function MyListingsRoute() {
  return (
    <TabPlaceholder
      name="Мои объявления"
      testID="tab-scroll-my-listings"
      header={{ title: 'Мои объявления', elevateOnScroll: true }}
    />
  );
}
