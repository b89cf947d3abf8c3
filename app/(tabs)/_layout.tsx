import { useIsFocused } from 'expo-router';
import { type ReactElement, type ReactNode, useCallback } from 'react';
import { useSelect } from '../../src/core/di/hooks';
import { BranchNavigator } from '../../src/core/router/BranchNavigator';
import type { NavigationShell } from '../../src/core/router/branches';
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
  // Kept while nothing they read changes: the stack re-renders this route whenever a page above it opens
  // or closes, and new functions would render every kept branch again.
  const branchLayout = useCallback(
    (content: ReactNode) => (
      <SessionGate allowed={signedIn}>
        <ShellBranchScope>{content}</ShellBranchScope>
      </SessionGate>
    ),
    [signedIn],
  );
  const renderShell = useCallback(
    (shell: NavigationShell, branches: ReactElement) => (
      <AppShell shell={shell} active={signedIn} focused={focused}>
        {branches}
      </AppShell>
    ),
    [signedIn, focused],
  );
  return <BranchNavigator branchLayout={branchLayout} renderShell={renderShell} />;
}
