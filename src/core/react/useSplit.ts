import { useEffect, useState } from 'react';

/** Code of its own chunk: `loaded` once it has arrived, `load` fetches it (once, again after a failure). */
export interface Split<T> {
  readonly loaded: T | null;
  load(): Promise<T>;
}

/** A split whose `load` keeps one request going and forgets a failed one, so the next use asks again. */
export function split<T>(fetch: () => Promise<T>): Split<T> {
  let pending: Promise<T> | null = null;
  const self = {
    loaded: null as T | null,
    load: (): Promise<T> => {
      pending ??= fetch().then(
        (value) => {
          self.loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return self;
}

/** Code that is part of the bundle (a development build), behind the same interface. */
export function ready<T>(value: T): Split<T> {
  return { loaded: value, load: () => Promise.resolve(value) };
}

/**
 * The split's code, or null for the renders before it arrives (fetched from an effect). Not a suspense:
 * a boundary's retry renders at the lowest priority and starts over on every frame of a running page
 * transition, so code that is already there would still wait for the transition's end. A failed fetch is
 * thrown from the render, to the route's error boundary.
 */
export function useSplit<T>(code: Split<T>): T | null {
  const [arrived, setArrived] = useState<{ value: T } | { error: unknown } | null>(null);
  const loaded = code.loaded ?? (arrived && 'value' in arrived ? arrived.value : null);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    code.load().then(
      (value) => {
        if (live) setArrived({ value });
      },
      (error: unknown) => {
        if (live) setArrived({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [code, loaded]);
  if (loaded === null && arrived && 'error' in arrived) throw arrived.error;
  return loaded;
}
