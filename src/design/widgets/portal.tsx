import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { isPageShown, pagesVersion, subscribePages } from '../../core/router/pageLife';

type Entry = { key: number; node: ReactNode; owner: string | null };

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
): { update(node: ReactNode): void; remove(): void } {
  const key = nextKey++;
  entries = [...entries, { key, node, owner }];
  emit();
  return {
    update(next) {
      entries = entries.map((e) => (e.key === key ? { key, node: next, owner } : e));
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
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {items.map((e) => {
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

const styles = StyleSheet.create({ hidden: { display: 'none' } });
