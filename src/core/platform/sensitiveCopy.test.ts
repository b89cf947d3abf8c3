/*
 * Drives `SensitiveClipboard` with an in-memory clipboard and a lifecycle whose resume is fired by
 * hand, to show when a copied secret is cleared and when it is left. A test copies, moves time on
 * (the faked timers or a clock of its own), flushes the pending promises, then looks at the text
 * or the list of writes.
 */
import type { AppLifecycle } from './appLifecycle';
import type { ClipboardAccess } from './clipboard';
import { SENSITIVE_CLIPBOARD_MS, SensitiveClipboard } from './sensitiveCopy';

/** A clipboard holding one text; `unreadable` makes reads fail as a browser may. */
function board(unreadable = false) {
  const state = { text: '', writes: [] as string[] };
  const access: ClipboardAccess = {
    copy: async (t) => {
      state.text = t;
      state.writes.push(t);
      return true;
    },
    read: async () => (unreadable ? null : state.text),
  };
  return { state, access };
}

function lifecycle() {
  const resumed = new Set<() => void>();
  const life: AppLifecycle = {
    isActive: () => true,
    onPaused: () => () => {},
    onResumed: (l) => {
      resumed.add(l);
      return () => resumed.delete(l);
    },
  };
  return {
    life,
    resume: () => {
      for (const l of resumed) l();
    },
  };
}

/**
 * A sweep goes on after its timer or resume callback has returned, awaiting a read and then a
 * write; a few microtask turns let both finish before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('SensitiveClipboard', () => {
  // The fakes cover `Date` too, and `SensitiveClipboard` picks up `Date.now` when it is
  // constructed, so advancing the timers also moves the clock its deadline is checked against.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('clears its text after a minute, not before', async () => {
    const { state, access } = board();
    const clip = new SensitiveClipboard(access, lifecycle().life);
    await clip.copy('SECRET');
    jest.advanceTimersByTime(SENSITIVE_CLIPBOARD_MS - 1);
    await flush();
    expect(state.text).toBe('SECRET');
    jest.advanceTimersByTime(1);
    await flush();
    expect(state.text).toBe('');
  });

  it.each([
    ['the user copied something else', false, 'своё', 'своё'],
    ['the clipboard cannot be read', true, null, 'SECRET'],
  ])('leaves the clipboard alone when %s', async (_case, unreadable, replaced, left) => {
    const { state, access } = board(unreadable);
    const clip = new SensitiveClipboard(access, lifecycle().life);
    await clip.copy('SECRET');
    if (replaced !== null) state.text = replaced;
    jest.advanceTimersByTime(SENSITIVE_CLIPBOARD_MS);
    await flush();
    expect(state.text).toBe(left);
    expect(state.writes).toEqual(['SECRET']);
  });

  it('clears on the return to the foreground once the minute is over, even if the timer never ran', async () => {
    const { state, access } = board();
    const { life, resume } = lifecycle();
    // Copied at 1,000, the text is due at 61,000: the resume at 31,000 comes too early, the one at
    // 61,000 meets the deadline exactly and clears.
    let now = 1_000;
    const clip = new SensitiveClipboard(access, life, () => now);
    await clip.copy('CODES');
    now += 30_000;
    resume();
    await flush();
    expect(state.text).toBe('CODES');
    now += 30_000;
    resume();
    await flush();
    expect(state.text).toBe('');
  });

  it('a second copy starts the minute again and only its own text is cleared', async () => {
    const { state, access } = board();
    const clip = new SensitiveClipboard(access, lifecycle().life);
    await clip.copy('KEY');
    jest.advanceTimersByTime(40_000);
    await clip.copy('CODES');
    // Now 80 s after the first copy but only 40 s after the second, whose deadline stands at 100
    // s; the last 20 s reach it.
    jest.advanceTimersByTime(40_000);
    await flush();
    expect(state.text).toBe('CODES');
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(state.text).toBe('');
  });

  it('a refused copy schedules nothing', async () => {
    const writes: string[] = [];
    const access: ClipboardAccess = {
      copy: async (t) => {
        writes.push(t);
        return false;
      },
      // Equal to the refused text, so a sweep, had one been scheduled, would clear it and add a
      // second entry to `writes`.
      read: async () => 'SECRET',
    };
    const clip = new SensitiveClipboard(access, lifecycle().life);
    expect(await clip.copy('SECRET')).toBe(false);
    jest.advanceTimersByTime(SENSITIVE_CLIPBOARD_MS);
    await flush();
    expect(writes).toEqual(['SECRET']);
  });
});
