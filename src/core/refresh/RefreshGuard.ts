/** A list loaded this recently is not loaded again by an automatic refresh. */
export const FRESH_FOR_MS = 20_000;

/**
 * Keeps the automatic refreshes of one list controller (tab selected, app resumed) from piling up.
 * A controller holds one and exposes `guardedRefresh` of its own load as its `maybeRefresh`; it also
 * calls `markFresh` after each successful full load of its own, and hands its first load to `firstLoad`.
 */
export class RefreshGuard {
  private lastFreshAt: number | null = null;
  private running = false;
  private first: Promise<unknown> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Never loaded, or the last fresh load is 20 s old or older. */
  get isStale(): boolean {
    return this.lastFreshAt === null || this.now() - this.lastFreshAt >= FRESH_FOR_MS;
  }

  /** Whether a guarded refresh is running now; direct loads of the controller do not set it. */
  get refreshing(): boolean {
    return this.running;
  }

  markFresh(): void {
    this.lastFreshAt = this.now();
  }

  /**
   * Runs the controller's first load once the build has returned (so it never runs inside the container's
   * read), and takes it as the first load at once. Until it settles, a guarded refresh that is not forced
   * waits for it instead of loading again: a tab that builds its list and refreshes it at once would
   * otherwise ask the server twice for a list that was never loaded. What it raises is swallowed here, as
   * for a guarded load.
   */
  firstLoad(load: () => Promise<unknown> | undefined): Promise<void> {
    const running = Promise.resolve().then(load);
    this.first = running;
    const settled = () => {
      if (this.first === running) this.first = null;
    };
    return running.then(settled, settled);
  }

  /**
   * Runs `load` unless a guarded refresh is already running or the list is fresh (`force` skips the
   * latter only). A call that does not run returns at once, without waiting for the running one. While
   * the first load runs, an unforced refresh takes it as its load; a forced one wants a newer reply.
   */
  async guardedRefresh(
    load: () => Promise<unknown>,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    if (this.running) return;
    if (!force && !this.isStale) return;
    this.running = true;
    try {
      await (this.first !== null && !force ? this.first : load());
      this.markFresh();
    } catch {
      // Loads absorb transport failures themselves; what still raises is unexpected, and an automatic
      // refresh has nobody to tell. The list stays stale, so the next tab switch or resume tries again.
    } finally {
      this.running = false;
    }
  }
}
