type Entry = { state: unknown; url: string };
type Listener = (event: { state: unknown; stopImmediatePropagation(): void }) => void;

/**
 * A browser's history as far as the back button needs it: a step back is committed at once and its
 * `popstate` comes later (`deliver`), as in a browser, so the router may write in between.
 */
function fakeBrowser() {
  const entries: Entry[] = [{ state: { id: 'feed' }, url: '/feed' }];
  let index = 0;
  const queued: unknown[] = [];
  const capture: Listener[] = [];
  const bubble: Listener[] = [];
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _unused: string, url?: string) {
      entries.splice(index + 1);
      entries.push({ state, url: url ?? entries[index].url });
      index = entries.length - 1;
    },
    replaceState(state: unknown, _unused: string, url?: string) {
      entries[index] = { state, url: url ?? entries[index].url };
    },
    back() {
      if (index === 0) return;
      index -= 1;
      queued.push(entries[index].state);
    },
  };
  const window = {
    history,
    get location() {
      return { href: entries[index].url };
    },
    addEventListener(_type: string, listener: Listener, useCapture?: boolean) {
      (useCapture ? capture : bubble).push(listener);
    },
  };
  /** Fires the queued `popstate` events, the capturing listeners first. */
  const deliver = () => {
    while (queued.length > 0) {
      const state = queued.shift();
      let stopped = false;
      const event = { state, stopImmediatePropagation: () => (stopped = true) };
      for (const l of [...capture, ...bubble]) {
        if (stopped) break;
        l(event);
      }
    }
  };
  return { window, history, entries, deliver, at: () => index, bubble };
}

describe('the browser’s Back as the back button', () => {
  const host = globalThis as { window?: unknown };
  const before = host.window;
  let browser: ReturnType<typeof fakeBrowser>;
  let button: typeof import('./backButton.web');
  const router = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    browser = fakeBrowser();
    host.window = browser.window;
    router.mockReset();
    browser.bubble.push((e) => router(e.state));
    jest.isolateModules(() => {
      button = require('./backButton.web');
    });
  });
  afterEach(() => {
    host.window = before;
    jest.useRealTimers();
  });

  const settle = () => jest.runOnlyPendingTimers();

  it.each([
    ['a listener that handles it', true],
    ['a listener that does not', false],
  ])('with %s, Back is kept from the router or passed on once more', (_name, handles) => {
    const listener = jest.fn(() => handles);
    button.onBackPress(listener);
    settle();
    // The guard: the same page once more on top.
    expect(browser.entries).toHaveLength(2);
    expect(browser.history.state).toMatchObject({ id: 'feed' });

    browser.history.back();
    browser.deliver();
    expect(listener).toHaveBeenCalledTimes(1);
    if (handles) {
      expect(router).not.toHaveBeenCalled();
      settle();
      // Still listening: the guard is back on top for the next press.
      expect(browser.at()).toBe(1);
      expect(browser.entries).toHaveLength(2);
    } else {
      // The browser went back past the page's own entry; the router follows that step as usual.
      expect(browser.at()).toBe(0);
      browser.deliver();
    }
  });

  it('asks the latest listener first, and stops at the one that handles it', () => {
    const shell = jest.fn(() => true);
    const sheet = jest.fn(() => true);
    button.onBackPress(shell);
    button.onBackPress(sheet);
    settle();
    browser.history.back();
    browser.deliver();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(shell).not.toHaveBeenCalled();
  });

  it('a step back onto an entry the router rewrites before the event comes still reaches the listener', () => {
    const listener = jest.fn(() => true);
    button.onBackPress(listener);
    settle();
    browser.history.back();
    // The router's rewrite of its own entry (the same id), committed before the `popstate`.
    browser.history.replaceState({ id: 'feed' }, '', '/feed');
    browser.deliver();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();
    settle();
    expect(browser.entries).toHaveLength(2);
    // The entry below stays a plain one: a later Back off the new guard is caught again.
    expect(browser.entries[0].state).toEqual({ id: 'feed' });
    browser.history.back();
    browser.deliver();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('with nothing listening, Back is the router’s alone and no entry is added', () => {
    const remove = button.onBackPress(() => true);
    remove();
    settle();
    browser.history.pushState({ id: 'listing' }, '', '/listing/l1');
    browser.history.back();
    browser.deliver();
    expect(router).toHaveBeenCalledTimes(1);
    expect(browser.entries.map((e) => e.url)).toEqual(['/feed', '/listing/l1']);
  });
  it('once nothing listens the guard is taken off, so a page that closes itself goes back one page', () => {
    browser.history.pushState({ id: 'listing' }, '', '/listing/l1');
    const closeDialog = button.onBackPress(() => true);
    settle();
    expect(browser.entries.map((e) => e.url)).toEqual(['/feed', '/listing/l1', '/listing/l1']);
    closeDialog();
    settle();
    browser.deliver();
    // The page's own step off its guard is kept from the router.
    expect(router).not.toHaveBeenCalled();
    expect(browser.at()).toBe(1);

    browser.history.back();
    browser.deliver();
    expect(router).toHaveBeenCalledTimes(1);
    expect(router).toHaveBeenCalledWith({ id: 'feed' });
    expect(browser.at()).toBe(0);
  });
});
