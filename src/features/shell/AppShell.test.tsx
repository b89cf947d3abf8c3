/*
 * Renders the tab shell inside a container of fakes and checks the bar and its footprint, the back
 * button, refreshing on resume, the new-message notice and the permission primer. `setUp` builds
 * the container and returns handles that play the outside world: resuming the app, covering the
 * tabs page, unmounting. Back presses go through a list of handlers that `beforeEach` puts in the
 * platform's place. Time is faked, so tests advance the clock themselves and use `settle` for
 * promise work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { locationPlatformProvider } from '../../core/geo/providers';
import { Reader } from '../../core/json/json';
import { apiClientProvider } from '../../core/network/providers';
import { appLifecycleProvider } from '../../core/platform/appLifecycle';
import { runtimePermissionsProvider } from '../../core/platform/RuntimePermissions';
import { AppPrefs, appPrefsProvider, PREF_PERM_PRIMER_SHOWN } from '../../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import type { NavigationShell } from '../../core/router/branches';
import { PageScope } from '../../core/router/PageScope';
import { type AuthController, authControllerProvider } from '../../core/session/AuthController';
import { AuthAuthenticated } from '../../core/session/AuthState';
import { MobileUser } from '../../core/session/MobileUser';
import { StaticTheme } from '../../design/ThemeScope';
import { useMlvBottomInset } from '../../design/widgets/MlvCard';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { fakeApi, reply } from '../../test/fakeApi';
import { ChatNoticeController, chatNoticeProvider } from '../chat/ChatNoticeController';
import { AppShell } from './AppShell';
import * as barMotion from './barMotion';
import { type TabRefreshers, tabRefreshersProvider } from './tabServices';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const ANNA = AuthAuthenticated(MobileUser.read(new Reader({ id: 'u1', email: 'anna@melvora.test' })));

/**
 * Prints the bottom inset as a child of the shell receives it, so a test can read the number from
 * the tree.
 */
function Inset() {
  return <Text testID="inset">{useMlvBottomInset()}</Text>;
}

/**
 * Replaced by the live state setter whenever `TabsPage` renders, which lets a test change focus
 * from outside the component.
 */
let setTabsFocused: (focused: boolean) => void = () => {};

/** The tab area's page, covered (a page pushed above it) or shown again, as the stack tells it. */
function TabsPage({ children }: { children: ReactNode }) {
  const [focused, setFocused] = useState(true);
  setTabsFocused = setFocused;
  return (
    <PageScope pageKey="tabs" focused={focused}>
      {children}
    </PageScope>
  );
}

/**
 * The defaults describe a signed-in user on the first tab who has already seen the primer, so each
 * test names only what differs.
 */
function setUp({ index = 0, active = true, primerShown = true } = {}) {
  const { api } = fakeApi(() => reply(204));
  const resumed: (() => void)[] = [];
  const refreshed: string[] = [];
  const names = [
    'feed',
    'favorites',
    'savedSearches',
    'cabinet',
    'messages',
    'announcementsBadge',
    'supportSummary',
    'liveEvents',
  ];
  // Each fake refresher just records its name; `refreshed` therefore shows which ones ran and in
  // what order.
  const refreshers = Object.fromEntries(
    names.map((name) => [
      name,
      async () => {
        refreshed.push(name);
      },
    ]),
  ) as unknown as TabRefreshers;
  const notice = new ChatNoticeController({ listen: () => () => {} });
  // An empty store stands for a first start; with the flag stored, the primer stays out of the
  // other tests.
  const prefs = new AppPrefs(
    new PreferenceStore(new MemoryKeyValueStore(primerShown ? { [PREF_PERM_PRIMER_SHOWN]: 'true' } : {})),
    { detectCityViaGps: async () => null },
  );
  const container = createContainer([
    overrideWith(apiClientProvider, api),
    overrideWith(authControllerProvider, {
      state: ANNA,
      subscribe: () => () => {},
    } as unknown as AuthController),
    overrideWith(appLifecycleProvider, {
      isActive: () => true,
      onPaused: () => () => {},
      // Keeps the listener and returns its removal, so the tests can tell whether the shell
      // unsubscribes on unmount.
      onResumed: (l) => {
        resumed.push(l);
        return () => resumed.splice(resumed.indexOf(l), 1);
      },
    }),
    overrideWith(tabRefreshersProvider, refreshers),
    overrideWith(chatNoticeProvider, notice),
    overrideWith(appPrefsProvider, prefs),
    overrideWith(locationPlatformProvider, {
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
    } as never),
    overrideWith(runtimePermissionsProvider, { notifications: null, camera: null }),
  ]);
  // Held in a plain variable behind a getter. `goBranch` changes what the next read of
  // `currentIndex` gives but causes no redraw by itself.
  let current = index;
  const shell: NavigationShell = {
    get currentIndex() {
      return current;
    },
    goBranch: jest.fn((i: number) => {
      current = i;
    }),
  };
  const rendered = render(
    <ContainerScope container={container}>
      <StaticTheme>
        <TabsPage>
          <AppShell shell={shell} active={active}>
            <Inset />
          </AppShell>
        </TabsPage>
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  return {
    shell,
    notice,
    refreshed,
    resume: () =>
      act(() => {
        // Loops over a copy, because a listener that unsubscribes while running would shift the
        // array under the loop.
        for (const l of [...resumed]) l();
      }),
    focus: (focused: boolean) => act(() => setTabsFocused(focused)),
    unmount: () => rendered.unmount(),
  };
}

/** The back handlers registered now, the latest last, as the platform keeps them. */
let backHandlers: (() => boolean | null | undefined)[] = [];

/** Presses the system back button: the latest handler first, the next only when it declines. */
function pressBack(): boolean {
  // `reverse` works in place, so it gets a copy and the registration order survives. Only a strict
  // true counts as handled; false, null and undefined pass the press on.
  return [...backHandlers].reverse().some((handler) => handler() === true);
}

/**
 * Yields twenty microtask turns inside `act`, enough for short promise chains to finish and their
 * state updates to be applied. It does not move the fake clock.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  // Timers stand still until a test advances them, while the two excluded queues stay real so that
  // asynchronous work is not frozen with them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
  // Does nothing except let the tests count how often the app would have been left.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
// Toasts and portals are cleared without reference to a container, so they would otherwise carry
// over into the next test. This happens before real timers return and the spies are restored.
afterEach(() => {
  act(() => {
    MlvToast.clear();
    clearPortals();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppShell', () => {
  it('keeps the footprint of the floating bar free for the tab screens while signed in', () => {
    setUp();
    expect(screen.getByTestId('bottom-tab-bar')).toBeTruthy();
    expect(screen.getByTestId('inset')).toHaveTextContent('84');
  });

  it('shows neither bar nor footprint to a guest', () => {
    setUp({ active: false });
    expect(screen.queryByTestId('bottom-tab-bar')).toBeNull();
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
  });

  it('the back button leads from another tab to the feed, then leaves on a second press within 2 s', () => {
    // Starting on tab 3, the first press goes to tab 0. The second, now on the feed, only arms the
    // exit; the third comes 1500 ms later, inside the 2 s window, and leaves.
    const { shell } = setUp({ index: 3 });
    expect(pressBack()).toBe(true);
    expect(shell.goBranch).toHaveBeenLastCalledWith(0);
    pressBack();
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the back button alone while a page is pushed above the tabs, and takes it back after', () => {
    const { focus, shell } = setUp({ index: 3 });
    // While covered, the shell must not take the press: false means that no registered handler
    // claimed it, leaving it to the page above.
    focus(false);
    expect(pressBack()).toBe(false);
    focus(true);
    expect(pressBack()).toBe(true);
    expect(shell.goBranch).toHaveBeenLastCalledWith(0);
  });

  it('leaves the bar as drawn while a page opens and closes above the tabs', () => {
    // Rendered before the spy is installed, so the first drawing is not counted and any call seen
    // later comes from the focus changes.
    const { focus } = setUp();
    // Read once by every drawing of the bar.
    const drawn = jest.spyOn(barMotion, 'navActiveColor');
    focus(false);
    focus(true);
    expect(drawn).not.toHaveBeenCalled();
  });

  it('refreshes the lists on return to the foreground, and no longer once gone', () => {
    const { resume, refreshed, unmount } = setUp({ index: 4 });
    resume();
    expect(refreshed).toEqual([
      'feed',
      'favorites',
      'savedSearches',
      'cabinet',
      'messages',
      'announcementsBadge',
      'supportSummary',
      'liveEvents',
    ]);
    // The second resume after unmounting must add nothing: the count stays at 8 instead of
    // reaching 16.
    unmount();
    resume();
    expect(refreshed).toHaveLength(8);
  });

  it('tells of a new message from another tab, and its action opens the messages tab', async () => {
    // Starts on tab 1, away from the messages tab at index 3, so the notice has a reason to
    // appear. Its action must switch the tab and refresh the messages alone.
    const { notice, shell, refreshed } = setUp({ index: 1 });
    act(() => notice.bump('c1', 'chat'));
    expect(screen.getByText('Вам написали')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    await settle();
    expect(shell.goBranch).toHaveBeenLastCalledWith(3);
    expect(refreshed).toEqual(['messages']);
  });

  it('offers the permission primer after its first frame on a first start', async () => {
    setUp({ primerShown: false });
    // Nothing is offered in the mounting render itself. The clock then moves 32 ms, about two
    // frames at 60 Hz, and `settle` lets the remaining promise work finish before the primer is
    // looked for.
    expect(screen.queryByTestId('permission-primer')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(32);
    });
    await settle();
    expect(screen.getByTestId('permission-primer')).toBeTruthy();
  });
});
