import { type Atom, atom, createStore, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';

/** The app-wide provider container: one Jotai store. */
export type Container = ReturnType<typeof createStore>;

const UNSET = Symbol('unset');
/** Written to a provider's atom to drop its value in the store it is mounted in. */
const DROP = Symbol('drop');

/** The container itself, set by createContainer, so a factory can reach the container it is built in. */
const selfAtom = atom<Container | null>(null);
/** One identity object per container (a derived atom without inputs is computed once per store). */
const storeKeyAtom = atom(() => ({}));
/** Providers whose value exists in a container, keyed by the container's identity object. */
const builtIn = new WeakMap<object, Set<Provider<unknown>>>();

function builtSet(key: object): Set<Provider<unknown>> {
  let set = builtIn.get(key);
  if (!set) {
    set = new Set();
    builtIn.set(key, set);
  }
  return set;
}

interface ProviderOptions<T> {
  /** Drop the value when nothing watches it any more; `dispose` on the value is called. */
  autoDispose?: boolean;
  dispose?: (value: T) => void;
}

/** A lazily created app-wide value. `watch` inside the factory makes it follow another provider. */
export interface Provider<T> {
  readonly name: string;
  readonly atom: WritableAtom<T, [T | typeof UNSET | typeof DROP], void>;
  /** Bumped to throw the value away; the next read builds it afresh. */
  readonly epoch: PrimitiveAtom<number>;
  readonly override: PrimitiveAtom<T | typeof UNSET>;
  readonly dispose?: (value: T) => void;
}

export interface Ref {
  /** Reads another provider and rebuilds this one when that one is rebuilt. */
  watch<U>(provider: Provider<U> | Atom<U>): U;
  /** The container this value is built in, for values that reset other providers later on. */
  readonly container: Container;
}

function refOf(get: Getter): Ref {
  return {
    watch: <U>(p: Provider<U> | Atom<U>) => get(isProvider(p) ? p.atom : p),
    get container() {
      return get(selfAtom) ?? rootContainer();
    },
  };
}

function isProvider<U>(p: Provider<U> | Atom<U>): p is Provider<U> {
  return (p as Provider<U>).epoch !== undefined && (p as Provider<U>).override !== undefined;
}

export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options: ProviderOptions<T> = {},
): Provider<T> {
  const epoch = atom(0);
  const override = atom<T | typeof UNSET>(UNSET);
  const valueAtom = atom(
    (get) => {
      get(epoch);
      builtSet(get(storeKeyAtom)).add(p as Provider<unknown>);
      const o = get(override);
      return o === UNSET ? create(refOf(get)) : o;
    },
    (get, set, value: T | typeof UNSET | typeof DROP) => {
      if (value !== DROP) {
        set(override, value);
        return;
      }
      const built = builtIn.get(get(storeKeyAtom));
      // A value never built has nothing to dispose; building it only to drop it would start its work.
      if (built?.has(p as Provider<unknown>)) {
        const current = get(valueAtom);
        p.dispose?.(current);
        (current as { dispose?: () => void } | null)?.dispose?.();
        built.delete(p as Provider<unknown>);
      }
      set(epoch, (n) => n + 1);
    },
  );
  const p: Provider<T> = { name, atom: valueAtom, epoch, override, dispose: options.dispose };
  if (options.autoDispose) {
    // Unmounted: forget the value so the next watcher starts clean; setAtom writes to the store it was mounted in.
    valueAtom.onMount = (setAtom) => () => queueMicrotask(() => setAtom(DROP));
  }
  return p;
}

/** A family of providers keyed by id; entries stay cached unless the family auto-disposes. */
export interface Family<K, T> {
  (key: K): Provider<T>;
  readonly entries: () => Provider<T>[];
}

export function family<K extends string | number, T>(
  name: string,
  create: (ref: Ref, key: K) => T,
  options: ProviderOptions<T> = {},
): Family<K, T> {
  const map = new Map<K, Provider<T>>();
  const get = (key: K) => {
    let p = map.get(key);
    if (!p) {
      p = provider(`${name}(${String(key)})`, (ref) => create(ref, key), options);
      map.set(key, p);
    }
    return p;
  };
  return Object.assign(get, { entries: () => [...map.values()] });
}

/** Whether the provider's value exists in the container (reading it would not build it). */
export function isBuilt<T>(store: Container, p: Provider<T>): boolean {
  return builtIn.get(store.get(storeKeyAtom))?.has(p as Provider<unknown>) ?? false;
}

/** Throws a provider's value away (disposing it) so that it is rebuilt on next read. */
export function resetProvider<T>(store: Container, p: Provider<T>): void {
  store.set(p.atom, DROP);
}

export type Override = readonly [Provider<unknown>, unknown];

export function overrideWith<T>(p: Provider<T>, value: T): Override {
  return [p as Provider<unknown>, value];
}

/** A fresh container; tests pass overrides so that every test starts clean. */
export function createContainer(overrides: readonly Override[] = []): Container {
  const store = createStore();
  store.set(selfAtom, store);
  for (const [p, value] of overrides) store.set(p.atom, value);
  return store;
}

let appContainer: Container | null = null;

/** The one container of the running app; created on first use. */
export function rootContainer(): Container {
  if (!appContainer) appContainer = createContainer();
  return appContainer;
}
