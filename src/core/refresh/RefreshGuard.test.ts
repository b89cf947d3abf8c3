/*
 * Drives `RefreshGuard` through a small list controller on Jest's fake clock. `maybeRefresh` sends
 * `load` through the guard, while `pullToRefresh` calls `load` directly and marks the list fresh
 * itself. A test picks how loads end with `outcome`, can keep one open with `hold` until
 * `release`, moves time by hand, then reads how many loads began and whether the list is stale.
 * The last group covers the load queued by the constructor, which a refresh may join.
 */
import { Notifier } from '../di/Notifier';
import { RefreshGuard } from './RefreshGuard';

type Phase = 'loading' | 'ready' | 'offline';

/** A list controller as the app's lists use the guard: its load absorbs network failures. */
class ListController extends Notifier<{ phase: Phase; loads: number }> {
  private readonly freshness = new RefreshGuard();
  outcome: 'ok' | 'offline' | 'raise' = 'ok';
  /**
   * Resolves the load now being held; null while none is.
   */
  private pending: (() => void) | null = null;
  hold = false;

  /** `loadOnBuild`: the controller queues its first load itself, as the app's lists do. */
  constructor({ loadOnBuild = false, hold = false } = {}) {
    super({ phase: 'loading', loads: 0 });
    this.hold = hold;
    // `firstLoad` starts the load in a microtask, so an `outcome` set right after construction
    // still applies to it. It runs `pullToRefresh`, which marks the list fresh only when it ends
    // 'ready'.
    if (loadOnBuild) void this.freshness.firstLoad(() => this.pullToRefresh());
  }

  get isStale(): boolean {
    return this.freshness.isStale;
  }

  get refreshing(): boolean {
    return this.freshness.refreshing;
  }

  release(): void {
    this.pending?.();
    this.pending = null;
  }

  /**
   * Counts a load as it starts, so held and raising ones are in `loads` too. `hold` is read once
   * on the way in, so clearing it later does not let a held load go; `outcome` is read after the
   * wait.
   */
  async load(): Promise<void> {
    this.state = { ...this.state, loads: this.state.loads + 1 };
    if (this.hold) await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.outcome === 'raise') throw new Error('unexpected reply');
    this.state = { ...this.state, phase: this.outcome === 'ok' ? 'ready' : 'offline' };
  }

  /** A load of its own, such as pull-to-refresh, marks the list fresh itself when it succeeds. */
  async pullToRefresh(): Promise<void> {
    await this.load();
    if (this.state.phase === 'ready') this.freshness.markFresh();
  }

  /**
   * Hands over the bare `load`: the guard itself marks the list fresh whenever that settles
   * without raising, even when it ends offline.
   */
  maybeRefresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.freshness.guardedRefresh(() => this.load(), { force });
  }
}

beforeEach(() => {
  // The guard reads `Date.now()` by default, so its 20 s pass only as a test advances the fake
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

it('a list never loaded is stale and the first refresh loads it', async () => {
  const list = new ListController();
  expect(list.isStale).toBe(true);
  await list.maybeRefresh();
  expect(list.state).toEqual({ phase: 'ready', loads: 1 });
  expect(list.isStale).toBe(false);
});

// The limit itself counts as stale: at 19,999 ms the second call is skipped, at 20,000 ms it
// loads.
it.each([
  [19_900, 1],
  [19_999, 1],
  [20_000, 2],
  [45_000, 2],
])('a refresh %i ms after a successful load makes %i loads in all', async (elapsed, loads) => {
  const list = new ListController();
  await list.maybeRefresh();
  jest.advanceTimersByTime(elapsed);
  await list.maybeRefresh();
  expect(list.state.loads).toBe(loads);
});

it('two refreshes in the same frame start one load, and the second does not wait for it', async () => {
  const list = new ListController();
  list.hold = true;
  // Runs synchronously as far as the held load, so the guard is already marked running when the
  // second call comes.
  const first = list.maybeRefresh();
  let secondDone = false;
  const second = list.maybeRefresh().then(() => {
    secondDone = true;
  });
  await second;
  expect(secondDone).toBe(true);
  expect(list.refreshing).toBe(true);
  list.release();
  await first;
  expect(list.state.loads).toBe(1);
  expect(list.refreshing).toBe(false);
});

it('force reloads right after a load, but not while a guarded refresh runs', async () => {
  const list = new ListController();
  await list.maybeRefresh();
  await list.maybeRefresh({ force: true });
  expect(list.state.loads).toBe(2);

  // Makes the list stale so that the unforced refresh below really starts. The forced one then
  // meets a running refresh and returns at once; the third load is the held one.
  jest.advanceTimersByTime(20_000);
  list.hold = true;
  const running = list.maybeRefresh();
  await list.maybeRefresh({ force: true });
  expect(list.state.loads).toBe(3);
  list.release();
  await running;
});

it('a load that raises records no fresh time and ends quietly, so the next refresh tries again', async () => {
  const list = new ListController();
  list.outcome = 'raise';
  await expect(list.maybeRefresh()).resolves.toBeUndefined();
  expect(list.isStale).toBe(true);
  expect(list.refreshing).toBe(false);
  list.outcome = 'ok';
  await list.maybeRefresh();
  // The raising load is counted as well, hence 2.
  expect(list.state).toEqual({ phase: 'ready', loads: 2 });
});

it('a stale list whose load raises stays stale', async () => {
  const list = new ListController();
  await list.maybeRefresh();
  // The failed reload leaves the earlier fresh time as it was, now 30 s old.
  jest.advanceTimersByTime(30_000);
  list.outcome = 'raise';
  await list.maybeRefresh();
  expect(list.isStale).toBe(true);
});

it('a load that ends offline still leaves the list fresh for 20 s', async () => {
  const list = new ListController();
  list.outcome = 'offline';
  await list.maybeRefresh();
  expect(list.state.phase).toBe('offline');
  jest.advanceTimersByTime(19_000);
  await list.maybeRefresh();
  expect(list.state.loads).toBe(1);
});

it("the controller's own full load counts as fresh for the guard", async () => {
  const list = new ListController();
  // Goes past `guardedRefresh`, so only its own `markFresh` can make the refresh 10 s later skip.
  await list.pullToRefresh();
  jest.advanceTimersByTime(10_000);
  await list.maybeRefresh();
  expect(list.state.loads).toBe(1);
});

describe('the first load the controller queues at build', () => {
  it('a refresh meanwhile waits for it instead of loading again; 20 s after it, a refresh loads', async () => {
    const list = new ListController({ loadOnBuild: true, hold: true });
    let joinedDone = false;
    const joined = list.maybeRefresh().then(() => {
      joinedDone = true;
    });
    // Lets the queued first load start and reach its hold. The joining refresh set `refreshing`
    // already when it was called, before it began to wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.refreshing).toBe(true);
    expect(list.state.loads).toBe(1);
    // Another refresh returns at once, as while any guarded refresh runs.
    await list.maybeRefresh();
    expect(joinedDone).toBe(false);
    // Cleared for the reload at the end, which would otherwise hang; the load already held still
    // needs `release`.
    list.hold = false;
    list.release();
    await joined;
    expect(list.state).toEqual({ phase: 'ready', loads: 1 });
    expect(list.refreshing).toBe(false);

    // The fresh time dates from the end of the joined load: 19 s later the list is still fresh,
    // one more second makes it 20 s and stale.
    jest.advanceTimersByTime(19_000);
    await list.maybeRefresh();
    expect(list.state.loads).toBe(1);
    jest.advanceTimersByTime(1_000);
    await list.maybeRefresh();
    expect(list.state.loads).toBe(2);
  });

  it('a forced refresh during it loads anew', async () => {
    const list = new ListController({ loadOnBuild: true, hold: true });
    await Promise.resolve();
    expect(list.state.loads).toBe(1);
    // Affects the forced load only: the first one is already waiting on its own promise and stays
    // open until `release`.
    list.hold = false;
    await list.maybeRefresh({ force: true });
    expect(list.state.loads).toBe(2);
    list.release();
  });

  // A refresh that joins the first load counts it as its own load: fresh unless it raised.
  it.each<[string, boolean, ListController['outcome'], boolean]>([
    ['succeeds, joined by a refresh,', false, 'ok', true],
    ['ends offline, joined by a refresh,', false, 'offline', true],
    ['raises, joined by a refresh,', true, 'raise', true],
    ['succeeds alone', false, 'ok', false],
    ['ends offline alone', true, 'offline', false],
    ['raises alone', true, 'raise', false],
  ])('a first load that %s leaves the list stale: %s', async (_case, stale, outcome, joined) => {
    const list = new ListController({ loadOnBuild: true });
    list.outcome = outcome;
    if (joined) await expect(list.maybeRefresh()).resolves.toBeUndefined();
    // Nobody awaits a first load that runs alone, so these turns let it settle and the guard
    // forget it; otherwise the refresh below could join the old load instead of starting one.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(list.state.loads).toBe(1);
    // Offline differs by who marks the list: a joining refresh counts it as fresh, while alone
    // `pullToRefresh` leaves it stale.
    expect(list.isStale).toBe(stale);
    list.outcome = 'ok';
    await list.maybeRefresh();
    expect(list.state.loads).toBe(stale ? 2 : 1);
  });
});
