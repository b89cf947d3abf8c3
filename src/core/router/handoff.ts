import { useEffect, useId, useState } from 'react';
import { normalizePath } from './routes';

// Route data that is not a plain id (a password, an e-mail being verified, a conversation row) never goes
// into the address, where the web build would show it and keep it in its history. It waits here, in
// memory, for the one page it was meant for.

interface Pending {
  readonly path: string;
  readonly value: unknown;
  /** Told when no page took the value: it was replaced or dropped. */
  readonly onDropped?: () => void;
}

let pending: Pending | null = null;

// Senders write ids encoded as path segments, pages know them decoded: compare the decoded paths.
function pathKey(location: string): string {
  const path = normalizePath(location);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
const claimed = new Map<string, unknown>();
// Taken by a page that has not been drawn yet. React may throw such a render away and try again (a part
// of the page was still loading), and the retry is a new page to it: it gets the same value.
let taken: { readonly path: string; readonly value: unknown } | null = null;

function drop(): void {
  taken = null;
  const dropped = pending;
  pending = null;
  dropped?.onDropped?.();
}

/**
 * Leaves a value for the page about to open at `location`; a later hand-off replaces it. `onDropped` is
 * told when no page takes it.
 */
export function leaveHandOff(location: string, value: unknown, onDropped?: () => void): void {
  drop();
  pending = { path: pathKey(location), value, onDropped };
}

/**
 * The value left for `location`, taken by the page with `pageKey`. The first page at that path takes it;
 * asking again with the same key gives the same value, any other page gets nothing once the first is
 * drawn (`settleHandOff`); until then a retried render of it gets the same value.
 */
export function claimHandOff(location: string, pageKey: string): unknown {
  if (claimed.has(pageKey)) return claimed.get(pageKey);
  const path = pathKey(location);
  if (taken?.path === path) {
    claimed.set(pageKey, taken.value);
    return taken.value;
  }
  if (pending === null || pending.path !== path) return undefined;
  const { value } = pending;
  pending = null;
  taken = { path, value };
  claimed.set(pageKey, value);
  return value;
}

/** The page that took the value at `location` is drawn: no other page gets it from now on. */
export function settleHandOff(location: string): void {
  if (taken?.path === pathKey(location)) taken = null;
}

/** Forgets what a page took, once the page is gone. */
export function releaseHandOff(pageKey: string): void {
  if (taken !== null && claimed.has(pageKey) && claimed.get(pageKey) === taken.value) taken = null;
  claimed.delete(pageKey);
}

/** Drops a value no page came to take: the navigation went elsewhere (a redirect, say). */
export function dropStaleHandOff(currentLocation: string): void {
  if (taken !== null && taken.path !== pathKey(currentLocation)) taken = null;
  if (pending !== null && pending.path !== pathKey(currentLocation)) drop();
}

/** For tests: nothing waiting, nothing held. */
export function clearHandOffs(): void {
  pending = null;
  taken = null;
  claimed.clear();
}

/**
 * The value handed to this page when it was opened, or undefined; read once, kept for the page's life.
 * `location` is the page's own path.
 */
export function useHandOff(location: string): unknown {
  const key = useId();
  const [value] = useState(() => claimHandOff(location, key));
  useEffect(() => {
    settleHandOff(location);
    return () => releaseHandOff(key);
  }, [key, location]);
  return value;
}
