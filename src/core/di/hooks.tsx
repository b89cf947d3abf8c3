import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import type { Container, Provider } from './container';
import type { Loadable, LoadableNotifier } from './loadable';
import type { Notifier } from './Notifier';

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <JotaiProvider store={container}>{children}</JotaiProvider>;
}

/** The provider's value (a service or a controller instance). */
export function useRead<T>(p: Provider<T>): T {
  return useAtomValue(p.atom);
}

/** The current state of a notifier provider; the caller re-renders on every change. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function useWatch<N extends Notifier<unknown>>(p: Provider<N>): StateOf<N> {
  const n = useAtomValue(p.atom);
  return useSyncExternalStore(n.subscribe, n.getState, n.getState) as StateOf<N>;
}

/** A slice of a notifier's state; re-renders only when the slice changes (by Object.is). */
export function useSelect<N extends Notifier<unknown>, R>(
  p: Provider<N>,
  select: (state: StateOf<N>) => R,
): R {
  const n = useAtomValue(p.atom);
  const get = () => select(n.getState() as StateOf<N>);
  return useSyncExternalStore(n.subscribe, get, get);
}

/** A loadable value's state; mounting starts its first load, or a new one after a failure. */
export function useLoadable<T>(p: Provider<LoadableNotifier<T>>): Loadable<T> {
  const n = useAtomValue(p.atom);
  useEffect(() => {
    n.read();
  }, [n]);
  return useSyncExternalStore(n.subscribe, n.getState, n.getState);
}
