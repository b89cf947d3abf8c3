import { useEffect } from 'react';
import { useAppRouter } from './AppRouter';
import { useHandOff } from './handoff';
import { ResultRequest } from './resultRequest';

export interface ResultPage<T> {
  /** The caller's route data, when it gave any. */
  readonly extra: unknown;
  /** Settles the caller's request with `value` and closes the page. */
  pick(value: T): void;
  /** Closes the page without a choice. */
  leave(): void;
}

/**
 * The side of a page opened with `pushForResult`; `location` is the page's own path. Opened any other
 * way (a link, the history), the page has no caller and its choice goes nowhere.
 */
export function useResultPage<T>(location: string): ResultPage<T> {
  const router = useAppRouter();
  const handed = useHandOff(location);
  const request = handed instanceof ResultRequest ? handed : null;
  // Back, the system back, a redirect: whatever unmounts the page without a choice settles with undefined.
  useEffect(() => () => request?.settle(undefined), [request]);
  return {
    extra: request ? request.extra : handed,
    pick(value) {
      request?.settle(value);
      router.back();
    },
    leave() {
      request?.settle(undefined);
      router.back();
    },
  };
}
