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

function drop(): void {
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
 * asking again with the same key gives the same value, any other page gets nothing.
 */
export function claimHandOff(location: string, pageKey: string): unknown {
  if (claimed.has(pageKey)) return claimed.get(pageKey);
  if (pending === null || pending.path !== pathKey(location)) return undefined;
  const { value } = pending;
  pending = null;
  claimed.set(pageKey, value);
  return value;
}

/** Forgets what a page took, once the page is gone. */
export function releaseHandOff(pageKey: string): void {
  claimed.delete(pageKey);
}

/** Drops a value no page came to take: the navigation went elsewhere (a redirect, say). */
export function dropStaleHandOff(currentLocation: string): void {
  if (pending !== null && pending.path !== pathKey(currentLocation)) drop();
}

/** For tests: nothing waiting, nothing held. */
export function clearHandOffs(): void {
  pending = null;
  claimed.clear();
}

/**
 * The value handed to this page when it was opened, or undefined; read once, kept for the page's life.
 * `location` is the page's own path.
 */
export function useHandOff(location: string): unknown {
  const key = useId();
  const [value] = useState(() => claimHandOff(location, key));
  useEffect(() => () => releaseHandOff(key), [key]);
  return value;
}
