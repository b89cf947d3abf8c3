/*
 * Tests the permission primer at three levels: the items it lists, the order in which grantAll
 * asks, and the sheet's life from opening to closing. Fake platforms write each request into a
 * shared log, so a test can compare exactly what was asked and in which order. The sheet tests run
 * on fake timers: settle() lets pending promises advance, and moving the clock by SHEET_EXIT_MS
 * completes a close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import type { LocationPermission } from '../../core/geo/LocationPlatform';
import { locationPlatformProvider } from '../../core/geo/providers';
import type { RuntimePermission, RuntimePermissions } from '../../core/platform/RuntimePermissions';
import { runtimePermissionsProvider } from '../../core/platform/RuntimePermissions';
import { AppPrefs, appPrefsProvider, PREF_PERM_PRIMER_SHOWN } from '../../core/prefs/AppPrefs';
import { type KeyValueStore, MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import { brokenStore } from '../../core/prefs/testStores';
import { StaticTheme } from '../../design/ThemeScope';
import { SHEET_EXIT_MS } from '../../design/widgets/MlvSheet';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { grantAll, maybeShowPermissionPrimer, primerItems } from './PermissionPrimer';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

type Log = string[];

/**
 * Checking leaves no trace in the log, while requesting adds an entry and grants. An Error in
 * place of a permission makes the check itself fail.
 */
function location(log: Log, permission: LocationPermission | Error) {
  return {
    checkPermission: async () => {
      if (permission instanceof Error) throw permission;
      return permission;
    },
    requestPermission: async (): Promise<LocationPermission> => {
      log.push('location');
      return 'granted';
    },
  };
}

/**
 * The granted answer is fixed and does not change after a request; only the request is logged.
 */
function runtime(log: Log, name: string, granted: boolean): RuntimePermission {
  return {
    granted: async () => granted,
    request: async () => {
      log.push(name);
    },
  };
}

function permissions(log: Log, notifications: boolean, camera: boolean): RuntimePermissions {
  return {
    notifications: runtime(log, 'notifications', notifications),
    camera: runtime(log, 'camera', camera),
  };
}

describe('primerItems', () => {
  // Null stands for a platform that has no such question, and its item must then be missing from
  // the list.
  it.each<[string, RuntimePermissions, string[]]>([
    ['a device', permissions([], false, false), ['Геолокация', 'Уведомления', 'Камера и фото']],
    ['the web build (no push, no camera prompt)', { notifications: null, camera: null }, ['Геолокация']],
  ])('on %s promises only what it can ask for', (_name, platform, titles) => {
    expect(primerItems(platform).map((item) => item.title)).toEqual(titles);
  });
});

describe('grantAll', () => {
  // The last column is both the set and the order of requests. A permission already granted is
  // skipped, and so is a location denied for ever.
  it.each<[string, LocationPermission, boolean, boolean, string[]]>([
    ['nothing granted yet', 'denied', false, false, ['location', 'notifications', 'camera']],
    ['location denied for ever', 'deniedForever', false, false, ['notifications', 'camera']],
    ['everything granted', 'granted', true, true, []],
    ['only the camera missing', 'granted', true, false, ['camera']],
  ])('with %s, asks %j', async (_name, loc, notifications, camera, asked) => {
    const log: Log = [];
    await grantAll(location(log, loc), permissions(log, notifications, camera));
    expect(log).toEqual(asked);
  });

  it('skips the platform questions it has none for', async () => {
    const log: Log = [];
    await grantAll(location(log, 'denied'), { notifications: null, camera: null });
    expect(log).toEqual(['location']);
  });

  it('ends quietly at the first failing facility, asking nothing after it', async () => {
    // Both halves leave something ungranted behind the failing check, so an empty log proves that
    // the run stopped there and did not merely find nothing to ask.
    const log: Log = [];
    const failing: RuntimePermission = {
      granted: () => Promise.reject(new Error('no service')),
      request: async () => {},
    };
    await expect(
      grantAll(location(log, 'granted'), { notifications: failing, camera: runtime(log, 'camera', false) }),
    ).resolves.toBeUndefined();
    expect(log).toEqual([]);
    // Location is checked first, so its failure also keeps notifications and camera from being
    // asked.
    await grantAll(location(log, new Error('no service')), permissions(log, false, false));
    expect(log).toEqual([]);
  });
});

const settle = () =>
  act(async () => {
    // Each await lets one round of queued microtasks run. Twenty rounds leave room for the chained
    // promises of the flow, while the fake clock stands still.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Builds the container and mounts the portal host in which the sheet appears. Location starts as
 * denied and the camera as granted, so a full run asks for location and notifications only.
 */
function setUp(kv: KeyValueStore = new MemoryKeyValueStore(), asked: Log = []) {
  const prefs = new AppPrefs(new PreferenceStore(kv), { detectCityViaGps: async () => null });
  // Assigned when the notification request starts, so a test must first bring the flow to that
  // point before it calls finishNotifications.
  let finishNotifications!: () => void;
  const slowNotifications: RuntimePermission = {
    granted: async () => false,
    // Stays pending until the test resolves it, which holds the sheet in its busy state for as
    // long as needed.
    request: () =>
      new Promise<void>((resolve) => {
        asked.push('notifications');
        finishNotifications = resolve;
      }),
  };
  const container = createContainer([
    overrideWith(appPrefsProvider, prefs),
    overrideWith(locationPlatformProvider, { ...location(asked, 'denied') } as never),
    overrideWith(runtimePermissionsProvider, {
      notifications: slowNotifications,
      camera: runtime(asked, 'camera', true),
    }),
  ]);
  render(
    <StaticTheme>
      <PortalHost />
    </StaticTheme>,
  );
  // The wrapper looks the resolver up at call time; returning the variable itself would hand out
  // undefined, as no request has run yet.
  return { container, asked, finishNotifications: () => finishNotifications() };
}

const primer = () => screen.queryByTestId('permission-primer');

// The preferences restore in a queued microtask, which must run as it would on the device.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => {
  // Removes a sheet that a test left open, so that it cannot show up in the next one.
  act(() => clearPortals());
  jest.useRealTimers();
});

describe('maybeShowPermissionPrimer', () => {
  it('stores the flag before it shows the sheet, and offers it only once', async () => {
    const kv = new MemoryKeyValueStore();
    const { container } = setUp(kv);
    let shown!: Promise<void>;
    // The promise is kept and not awaited here, because the test still has to press a button on
    // the open sheet.
    act(() => {
      shown = maybeShowPermissionPrimer(container, () => true);
    });
    await settle();
    expect(primer()).not.toBeNull();
    // Checked while the sheet is still open, which proves that the flag does not wait for an
    // answer.
    expect(kv.values.get(PREF_PERM_PRIMER_SHOWN)).toBe('true');
    expect(screen.getByText('Чтобы Мелвора работал удобнее')).toBeTruthy();
    expect(screen.getByText('Камера и фото')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    // The sheet goes away only after its exit time, which has to be advanced by hand under fake
    // timers.
    await act(async () => {
      jest.advanceTimersByTime(SHEET_EXIT_MS);
    });
    await shown;
    expect(primer()).toBeNull();

    // The shell still counts as present here, so the stored flag is what holds the sheet back.
    await act(() => maybeShowPermissionPrimer(container, () => true));
    await settle();
    expect(primer()).toBeNull();
  });

  it('on a later start with the flag stored, offers nothing', async () => {
    const { container } = setUp(new MemoryKeyValueStore({ [PREF_PERM_PRIMER_SHOWN]: 'true' }));
    await act(() => maybeShowPermissionPrimer(container, () => true));
    expect(primer()).toBeNull();
  });

  it('with a failing store, offers nothing', async () => {
    // If the flag cannot be kept, the sheet would return at each start, so none is shown.
    const { container } = setUp(brokenStore);
    await act(() => maybeShowPermissionPrimer(container, () => true));
    expect(primer()).toBeNull();
  });

  it('when the shell is gone before the answer, shows no sheet but still stores the flag', async () => {
    const kv = new MemoryKeyValueStore();
    const { container } = setUp(kv);
    // The callback reports that the shell is gone. The flag is stored all the same, so this start
    // uses up the one offer.
    await act(() => maybeShowPermissionPrimer(container, () => false));
    expect(primer()).toBeNull();
    expect(kv.values.get(PREF_PERM_PRIMER_SHOWN)).toBe('true');
  });

  it('"Продолжить" asks once however often it is tapped, holds "Позже" meanwhile, then closes', async () => {
    const { container, asked, finishNotifications } = setUp();
    act(() => {
      void maybeShowPermissionPrimer(container, () => true);
    });
    await settle();
    // After this press and settle(), location has been answered and the flow waits in the
    // notification request.
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    await settle();
    // Both presses land while that request is pending: the first must not start a second run, the
    // second must not close the sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    await settle();
    expect(asked).toEqual(['location', 'notifications']);
    expect(primer()).not.toBeNull();

    // Releasing the request lets the run end. The camera is already granted, so the sheet closes
    // with no further question.
    finishNotifications();
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(SHEET_EXIT_MS);
    });
    expect(primer()).toBeNull();
    expect(asked).toEqual(['location', 'notifications']);
  });

  it('closed by "Позже", asks for nothing', async () => {
    const { container, asked } = setUp();
    act(() => {
      void maybeShowPermissionPrimer(container, () => true);
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    await act(async () => {
      jest.advanceTimersByTime(SHEET_EXIT_MS);
    });
    expect(primer()).toBeNull();
    // The log is read after the sheet has gone, so a request made during closing would be caught
    // too.
    expect(asked).toEqual([]);
  });
});
