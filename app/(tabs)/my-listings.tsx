import { StyleSheet, View } from 'react-native';
import { NewListingFab } from '../../src/features/post/NewListingFab';
import { TabPlaceholder } from '../../src/features/shell/TabPlaceholder';

export default function MyListingsRoute() {
  return (
    <View style={styles.page}>
      <TabPlaceholder
        name="Мои объявления"
        testID="tab-scroll-my-listings"
        header={{ title: 'Мои объявления', elevateOnScroll: true }}
      />
      <NewListingFab />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
