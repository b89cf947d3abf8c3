/*
 * Runs the lock controller on preferences kept in memory, with fakes for the device prompt and the
 * app's lifecycle. Most cases start from a helper that waits until the stored flag has been
 * restored, while the cold-start cases hold the store shut to look at the state before that. A
 * prompt stays open until the test answers it, so the busy state in between can be checked. For
 * the same reason an unlock that opens a prompt must not be awaited before the answer is given, or
 * the test would hang.
 */
import type { AppLifecycle } from '../platform/appLifecycle';
import { AppPrefs, PREF_APP_LOCK } from '../prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../prefs/PreferenceStore';
import { GatedStore, settle } from '../prefs/testStores';
import { AppLockController, UNLOCK_PROMPT } from './appLock';
import type { DeviceAuth } from './DeviceAuth';

/** A device whose prompt stays open until the test answers it. */
class FakeDeviceAuth implements DeviceAuth {
  /**
   * One callback for each prompt still open, oldest first.
   */
  readonly prompts: ((answer: boolean | Error) => void)[] = [];
  /**
   * An Error here makes the availability check reject instead of answering.
   */
  available: boolean | Error = true;

  constructor(readonly canLock = true) {}

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  /**
   * A mock function, so that tests can count the prompts and check their texts. The promise never
   * settles by itself.
   */
  authenticate = jest.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        this.prompts.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );

  /** Answers the open prompt and lets the controller take the answer in. */
  async answer(answer: boolean | Error): Promise<void> {
    // Takes the oldest open prompt; when none is open, nothing is answered and only the wait
    // remains.
    this.prompts.shift()?.(answer);
    await settle();
  }
}

class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();
  isActive = () => true;
  onPaused(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Coming back to the foreground is never reported, so whatever these tests see follows from
   * pausing alone.
   */
  onResumed() {
    return () => {};
  }
  pause() {
    // Listeners run within the call, so the state can be checked right after `pause()` without
    // waiting.
    for (const l of this.listeners) l();
  }
}

async function lockOn(stored: boolean, auth = new FakeDeviceAuth()) {
  const prefs = new AppPrefs(
    new PreferenceStore(new MemoryKeyValueStore({ [PREF_APP_LOCK]: String(stored) })),
    { detectCityViaGps: async () => null },
  );
  const lifecycle = new FakeLifecycle();
  const lock = new AppLockController(prefs, auth, lifecycle);
  // The flag has to be restored and the controller given time to react, or a test could start from
  // the covering state instead of the settled one.
  await prefs.restored;
  await settle();
  return { prefs, lifecycle, auth, lock };
}

/**
 * Leaves `pending` out, so exact comparisons need only the two fields that matter after the start.
 */
const view = (lock: AppLockController) => ({ locked: lock.state.locked, busy: lock.state.busy });

describe('cold start', () => {
  it.each([
    [true, true],
    [false, false],
  ])('covers the app until the stored flag (%s) is read, then locks: %s', async (stored, locked) => {
    const kv = new GatedStore({ [PREF_APP_LOCK]: String(stored) });
    const prefs = new AppPrefs(new PreferenceStore(kv), { detectCityViaGps: async () => null });
    const lock = new AppLockController(prefs, new FakeDeviceAuth(), new FakeLifecycle());
    await settle();
    // The same for both rows: while the flag is unread the app is covered even if the lock turns
    // out to be off.
    expect(lock.state).toMatchObject({ locked: true, pending: true });

    kv.open();
    await prefs.restored;
    await settle();
    expect(lock.state).toMatchObject({ locked, pending: false, busy: false });
  });

  it('asks nothing while it only covers', async () => {
    const kv = new GatedStore({ [PREF_APP_LOCK]: 'true' });
    const prefs = new AppPrefs(new PreferenceStore(kv), { detectCityViaGps: async () => null });
    const auth = new FakeDeviceAuth();
    const lock = new AppLockController(prefs, auth, new FakeLifecycle());
    // The store is never opened here, so the flag stays unread; the call has to answer false
    // rather than wait for it.
    await expect(lock.unlock()).resolves.toBe(false);
    expect(auth.authenticate).not.toHaveBeenCalled();
  });

  it('never covers nor locks a build that cannot authenticate, whatever is stored', async () => {
    const kv = new GatedStore({ [PREF_APP_LOCK]: 'true' });
    const prefs = new AppPrefs(new PreferenceStore(kv), { detectCityViaGps: async () => null });
    const lifecycle = new FakeLifecycle();
    const lock = new AppLockController(prefs, new FakeDeviceAuth(false), lifecycle);
    expect(lock.state.locked).toBe(false);
    kv.open();
    await prefs.restored;
    await settle();
    // Pausing is tried after the stored `true` has been read, so both ways of locking are covered:
    // the flag and the background.
    lifecycle.pause();
    expect(lock.state.locked).toBe(false);
  });
});

describe('following the flag', () => {
  it('switching the lock on locks at once; switching it off while locked unlocks', async () => {
    const { prefs, lock } = await lockOn(false);
    expect(lock.state.locked).toBe(false);
    // Not awaited: the next check requires the lock to follow within the call itself.
    void prefs.setAppLock(true);
    expect(view(lock)).toEqual({ locked: true, busy: false });
    void prefs.setAppLock(false);
    expect(view(lock)).toEqual({ locked: false, busy: false });
  });

  it.each([
    [true, true],
    [false, false],
  ])('going to the background with the lock %s locks: %s', async (on, locked) => {
    const { auth, lifecycle, lock } = await lockOn(on);
    // With the flag on the app starts out locked, so it is unlocked first; otherwise being locked
    // after the pause would prove nothing.
    if (on) {
      void lock.unlock();
      await auth.answer(true);
    }
    expect(lock.state.locked).toBe(false);
    lifecycle.pause();
    expect(view(lock)).toEqual({ locked, busy: false });
  });

  it('changes of other preferences leave the lock alone', async () => {
    const { prefs, auth, lock } = await lockOn(true);
    void lock.unlock();
    await auth.answer(true);
    await prefs.setShowDistance(false);
    await prefs.setDefaultCity('Казань');
    expect(lock.state.locked).toBe(false);
  });
});

describe('unlock', () => {
  it('opens one prompt with the app texts and is busy until it answers', async () => {
    const { auth, lock } = await lockOn(true);
    const first = lock.unlock();
    expect(view(lock)).toEqual({ locked: true, busy: true });
    expect(auth.authenticate).toHaveBeenCalledWith(UNLOCK_PROMPT);

    // A second call during an open prompt gives false at once and leaves the first call waiting
    // for its answer.
    await expect(lock.unlock()).resolves.toBe(false);
    expect(auth.authenticate).toHaveBeenCalledTimes(1);

    await auth.answer(true);
    await expect(first).resolves.toBe(true);
    expect(view(lock)).toEqual({ locked: false, busy: false });
  });

  it.each([
    ['a cancelled prompt', false],
    ['a failing facility', new Error('no sensor')],
  ])('%s leaves the app locked and the button usable again', async (_name, answer) => {
    const { auth, lock } = await lockOn(true);
    const pending = lock.unlock();
    await auth.answer(answer);
    // Both a refusal and a rejected prompt end as false, so callers of `unlock` get no rejection
    // from either.
    await expect(pending).resolves.toBe(false);
    expect(view(lock)).toEqual({ locked: true, busy: false });

    // This prompt is left unanswered; reaching the device a second time is enough to show that
    // busy was cleared.
    void lock.unlock();
    expect(auth.authenticate).toHaveBeenCalledTimes(2);
  });

  it('the trip to the background that the prompt itself causes does not lock again', async () => {
    const { auth, lifecycle, lock } = await lockOn(true);
    const pending = lock.unlock();
    // The pause arrives while the prompt is open, and the later answer must still unlock.
    lifecycle.pause();
    expect(view(lock)).toEqual({ locked: true, busy: true });

    await auth.answer(true);
    await expect(pending).resolves.toBe(true);
    expect(view(lock)).toEqual({ locked: false, busy: false });
    expect(auth.authenticate).toHaveBeenCalledTimes(1);
  });

  it('a prompt cancelled after the lock was switched off does not lock again', async () => {
    const { prefs, auth, lock } = await lockOn(true);
    void lock.unlock();
    // The flag goes off with the prompt still open, which unlocks at once; the late refusal then
    // has no lock to keep.
    void prefs.setAppLock(false);
    expect(lock.state.locked).toBe(false);
    await auth.answer(false);
    expect(view(lock)).toEqual({ locked: false, busy: false });
  });
});

it.each([
  [true, true],
  [false, false],
  [new Error('broken'), false],
])('the device offering authentication (%p) is reported as %s', async (available, expected) => {
  const auth = new FakeDeviceAuth();
  // The lock's flag is off in these cases, so availability is reported whether or not the lock is
  // in use, and a failing check counts as false.
  auth.available = available;
  const { lock } = await lockOn(false, auth);
  await expect(lock.isAvailable()).resolves.toBe(expected);
});
