import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { isPageShown, pagesVersion, subscribePages } from '../../core/router/pageLife';

/** `top` lies over every other layer: toasts stay readable over the sheet or dialog opened after them. */
export type PortalLayer = 'page' | 'top';

type Entry = { key: number; node: ReactNode; owner: string | null; layer: PortalLayer };

let entries: Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

/**
 * Draws a node above every route, inside the app's own tree (so the app lock still covers it). With an
 * `owner` page it is drawn only while that page is shown, and kept (hidden) while a later page covers it.
 */
export function mountPortal(
  node: ReactNode,
  owner: string | null = null,
  layer: PortalLayer = 'page',
): { update(node: ReactNode): void; remove(): void } {
  const key = nextKey++;
  entries = [...entries, { key, node, owner, layer }];
  emit();
  return {
    update(next) {
      entries = entries.map((e) => (e.key === key ? { ...e, node: next } : e));
      emit();
    },
    remove() {
      entries = entries.filter((e) => e.key !== key);
      emit();
    },
  };
}

export function clearPortals(): void {
  entries = [];
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => entries;

const ShownContext = createContext(true);

/** Whether the portal layer around the caller is shown (its page is not covered by a later one). */
export function usePortalShown(): boolean {
  return useContext(ShownContext);
}

export function PortalHost() {
  const items = useSyncExternalStore(subscribe, snapshot, snapshot);
  useSyncExternalStore(subscribePages, pagesVersion, pagesVersion);
  if (items.length === 0) return null;
  const ordered = [...items.filter((e) => e.layer === 'page'), ...items.filter((e) => e.layer === 'top')];
  return (
    <View style={[StyleSheet.absoluteFill, styles.host]} pointerEvents="box-none" testID="portal-host">
      {ordered.map((e) => {
        const shown = e.owner === null || isPageShown(e.owner);
        return (
          <View
            key={e.key}
            style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
            pointerEvents={shown ? 'box-none' : 'none'}
          >
            <ShownContext.Provider value={shown}>{e.node}</ShownContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the pages' own stacking (their page bars and floating buttons carry z-indices of their own).
  host: { zIndex: 1 },
  hidden: { display: 'none' },
});
