import { StyleSheet, View } from 'react-native';
import { useSelect } from '../../src/core/di/hooks';
import { BranchNavigator } from '../../src/core/router/BranchNavigator';
import { SessionGate } from '../../src/core/router/RouteGate';
import { authControllerProvider } from '../../src/features/auth/AuthController';
import { PlaceholderTabBar } from '../../src/features/placeholders/PlaceholderTabBar';

export default function TabsLayout() {
  const signedIn = useSelect(authControllerProvider, (state) => state.kind === 'authenticated');
  return (
    <BranchNavigator
      branchLayout={(content) => <SessionGate allowed={signedIn}>{content}</SessionGate>}
      renderShell={(shell, branches) => (
        <View style={styles.fill}>
          {branches}
          {signedIn ? (
            <PlaceholderTabBar currentIndex={shell.currentIndex} onSelect={shell.goBranch} />
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
