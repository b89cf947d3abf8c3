import { TabPlaceholder } from '../../src/features/shell/TabPlaceholder';

export default function FavoritesRoute() {
  return (
    <TabPlaceholder
      name="Избранное"
      testID="tab-scroll-favorites"
      header={{ title: 'Избранное', elevateOnScroll: true }}
    />
  );
}
