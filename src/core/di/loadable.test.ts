/*
 * Tests how a loadable value starts, retries, reloads and stops, with no real backend or app
 * lifecycle. `setUp` builds a notifier in a fresh container around a fake server and a fake
 * lifecycle; a test then triggers loads, answers them by hand and checks the state and the number
 * of requests. The last test covers a per-user family across a change of account.
 */
import { type AppLifecycle, appLifecycleProvider } from '../platform/appLifecycle';
import { createContainer, overrideWith } from './container';
import {
  type Loadable,
  type LoadableNotifier,
  type LoadSource,
  loadableFamily,
  loadableProvider,
} from './loadable';
import { perUserFamily, resetPerUser } from './perUser';

/** A backend whose replies the test hands out one by one. */
function backend<T>() {
  // Entries are never removed, so the length counts all requests made so far. `answer` and `fail`
  // settle the newest one, which suffices because a notifier runs one request at a time.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return {
    fetch,
    get requests() {
      return pending.length;
    },
    async answer(value: T) {
      pending[pending.length - 1].resolve(value);
      await settle();
    },
    async fail(error: unknown = new Error('offline')) {
      pending[pending.length - 1].reject(error);
      await settle();
    },
  };
}

async function settle(): Promise<void> {
  // A reply passes through several awaits before the state changes or a queued reload starts; each
  // turn of the loop lets one more round of microtasks run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function lifecycle() {
  const resumed = new Set<() => void>();
  const fake: AppLifecycle = {
    isActive: () => true,
    onPaused: () => () => {},
    onResumed: (l) => {
      resumed.add(l);
      return () => resumed.delete(l);
    },
  };
  const resume = () => {
    // Runs over a copy, since a listener may unsubscribe while being called.
    for (const l of [...resumed]) l();
  };
  return { fake, resume, listeners: () => resumed.size };
}

function setUp<T>(source: (fetch: () => Promise<T>) => LoadSource<T> = (f) => f) {
  const server = backend<T>();
  const life = lifecycle();
  const p = loadableProvider('value', () => source(server.fetch), { autoDispose: false });
  const c = createContainer([overrideWith(appLifecycleProvider, life.fake)]);
  return { server, life, n: c.get(p.atom) };
}

/**
 * Turns a missing value into null so that a state compares as a simple pair.
 */
const shape = (l: Loadable<string>) => [l.status, l.value ?? null];

describe('a loadable value', () => {
  it('loads on first read, once for reads while loading', async () => {
    const { server, n } = setUp<string>();
    // Building the notifier sends nothing; the first `read` does.
    expect(server.requests).toBe(0);
    expect(shape(n.read())).toEqual(['loading', null]);
    n.read();
    n.read();
    expect(server.requests).toBe(1);
    await server.answer('tree');
    expect(shape(n.read())).toEqual(['data', 'tree']);
    expect(server.requests).toBe(1);
  });

  it.each([
    ['the next read', (n: LoadableNotifier<string>) => n.read()],
    ['invalidate', (n: LoadableNotifier<string>) => n.invalidate()],
  ])('a failure is retried by %s', async (_name, retry) => {
    const { server, n } = setUp<string>();
    n.read();
    await server.fail();
    expect(n.state.status).toBe('error');
    expect(server.requests).toBe(1);
    retry(n);
    expect(server.requests).toBe(2);
    await server.answer('tree');
    expect(shape(n.state)).toEqual(['data', 'tree']);
  });

  it('a return to the foreground retries a failure but leaves a loaded value alone', async () => {
    const { server, life, n } = setUp<string>();
    n.read();
    await server.fail();
    life.resume();
    // The retry sends its request synchronously, so the count is already 2 here. The second resume
    // finds the status `data` and adds none.
    expect(server.requests).toBe(2);
    await server.answer('tree');
    life.resume();
    expect(server.requests).toBe(2);
  });

  it('keeps the shown value while a reload runs and after it fails', async () => {
    const { server, n } = setUp<string>();
    n.read();
    await server.answer('old');
    void n.invalidate();
    // `invalidate` switches to `loading` before its first await, so the old value can be checked
    // without waiting.
    expect(shape(n.state)).toEqual(['loading', 'old']);
    await server.fail();
    expect(shape(n.state)).toEqual(['error', 'old']);
    expect(n.state.valueOr('none')).toBe('old');
  });

  it('an invalidation during a load loads again after it, once', async () => {
    const { server, n } = setUp<string>();
    n.read();
    // Both calls only set the same flag on the running load, so one extra request follows, not
    // two. The promise returned is that of the running load, which awaits the follow-up load too,
    // so `first` resolves only after the second reply.
    const first = n.invalidate();
    void n.invalidate();
    await server.answer('before the change');
    expect(server.requests).toBe(2);
    await server.answer('after the change');
    await first;
    expect(shape(n.state)).toEqual(['data', 'after the change']);
  });

  it('shows a cached value at once and revalidates it behind', async () => {
    const { server, n } = setUp<string>((load) => ({ load, cached: 'cached' }));
    // A cached value starts out as `loading` rather than `data`, because it still has to be
    // confirmed by the first load.
    expect(shape(n.read())).toEqual(['loading', 'cached']);
    expect(server.requests).toBe(1);
    await server.answer('fresh');
    expect(shape(n.state)).toEqual(['data', 'fresh']);
  });

  it('a disposed value takes no late reply and stops following the app', async () => {
    const { server, life, n } = setUp<string>();
    n.read();
    n.dispose();
    // The request cannot be cancelled; its reply arrives, but the notifier checks `disposed`
    // before writing the state.
    await server.answer('late');
    expect(shape(n.state)).toEqual(['loading', null]);
    expect(life.listeners()).toBe(0);
  });
});

it('a per-user family is empty after sign-out and loads the next account’s value', async () => {
  let account = 'anna';
  const loads: string[] = [];
  const orders = perUserFamily(
    loadableFamily('orders', (_ref, id: string) => async () => {
      // The account is read when the load runs, so the log shows who was signed in at each
      // request.
      loads.push(`${account} ${id}`);
      return `${account}'s ${id}`;
    }),
  );
  const c = createContainer([overrideWith(appLifecycleProvider, lifecycle().fake)]);
  expect(await c.get(orders('o1').atom).settled()).toBe("anna's o1");
  resetPerUser(c);
  account = 'igor';
  // Has to be fetched again after the reset: the notifier from before it belongs to the previous
  // account.
  const next = c.get(orders('o1').atom);
  // Getting the notifier starts no load, and its initial status is already `loading`; the null
  // shows that the earlier value is gone.
  expect(shape(next.state)).toEqual(['loading', null]);
  expect(await next.settled()).toBe("igor's o1");
  expect(loads).toEqual(['anna o1', 'igor o1']);
});
