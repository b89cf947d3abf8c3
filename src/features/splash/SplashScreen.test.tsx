import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Notifier } from '../../core/di/Notifier';
import { haptics } from '../../core/haptics/haptics';
import { type AppRouter, routerProvider } from '../../core/router/AppRouter';
import { type AuthController, authControllerProvider } from '../../core/session/AuthController';
import { AuthAuthenticated, AuthGuest, type AuthState, AuthUnknown } from '../../core/session/AuthState';
import type { MobileUser } from '../../core/session/MobileUser';
import { StaticTheme } from '../../design/ThemeScope';
import { recordingRouter } from '../../test/recordingRouter';
import { splashExitProvider } from './SplashExit';
import { SplashScreen, STATUS_TEXTS } from './SplashScreen';

jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

class FakeSession extends Notifier<AuthState> {
  readonly ready: Promise<void>;
  private markReady!: () => void;

  constructor() {
    super(AuthUnknown);
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  restored(state: AuthState) {
    this.state = state;
    this.markReady();
  }

  become(state: AuthState) {
    this.state = state;
  }
}

const user = { id: 'u1', email: 'anna@melvora.test' } as MobileUser;

function setUp() {
  const session = new FakeSession();
  const router: AppRouter = recordingRouter(false);
  const container = createContainer([
    overrideWith(authControllerProvider, session as unknown as AuthController),
    overrideWith(routerProvider, router),
  ]);
  const view = render(
    <ContainerScope container={container}>
      <StaticTheme>
        <SplashScreen />
      </StaticTheme>
    </ContainerScope>,
  );
  return { session, router, view, container };
}

/** Moves the clock on in small steps, letting promises settle between timers. */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.mocked(useReducedMotion).mockReturnValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  it.each([
    { who: 'signed in', state: AuthAuthenticated(user), target: '/feed' },
    { who: 'a guest', state: AuthGuest, target: '/login' },
  ])(
    'plays the whole intro even for a quick restore, then, $who, goes to $target',
    async ({ state, target }) => {
      const light = jest.spyOn(haptics, 'light');
      const { session, router } = setUp();
      await advance(500);
      await act(async () => session.restored(state));
      await advance(4100);
      expect(router.go).not.toHaveBeenCalled();
      await advance(1500);
      expect(router.go).toHaveBeenCalledTimes(1);
      expect(router.go).toHaveBeenCalledWith(target);
      expect(light).toHaveBeenCalledTimes(1);
      await advance(5000);
      expect(router.go).toHaveBeenCalledTimes(1);
    },
  );

  it('lets a waiting notification tap through only once it has navigated away', async () => {
    const { session, router, container } = setUp();
    const exit = container.get(splashExitProvider.atom);
    await act(async () => session.restored(AuthAuthenticated(user)));
    await advance(4100);
    expect(exit.hasLeft).toBe(false);
    await advance(1500);
    expect(router.go).toHaveBeenCalledWith('/feed');
    expect(exit.hasLeft).toBe(true);
  });

  it('waits as long as a slow restore takes, then finishes at once', async () => {
    const { session, router } = setUp();
    await advance(9000);
    expect(router.go).not.toHaveBeenCalled();
    await act(async () => session.restored(AuthAuthenticated(user)));
    await advance(1200);
    expect(router.go).toHaveBeenCalledWith('/feed');
  });

  it('decides by the session at the moment of leaving, not at the restore', async () => {
    const { session, router } = setUp();
    await act(async () => session.restored(AuthGuest));
    await advance(3000);
    await act(async () => session.become(AuthAuthenticated(user)));
    await advance(3000);
    expect(router.go).toHaveBeenCalledWith('/feed');
  });

  it.each([
    { motion: 'on', reduce: false, wordmark: 1 },
    { motion: 'off', reduce: true, wordmark: 0 },
  ])(
    'with animations $motion shows the wordmark at opacity $wordmark before leaving',
    async ({ reduce, wordmark }) => {
      jest.mocked(useReducedMotion).mockReturnValue(reduce);
      const { session, router } = setUp();
      await act(async () => session.restored(AuthGuest));
      await advance(reduce ? 400 : 4200);
      expect(router.go).not.toHaveBeenCalled();
      expect(StyleSheet.flatten(screen.getByTestId('splash-wordmark').props.style).opacity).toBe(wordmark);
    },
  );

  it('with animations turned off leaves soon after the restore, without the intro', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    const { session, router } = setUp();
    await act(async () => session.restored(AuthGuest));
    await advance(2000);
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  it('never navigates once something else has replaced it', async () => {
    const { session, router, view } = setUp();
    await act(async () => session.restored(AuthGuest));
    await advance(4400);
    view.unmount();
    await advance(10_000);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('cycles its status line and comes back to the first text', async () => {
    setUp();
    const shown: string[] = [];
    for (let i = 0; i <= STATUS_TEXTS.length; i++) {
      shown.push(String(screen.getByTestId('splash-status').props.children));
      await advance(1100);
    }
    expect(shown).toEqual([...STATUS_TEXTS, STATUS_TEXTS[0]]);
  });
});
