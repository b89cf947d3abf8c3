import { Navigator, TabRouter } from 'expo-router';
import { TabActions } from 'expo-router/react-navigation';
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BranchView } from './BranchView';
import { type BranchLayout, branchPose, type NavigationShell, type RenderShell } from './branches';
import { PageScope } from './PageScope';
import { SHELL_BRANCHES } from './routes';

function Branch({
  pageKey,
  index,
  current,
  children,
}: {
  pageKey: string;
  index: number;
  current: number;
  children: ReactNode;
}) {
  const pose = branchPose(index, current);
  const active = index === current;
  return (
    <BranchView
      opacity={pose.opacity}
      offset={pose.offset}
      active={active}
      testID={`branch-${SHELL_BRANCHES[index]?.name ?? index}`}
    >
      <PageScope pageKey={pageKey} focused={active}>
        {children}
      </PageScope>
    </BranchView>
  );
}

function BranchHost({ renderShell, branchLayout }: { renderShell: RenderShell; branchLayout: BranchLayout }) {
  const { state, descriptors, navigation, NavigationContent } = Navigator.useContext();
  const current = state.index;
  const focusedKey = state.routes[current].key;
  // A branch is built on its first visit and kept from then on, so switching never rebuilds one.
  const [visited, setVisited] = useState<readonly string[]>([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: current,
      goBranch(index) {
        const route = state.routes[index];
        if (route) navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
      },
    }),
    [current, state.routes, state.key, navigation],
  );

  // The navigator hands out new descriptors on every render, also when only the stack above re-renders
  // (a page pushed over the shell, marked opened); built from the branch state alone, the same element
  // comes back and the branches are not rendered again for nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: descriptors follow `state`, read with it
  const branches = useMemo(
    () => (
      <View style={styles.container}>
        {state.routes.map((route, index) => (
          <Branch key={route.key} pageKey={route.key} index={index} current={current}>
            {visited.includes(route.key) ? branchLayout(descriptors[route.key].render()) : null}
          </Branch>
        ))}
      </View>
    ),
    [state, current, visited, branchLayout],
  );

  return <NavigationContent>{renderShell(shell, branches)}</NavigationContent>;
}

/**
 * The tab route: five branches kept alive in one stack, the shown one opaque and in place, the others
 * transparent, untouchable and 5 % aside. `renderShell` draws the frame (tab bar and the rest) around them.
 */
export function BranchNavigator({
  renderShell,
  branchLayout = (content) => content,
}: {
  renderShell: RenderShell;
  branchLayout?: BranchLayout;
}) {
  return (
    <Navigator router={TabRouter} routerOptions={{ backBehavior: 'firstRoute' }} initialRouteName="feed">
      {SHELL_BRANCHES.map((b) => (
        <Navigator.Screen key={b.name} name={b.name} />
      ))}
      <BranchHost renderShell={renderShell} branchLayout={branchLayout} />
    </Navigator>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
