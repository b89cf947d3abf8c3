import { useIsFocused } from 'expo-router';
import { useSelect } from '../../src/core/di/hooks';
import { BranchNavigator } from '../../src/core/router/BranchNavigator';
import { lazyScreen } from '../../src/core/router/lazyScreen';
import { SessionGate } from '../../src/core/router/RouteGate';
import { authControllerProvider } from '../../src/core/session/AuthController';
import type * as Shell from '../../src/features/shell/AppShell';

const { AppShell, ShellBranchScope }: typeof Shell =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? {
        AppShell: lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.AppShell), 'next'),
        ShellBranchScope: lazyScreen(
          () => import('../../src/main/splitScreens').then((m) => m.ShellBranchScope),
          'next',
        ),
      }
    : require('../../src/features/shell/AppShell');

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
