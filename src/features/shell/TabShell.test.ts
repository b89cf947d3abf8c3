/*
 * Drives a real `TabShell` against a fake navigation shell, a real container and recording
 * refreshers, with no rendering. Calls to the shell change the fake branch index and start loads,
 * which are then read from `loads`, the container's atoms and a spy on the toast. The clock moves
 * only through `advance`, and both the freshness guards and the back-button window read it. The
 * shell does not await its refreshes, so a test must call `settle` before it looks at them.
 */
import { createContainer, overrideWith } from '../../core/di/container';
import { RefreshGuard } from '../../core/refresh/RefreshGuard';
import type { NavigationShell } from '../../core/router/branches';
import { MlvToast } from '../../design/widgets/MlvToast';
import { feedResetSignalProvider } from '../listings/listingQueries';
import {
  BACK_EXIT_WINDOW_MS,
  EXIT_HINT,
  FEED_TAB,
  MESSAGES_TAB,
  NEW_MESSAGE_NOTICE,
  PROFILE_TAB,
  TabShell,
} from './TabShell';
import { activeShellBranchProvider, type TabRefreshers, tabRefreshersProvider } from './tabServices';

type ListName = keyof TabRefreshers;
/**
 * These five are subject to the freshness limit; the other refreshers run on each call, which the
 * foreground cases rely on.
 */
const GUARDED: readonly ListName[] = ['feed', 'favorites', 'savedSearches', 'cabinet', 'messages'];

/** Lists behind real freshness guards on a shared clock; `loads` records every load that ran. */
function setUp(startIndex = FEED_TAB) {
  let clock = 1_000_000;
  const now = () => clock;
  const loads: ListName[] = [];
  // One guard per list, so loading one list does not make another count as fresh.
  const guards = new Map(GUARDED.map((name) => [name, new RefreshGuard(now)]));
  const refreshers = Object.fromEntries(
    (
      [
        'feed',
        'favorites',
        'savedSearches',
        'cabinet',
        'messages',
        'announcementsBadge',
        'supportSummary',
        'liveEvents',
      ] as const
    ).map((name) => {
      const load = async () => {
        loads.push(name);
      };
      // A guarded name is recorded only when its guard lets the load run, so `loads` shows real
      // loads and not mere requests.
      const guard = guards.get(name);
      return [name, guard ? () => guard.guardedRefresh(load) : load];
    }),
  ) as unknown as TabRefreshers;
  const container = createContainer([overrideWith(tabRefreshersProvider, refreshers)]);
  let index = startIndex;
  const navigation: NavigationShell = {
    // A getter, so the shell sees the index that the last `goBranch` set; a plain property would
    // stay at `startIndex`.
    get currentIndex() {
      return index;
    },
    goBranch: jest.fn((next: number) => {
      index = next;
    }),
  };
  const shell = new TabShell(container, () => navigation, now);
  return {
    shell,
    navigation,
    loads,
    container,
    advance: (ms: number) => {
      clock += ms;
    },
    signal: () => container.get(feedResetSignalProvider.atom).state,
    active: () => container.get(activeShellBranchProvider.atom).state,
  };
}

/**
 * Each await lets one round of queued promise callbacks run. Five rounds are enough for the
 * guarded loads here, and no timers are involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let notice: jest.SpyInstance;
beforeEach(() => {
  notice = jest.spyOn(MlvToast, 'notice').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('tab selection', () => {
  // Starting on the profile tab makes the first four rows real switches, while the last re-selects
  // the current tab and loads nothing.
  it.each<[number, ListName[]]>([
    [0, ['feed']],
    [1, ['favorites', 'savedSearches']],
    [2, ['cabinet']],
    [3, ['messages']],
    [4, []],
  ])('selecting tab %i switches to it, mirrors it and refreshes %j', async (index, expected) => {
    const { shell, navigation, loads, active } = setUp(PROFILE_TAB);
    shell.goBranch(index);
    await settle();
    expect(navigation.goBranch).toHaveBeenCalledWith(index);
    expect(active()).toBe(index);
    expect(loads).toEqual(expected);
  });

  it('refreshes a tab again only once its list is 20 s old', async () => {
    const { shell, loads, advance } = setUp();
    shell.goBranch(MESSAGES_TAB);
    await settle();
    // At 19 900 ms the messages list is still fresh, so that selection loads nothing; 100 ms more
    // makes it exactly 20 000 ms old, which is enough. The feed loads in between as well, hence
    // the filter on `messages`.
    advance(19_900);
    shell.goBranch(FEED_TAB);
    shell.goBranch(MESSAGES_TAB);
    await settle();
    expect(loads.filter((l) => l === 'messages')).toHaveLength(1);
    advance(100);
    shell.goBranch(MESSAGES_TAB);
    await settle();
    expect(loads.filter((l) => l === 'messages')).toHaveLength(2);
  });

  it('raises the feed reset signal on every feed selection, re-selection included, and on no other', () => {
    const { shell, signal } = setUp(MESSAGES_TAB);
    shell.goBranch(FEED_TAB);
    shell.goBranch(FEED_TAB);
    shell.goBranch(1);
    // Two feed selections, the second while already on the feed, give 2; selecting tab 1 adds
    // nothing.
    expect(signal()).toBe(2);
  });
});

describe('return to the foreground', () => {
  it('refreshes every kept list whatever tab is shown, then the badge and the summary', async () => {
    const { shell, loads } = setUp(PROFILE_TAB);
    shell.resumed();
    await settle();
    expect(loads).toEqual([
      'feed',
      'favorites',
      'savedSearches',
      'cabinet',
      'messages',
      'announcementsBadge',
      'supportSummary',
      'liveEvents',
    ]);
  });

  it('within 20 s of the last loads, fetches only the badge and the summary', async () => {
    const { shell, loads, advance } = setUp();
    shell.resumed();
    await settle();
    // Emptied in place, because the refreshers hold this same array and would go on filling it if
    // a new one were used.
    loads.length = 0;
    advance(15_000);
    shell.resumed();
    await settle();
    expect(loads).toEqual(['announcementsBadge', 'supportSummary', 'liveEvents']);
  });

  it('keeps going past a fetch that fails', async () => {
    const { shell, container } = setUp();
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const after = jest.fn(async () => {});
    // Replacing the refreshers after the shell is built works because the shell looks them up in
    // the container on each call. `supportSummary` is started right after the failing badge, so
    // its call shows that the rejection stopped nothing.
    container.set(tabRefreshersProvider.atom, {
      ...container.get(tabRefreshersProvider.atom),
      announcementsBadge: failing,
      supportSummary: after,
    });
    shell.resumed();
    await settle();
    expect(failing).toHaveBeenCalled();
    expect(after).toHaveBeenCalled();
  });
});

describe('back button', () => {
  it.each([1, 2, 3, 4])('on tab %i goes to the feed and stays in the app', (index) => {
    const { shell, navigation, signal } = setUp(index);
    expect(shell.backPressed()).toBe(false);
    expect(navigation.goBranch).toHaveBeenCalledWith(FEED_TAB);
    expect(signal()).toBe(1);
    expect(notice).not.toHaveBeenCalled();
  });

  it('on the feed hints first, leaves on a second press within 2 s, hints again after longer', () => {
    // Starts away from the feed, so the first press only switches tabs and does not open the exit
    // window. The presses fall at 0, 500, 2501 and 4501 ms: the second hints, the third is 2001 ms
    // later and hints again, and the fourth is exactly 2000 ms after that and leaves.
    const { shell, advance } = setUp(MESSAGES_TAB);
    const hint = () => notice.mock.calls.filter(([text]) => text === EXIT_HINT).length;

    expect(shell.backPressed()).toBe(false);
    advance(500);
    expect(shell.backPressed()).toBe(false);
    expect(hint()).toBe(1);
    expect(notice).toHaveBeenLastCalledWith(EXIT_HINT, 2000, 'logout_rounded');

    advance(BACK_EXIT_WINDOW_MS + 1);
    expect(shell.backPressed()).toBe(false);
    expect(hint()).toBe(2);

    advance(BACK_EXIT_WINDOW_MS);
    expect(shell.backPressed()).toBe(true);
    expect(hint()).toBe(2);
  });
});

describe('new-message notice', () => {
  // A null previous value means there is nothing to compare with, so even a first reading of 3
  // stays silent.
  it.each<[string, number | null, number, number]>([
    ['read for the first time', null, 3, FEED_TAB],
    ['going down', 4, 3, FEED_TAB],
    ['unchanged', 2, 2, FEED_TAB],
    ['rising while the messages tab is shown', 1, 2, MESSAGES_TAB],
  ])('shows nothing when the counter is %s', (_name, previous, next, index) => {
    const { shell } = setUp(index);
    shell.noticeChanged(previous, next);
    expect(notice).not.toHaveBeenCalled();
  });

  it('rising on another tab shows "Вам написали", whose action opens the messages tab', async () => {
    const { shell, navigation, loads, active } = setUp(PROFILE_TAB);
    shell.noticeChanged(1, 2);
    expect(notice).toHaveBeenCalledTimes(1);
    const [text, duration, icon, options] = notice.mock.calls[0];
    expect([text, duration, icon, options.actionLabel]).toEqual([
      NEW_MESSAGE_NOTICE,
      4000,
      'mark_email_unread_rounded',
      'Открыть',
    ]);
    // The action goes through the shell's own `goBranch`, so it also updates the active branch and
    // loads the messages. As `loads` holds nothing else, showing the notice started no refresh
    // itself.
    options.onAction();
    await settle();
    expect(navigation.goBranch).toHaveBeenCalledWith(MESSAGES_TAB);
    expect(active()).toBe(MESSAGES_TAB);
    expect(loads).toEqual(['messages']);
  });
});
