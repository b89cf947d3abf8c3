import { StyleSheet, View } from 'react-native';
import { BranchNavigator } from '../../src/core/router/BranchNavigator';
import { PlaceholderTabBar } from '../../src/features/placeholders/PlaceholderTabBar';

export default function TabsLayout() {
  return (
    <BranchNavigator
      renderShell={(shell, branches) => (
        <View style={styles.fill}>
          {branches}
          <PlaceholderTabBar currentIndex={shell.currentIndex} onSelect={shell.goBranch} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
