import { Notifier } from '../di/Notifier';
import { RefreshGuard } from './RefreshGuard';

type Phase = 'loading' | 'ready' | 'offline';

/** A list controller as the app's lists use the guard: its load absorbs network failures. */
class ListController extends Notifier<{ phase: Phase; loads: number }> {
  private readonly freshness = new RefreshGuard();
  outcome: 'ok' | 'offline' | 'raise' = 'ok';
  private pending: (() => void) | null = null;
  hold = false;

  constructor() {
    super({ phase: 'loading', loads: 0 });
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

  async load(): Promise<void> {
    this.state = { ...this.state, loads: this.state.loads + 1 };
    if (this.hold) await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.outcome === 'raise') throw new Error('unexpected reply');
    this.state = { ...this.state, phase: this.outcome === 'ok' ? 'ready' : 'offline' };
  }

  /** A load of its own, such as pull-to-refresh, marks the list fresh itself. */
  async pullToRefresh(): Promise<void> {
    await this.load();
    this.freshness.markFresh();
  }

  maybeRefresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.freshness.guardedRefresh(() => this.load(), { force });
  }
}

beforeEach(() => {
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
  expect(list.state).toEqual({ phase: 'ready', loads: 2 });
});

it('a stale list whose load raises stays stale', async () => {
  const list = new ListController();
  await list.maybeRefresh();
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
  await list.pullToRefresh();
  jest.advanceTimersByTime(10_000);
  await list.maybeRefresh();
  expect(list.state.loads).toBe(1);
});
