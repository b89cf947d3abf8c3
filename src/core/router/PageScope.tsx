import { useIsFocused } from 'expo-router';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import {
  enterPage,
  isPageShown,
  leavePage,
  type PageStanding,
  pageStanding,
  setPageFocused,
  subscribePages,
} from './pageLife';

const PageKeyContext = createContext<string | null>(null);

function Scope({ pageKey, focused, children }: { pageKey: string; focused: boolean; children: ReactNode }) {
  const parent = useContext(PageKeyContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: focus is followed by the effect below
  useLayoutEffect(() => {
    enterPage(pageKey, parent, focused);
    return () => leavePage(pageKey);
  }, [pageKey, parent]);
  useLayoutEffect(() => setPageFocused(pageKey, focused), [pageKey, focused]);
  return <PageKeyContext.Provider value={pageKey}>{children}</PageKeyContext.Provider>;
}

function FocusedScope({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <Scope pageKey={pageKey} focused={focused}>
      {children}
    </Scope>
  );
}

/**
 * Marks one page of a navigator for the surfaces opened over it. `focused` is given by navigators that
 * know it themselves (the shell's branches); otherwise the page's navigation focus is followed.
 */
export function PageScope({
  pageKey,
  focused,
  children,
}: {
  pageKey: string;
  focused?: boolean;
  children: ReactNode;
}) {
  if (focused === undefined) return <FocusedScope pageKey={pageKey}>{children}</FocusedScope>;
  return (
    <Scope pageKey={pageKey} focused={focused}>
      {children}
    </Scope>
  );
}

/**
 * Whether the page this is drawn in is shown (it and every page it sits in focused); true outside any page.
 * Only the caller renders when that changes, where a focus read from the navigator would render the whole
 * page again for every page opened or closed above it.
 */
export function usePageShown(): boolean {
  const key = useContext(PageKeyContext);
  const shown = useCallback(() => key === null || isPageShown(key), [key]);
  return useSyncExternalStore(subscribePages, shown, shown);
}

/** Where the page this is drawn in stands (`pageStanding`), read when asked; shown outside any page. */
export function usePageStanding(): () => PageStanding {
  const key = useContext(PageKeyContext);
  return useCallback(() => (key === null ? 'shown' : pageStanding(key)), [key]);
}
