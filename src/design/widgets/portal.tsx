import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

type Entry = { key: number; node: ReactNode };

let entries: Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

/** Draws a node above every route, inside the app's own tree (so the app lock still covers it). */
export function mountPortal(node: ReactNode): { update(node: ReactNode): void; remove(): void } {
  const key = nextKey++;
  entries = [...entries, { key, node }];
  emit();
  return {
    update(next) {
      entries = entries.map((e) => (e.key === key ? { key, node: next } : e));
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

export function PortalHost() {
  const items = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (items.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {items.map((e) => (
        <View key={e.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.node}
        </View>
      ))}
    </View>
  );
}
