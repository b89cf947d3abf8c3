/*
 * Drives the split-screen module by hand, so the order of fetches can be checked without a network
 * or real idle time. The loaders record when they are asked, some return promises the test settles
 * itself, and the idle scheduler is replaced by an array of callbacks or by an immediate call. The
 * list of screens, the list of extra code and the flag that the warming has begun are module
 * state, so the tests of warming order take a fresh copy of the module. The rendering tests share
 * the statically imported copy and depend on their order: the first one uses up its single
 * warming, and the second needs a screen that was not warmed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyScreen, warmLazyScreens } from './lazyScreen';

type LazyModule = typeof import('./lazyScreen');

// The module keeps the screens it split in one list and warms them once: the warm-up test takes its own copy.
function freshModule(): LazyModule {
  let module: LazyModule | undefined;
  // The callback runs synchronously and its requires get a registry of their own, so `module` is
  // set before the return and the copy starts with empty lists and no warming begun.
  jest.isolateModules(() => {
    module = require('./lazyScreen');
  });
  return module as LazyModule;
}

type Screen = (props: { id?: string }) => ReactElement;

/**
 * Hands the settling of a promise to the test. The executor runs inside the constructor, so both
 * functions are assigned before the return, which is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Once failed it stays failed, since nothing resets the state; a new visit therefore needs the
 * tree unmounted and rendered again.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>route failed</Text> : this.props.children;
  }
}

const screenNamed =
  (name: string): Screen =>
  ({ id }) => <Text>{`${name} ${id ?? ''}`}</Text>;

describe('warming the split screens', () => {
  it('fetches one at a time in idle moments, the pages after sign-in first, past a failed one, once', async () => {
    const { lazyScreen: split1, warmLazyScreens } = freshModule();
    const asked: string[] = [];
    const loads = new Map<string, ReturnType<typeof deferred<Screen>>>();
    // A call without a rank passes undefined, which selects the default `later` in `lazyScreen`;
    // search and settings are thus behind feed and shell although search is registered first.
    const split = (name: string, rank?: 'next' | 'later') =>
      split1(() => {
        asked.push(name);
        const d = deferred<Screen>();
        loads.set(name, d);
        return d.promise;
      }, rank);
    split('search');
    split('feed', 'next');
    split('settings');
    split('shell', 'next');

    const idle: (() => void)[] = [];
    // Runs the oldest waiting callback and lets promise reactions finish inside `act`, so a load
    // that has settled has queued its successor by the time this returns. With nothing waiting it
    // does nothing.
    const runIdle = async () => {
      await act(async () => idle.shift()?.());
    };
    warmLazyScreens((run) => idle.push(run));
    // The second call returns at the `warming` flag without asking for an idle moment, hence one
    // callback rather than two.
    warmLazyScreens((run) => idle.push(run));
    expect(idle).toHaveLength(1);

    await runIdle();
    expect(asked).toEqual(['feed']);
    // The next fetch waits for this one to settle and for another idle moment.
    expect(idle).toHaveLength(0);
    await act(async () => loads.get('feed')?.resolve(screenNamed('feed')));
    await runIdle();
    expect(asked).toEqual(['feed', 'shell']);
    // The warming passes the same continuation for success and failure, so a rejected fetch still
    // queues the next one and search follows shell.
    await act(async () => loads.get('shell')?.reject(new Error('offline')));
    await runIdle();
    await act(async () => loads.get('search')?.resolve(screenNamed('search')));
    await runIdle();
    expect(asked).toEqual(['feed', 'shell', 'search', 'settings']);
  });
});

describe('warming ahead of the idle moments', () => {
  it('a page that opens the pages after sign-in by itself fetches them at once, the rest left to idle', () => {
    const { lazyScreen: split, warmNextScreens } = freshModule();
    const asked: string[] = [];
    const named = (name: string) => () => {
      asked.push(name);
      return Promise.resolve(screenNamed(name));
    };
    split(named('search'));
    split(named('shell'), 'next');
    split(named('feed'), 'next');
    // The loads start synchronously in registration order, which is why the expectation needs no
    // await and shell comes before feed here. Search has the default rank and is skipped.
    warmNextScreens();
    expect(asked).toEqual(['shell', 'feed']);
  });

  it('code registered before the warming goes after the screens; registered during it, to an idle moment of its own', async () => {
    const { lazyScreen: split, warmLazyScreens, warmInIdle } = freshModule();
    const asked: string[] = [];
    const named = (name: string) => () => {
      asked.push(name);
      return Promise.resolve(screenNamed(name));
    };
    const idle: (() => void)[] = [];
    const later = (run: () => void) => idle.push(run);
    // Before the warming starts this goes to the list of extra code and leaves `idle` untouched;
    // the queue later places that list behind the sorted screens.
    warmInIdle(named('map library'), later);
    split(named('search'));
    split(named('feed'), 'next');
    warmLazyScreens(later);
    // A settled load queues one more callback, so the loop makes four turns: three fetches and a
    // last one that finds the queue empty and schedules nothing.
    while (idle.length > 0) await act(async () => idle.shift()?.());
    expect(asked).toEqual(['feed', 'search', 'map library']);

    // A chunk fetched by the warming registers its own code once the queue has been taken.
    warmInIdle(named('late library'), later);
    // The flag stays set after the queue has drained, so the late registration went straight to
    // the scheduler and waits there unfetched.
    expect(asked).toHaveLength(3);
    await act(async () => idle.shift()?.());
    expect(asked).toEqual(['feed', 'search', 'map library', 'late library']);
  });
});

describe('a split screen', () => {
  it('draws at once, with its props, once warmed', async () => {
    const Listing = lazyScreen(() => Promise.resolve(screenNamed('listing')));
    // The scheduler calls back immediately, and the async `act` waits for the load to settle, so
    // the code is there before the first render.
    await act(async () => warmLazyScreens((run) => run()));
    render(<Listing id="l2" />);
    expect(screen.getByText('listing l2')).toBeTruthy();
  });

  it('shows the plain page until the code arrives, and asks again after a failed fetch', async () => {
    let attempt = 0;
    const first = deferred<Screen>();
    const Listing = lazyScreen(() => {
      attempt += 1;
      return attempt === 1 ? first.promise : Promise.resolve(screenNamed('listing'));
    });
    const { unmount } = render(
      <Boundary>
        <Listing id="l1" />
      </Boundary>,
    );
    // While the fetch is pending the screen is an empty filled view, so no text can match.
    expect(screen.queryByText(/listing/)).toBeNull();
    // The failure goes to the route's error boundary; the next visit fetches again.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => first.reject(new Error('offline')));
    spy.mockRestore();
    expect(screen.getByText('route failed')).toBeTruthy();
    unmount();

    render(<Listing id="l3" />);
    await act(async () => {});
    expect(screen.getByText('listing l3')).toBeTruthy();
    // One fetch for the failed visit and one for the next: the rejected promise was not kept as
    // the answer.
    expect(attempt).toBe(2);
  });
});
