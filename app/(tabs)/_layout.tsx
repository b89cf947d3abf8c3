import { useIsFocused } from 'expo-router';
import { useSelect } from '../../src/core/di/hooks';
import { BranchNavigator } from '../../src/core/router/BranchNavigator';
import { SessionGate } from '../../src/core/router/RouteGate';
import { authControllerProvider } from '../../src/core/session/AuthController';
import { AppShell, ShellBranchScope } from '../../src/features/shell/AppShell';

export default function TabsLayout() {
  const signedIn = useSelect(authControllerProvider, (state) => state.kind === 'authenticated');
  const focused = useIsFocused();
  return (
    <BranchNavigator
      branchLayout={(content) => (
        <SessionGate allowed={signedIn}>
          <ShellBranchScope>{content}</ShellBranchScope>
        </SessionGate>
      )}
      renderShell={(shell, branches) => (
        <AppShell shell={shell} active={signedIn} focused={focused}>
          {branches}
        </AppShell>
      )}
    />
  );
}
