/*
 * Renders the branch navigator inside a real stack and counts renders, to show that a page opened
 * above the tabs does not render the branches again. `TabsLayout` re-renders as its focus changes
 * and passes a new `renderShell`, so the shell's text changes, while the memoised branch element
 * is reused.
 */
import { router, useIsFocused } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { type ReactElement, type ReactNode, useCallback } from 'react';
import { Text } from 'react-native';
import { BranchNavigator } from './BranchNavigator';
import type { NavigationShell } from './branches';
import { SHELL_BRANCHES } from './routes';

/**
 * Shared by the whole module and changed in place, so a test compares with a copy taken
 * beforehand.
 */
const renders: Record<string, number> = {};

function FeedPage() {
  renders.feed = (renders.feed ?? 0) + 1;
  return <Text>лента</Text>;
}

function FavoritesPage() {
  renders.favorites = (renders.favorites ?? 0) + 1;
  return <Text>избранное</Text>;
}

function OtherPage() {
  return null;
}

// What the app wraps each branch in (its gate and scope), counted.
function BranchFrame({ children }: { children: ReactNode }) {
  renders.frame = (renders.frame ?? 0) + 1;
  return <>{children}</>;
}

// The shell as the app's tab layout builds it: the frame follows whether the tab area is on top.
function Shell({
  shell,
  focused,
  children,
}: {
  shell: NavigationShell;
  focused: boolean;
  children: ReactNode;
}) {
  return (
    <>
      <Text>{`вкладка ${shell.currentIndex}, ${focused ? 'сверху' : 'под страницей'}`}</Text>
      {children}
    </>
  );
}

function TabsLayout() {
  const focused = useIsFocused();
  // Has to keep its identity: the navigator's memo of the branches depends on it, and a new
  // function on each render would rebuild them and raise the counts.
  const branchLayout = useCallback((content: ReactNode) => <BranchFrame>{content}</BranchFrame>, []);
  // Changes with `focused` on purpose: only the frame around the branches is drawn anew.
  const renderShell = useCallback(
    (shell: NavigationShell, branches: ReactElement) => (
      <Shell shell={shell} focused={focused}>
        {branches}
      </Shell>
    ),
    [focused],
  );
  return <BranchNavigator branchLayout={branchLayout} renderShell={renderShell} />;
}

/**
 * Later keys win: each shell branch first gets the empty page, then feed and favorites are
 * replaced by the counted ones.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  ...Object.fromEntries(SHELL_BRANCHES.map((b) => [`(tabs)/${b.name}`, OtherPage])),
  '(tabs)/feed': FeedPage,
  '(tabs)/favorites': FavoritesPage,
  'listing/[id]': () => <Text>объявление</Text>,
};

describe('the branch navigator', () => {
  it('keeps its branches as they are while pages open and close above the shell', async () => {
    renderRouter(routes, { initialUrl: '/feed' });
    expect(await screen.findByText('вкладка 0, сверху')).toBeTruthy();
    const before = { ...renders };

    act(() => router.push('/listing/l1'));
    expect(await screen.findByText('объявление')).toBeTruthy();
    // The covered shell is hidden from the screen reader, not from the tree.
    expect(await screen.findByText('вкладка 0, под страницей', { includeHiddenElements: true })).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('вкладка 0, сверху')).toBeTruthy();

    // Equal counts after both the push and the return mean that neither step reached the branch's
    // frame or page.
    expect(renders.frame).toBe(before.frame);
    expect(renders.feed).toBe(before.feed);
    // A branch is built on its first visit.
    expect(renders.favorites).toBeUndefined();
  });
});
