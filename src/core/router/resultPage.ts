import { useEffect } from 'react';
import { useAppRouter } from './AppRouter';
import { leaveHandOff, useHandOff } from './handoff';

// A page that returns a choice gets its caller's request through the in-memory hand-off, like any other
// route data, so nothing of it shows in the address. The request settles once, whatever ends the page.

class ResultRequest {
  private settled = false;

  constructor(
    readonly extra: unknown,
    private readonly resolve: (value: unknown) => void,
  ) {}

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }
}

/**
 * Opens `location` with `push`, handing the page a request that settles with what it picks, or undefined
 * when the page is left without a choice, is unmounted by a redirect or never takes the request.
 */
export function pushForResultWith<T>(
  push: (location: string) => void,
  location: string,
  extra?: unknown,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const request = new ResultRequest(extra, (value) => resolve(value as T | undefined));
    leaveHandOff(location, request, () => request.settle(undefined));
    push(location);
  });
}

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
