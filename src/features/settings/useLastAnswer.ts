import { useRef } from 'react';
import type { Loadable } from '../../core/di/loadable';

export type LastAnswer<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'value'; value: T };

/**
 * What a page shows of a loaded value: while a repeated load runs, the last answer (the list or the
 * failure) stays until the new one replaces it; the spinner only before any answer.
 */
export function useLastAnswer<T>(loadable: Loadable<T>): LastAnswer<T> {
  const failedLast = useRef(false);
  if (loadable.status === 'error') failedLast.current = true;
  else if (loadable.status === 'data') failedLast.current = false;
  if (failedLast.current) return { kind: 'failed' };
  if (loadable.hasValue) return { kind: 'value', value: loadable.value as T };
  return { kind: 'waiting' };
}
