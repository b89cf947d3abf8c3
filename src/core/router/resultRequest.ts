import { leaveHandOff } from './handoff';

// A page that returns a choice gets its caller's request through the in-memory hand-off, like any other
// route data, so nothing of it shows in the address. The request settles once, whatever ends the page.

export class ResultRequest {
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
