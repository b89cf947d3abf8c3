import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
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
  // Kept while nothing they read changes: the stack renders this route again whenever a page above it
  // opens or closes, and a new navigator element would run the tab navigator and the shell again with it.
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
      <AppShell shell={shell} active={signedIn}>
        {branches}
      </AppShell>
    ),
    [signedIn],
  );
  return useMemo(
    () => <BranchNavigator branchLayout={branchLayout} renderShell={renderShell} />,
    [branchLayout, renderShell],
  );
}
