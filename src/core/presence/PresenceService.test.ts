/*
 * Drives PresenceService with a fake clock, a recorded post and a hand-fired return to the
 * foreground. setUp hands the service a session object that the tests change in place, which works
 * because ping reads the state afresh on each call. Beats are counted through posts, so an
 * expected length is the sum of the start, the elapsed ticks and the resumes. Tests that start the
 * service dispose it, which clears its interval.
 */
import { Reader } from '../json/json';
import { AuthAuthenticated, AuthGuest, type AuthState } from '../session/AuthState';
import { MobileUser } from '../session/MobileUser';
import { HEARTBEAT_EVERY_MS, HEARTBEAT_PATH, PresenceService } from './PresenceService';

const ANNA = AuthAuthenticated(MobileUser.read(new Reader({ id: 'u1', email: 'anna@melvora.test' })));

function setUp(initial: AuthState, post: (path: string) => Promise<unknown> = async () => ({})) {
  // Kept as one mutable object: assigning session.state later is a sign-in or sign-out as the
  // service sees it.
  const session = { state: initial };
  const posts: string[] = [];
  const resumed: (() => void)[] = [];
  const api = {
    post: jest.fn((path: string) => {
      // Recorded before the reply is made, so a heartbeat that fails still counts.
      posts.push(path);
      return post(path);
    }),
  };
  const lifecycle = {
    onResumed: (listener: () => void) => {
      resumed.push(listener);
      return () => {
        // Removing the listener lets observers() show whether dispose really unsubscribed.
        resumed.splice(resumed.indexOf(listener), 1);
      };
    },
  };
  const service = new PresenceService(api as never, session, lifecycle);
  return {
    service,
    posts,
    session,
    resume: () => {
      // Iterates over a copy, so a listener that unsubscribes while being called does not shift
      // the others.
      for (const l of [...resumed]) l();
    },
    observers: () => resumed.length,
  };
}

// process.nextTick stays real, so work queued through it runs without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('PresenceService', () => {
  it('beats at start and then every 45 s while signed in', () => {
    const { service, posts } = setUp(ANNA);
    service.start();
    // No await is needed: ping runs synchronously up to its post, so the first beat is recorded
    // before start returns.
    expect(posts).toEqual([HEARTBEAT_PATH]);
    // At 44,999 ms the interval has not fired; the one millisecond below completes the 45,000.
    jest.advanceTimersByTime(HEARTBEAT_EVERY_MS - 1);
    expect(posts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(posts).toHaveLength(2);
    jest.advanceTimersByTime(2 * HEARTBEAT_EVERY_MS);
    // 135 s have passed in all: the beat at start plus the ticks at 45, 90 and 135 s make 4.
    expect(posts).toHaveLength(4);
    service.dispose();
  });

  it('starts once: a second start adds no timer and no beat', () => {
    const { service, posts, observers } = setUp(ANNA);
    service.start();
    service.start();
    expect(posts).toHaveLength(1);
    expect(observers()).toBe(1);
    jest.advanceTimersByTime(HEARTBEAT_EVERY_MS);
    expect(posts).toHaveLength(2);
    service.dispose();
  });

  it('sends nothing as a guest though the timer keeps ticking, and beats on the next tick after sign-in', () => {
    const { service, posts, session } = setUp(AuthGuest);
    service.start();
    jest.advanceTimersByTime(3 * HEARTBEAT_EVERY_MS);
    expect(posts).toEqual([]);
    // No restart follows the sign-in; the interval set up by start is still running and its next
    // tick finds the new state.
    session.state = ANNA;
    jest.advanceTimersByTime(HEARTBEAT_EVERY_MS);
    expect(posts).toEqual([HEARTBEAT_PATH]);
    service.dispose();
  });

  it('stops beating once the user signs out', () => {
    const { service, posts, session } = setUp(ANNA);
    service.start();
    jest.advanceTimersByTime(HEARTBEAT_EVERY_MS);
    expect(posts).toHaveLength(2);
    session.state = AuthGuest;
    jest.advanceTimersByTime(4 * HEARTBEAT_EVERY_MS);
    expect(posts).toHaveLength(2);
    service.dispose();
  });

  it.each([
    ['signed in', ANNA, 2],
    ['a guest', AuthGuest, 0],
  ])('on return to the foreground, %s, beats at once besides the timer', (_name, state, expected) => {
    const { service, posts, resume } = setUp(state);
    service.start();
    // 10 s is well short of the first tick, so the second post of the signed-in case can only come
    // from the resume.
    jest.advanceTimersByTime(10_000);
    resume();
    expect(posts).toHaveLength(expected);
    service.dispose();
  });

  it('swallows a failed heartbeat and keeps beating', async () => {
    const { service, posts } = setUp(ANNA, () => Promise.reject(new Error('offline')));
    service.start();
    await expect(service.ping()).resolves.toBeUndefined();
    jest.advanceTimersByTime(HEARTBEAT_EVERY_MS);
    // The beat at start, the direct ping and one tick make 3, each of them rejected.
    expect(posts).toHaveLength(3);
    service.dispose();
  });

  it('stops its timer and the lifecycle observer when disposed', () => {
    const { service, posts, resume, observers } = setUp(ANNA);
    service.start();
    service.dispose();
    jest.advanceTimersByTime(5 * HEARTBEAT_EVERY_MS);
    // The listener has been removed by now, so this calls nobody and the count stays at the beat
    // from start.
    resume();
    expect(posts).toHaveLength(1);
    expect(observers()).toBe(0);
  });
});
