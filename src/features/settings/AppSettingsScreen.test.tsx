/*
 * Drives the settings screen by presses and checks what reaches the preferences, the toasts, the
 * router and the mocked helpers. Each test goes through mount, which puts a real AppPrefs over an
 * in-memory store and overrides the device-dependent providers. Pending promises have to run out
 * through settle before the results are read. The toast list is shared by the tests and replaced
 * before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { clearImageCache, imageCacheSizeBytes } from '../../core/cache/imageCacheTools';
import { overrideWith } from '../../core/di/container';
import { appConfig } from '../../core/env/AppConfig';
import { appLifecycleProvider } from '../../core/platform/appLifecycle';
import { openExternal } from '../../core/platform/openExternal';
import { AppPrefs, appPrefsProvider, PREF_APP_LOCK, PREF_DEFAULT_CITY } from '../../core/prefs/AppPrefs';
import {
  MemoryKeyValueStore,
  PreferenceStore,
  preferenceStoreProvider,
} from '../../core/prefs/PreferenceStore';
import { appLockProvider, deviceAuthProvider } from '../../core/security/appLock';
import type { DeviceAuth } from '../../core/security/DeviceAuth';
import { closeOverlays, mountAccount, recordToasts, settle } from '../../test/accountKit';
import { reply } from '../../test/fakeApi';
import { deferred } from '../../test/renderWithSession';
import { AppSettingsScreen } from './AppSettingsScreen';

jest.mock('../../core/cache/imageCacheTools', () => ({
  imageCacheSizeBytes: jest.fn(async () => 0),
  clearImageCache: jest.fn(async () => {}),
}));
jest.mock('../../core/platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../../core/platform/appVersion', () => ({ appVersionLabel: jest.fn(async () => '1.0.0 (1)') }));

/**
 * Handlers given to onPaused and onResumed are dropped, so no pause or resume event reaches the
 * app lock during a test.
 */
const lifecycle = { isActive: () => true, onPaused: () => () => {}, onResumed: () => () => {} };

let toasts: [string, string][];
beforeEach(() => {
  toasts = recordToasts();
  // mockReset removes the implementation together with the recorded calls and queued one-time
  // results, so the default answer has to be set again right after it.
  jest.mocked(imageCacheSizeBytes).mockReset().mockResolvedValue(0);
  jest.mocked(clearImageCache).mockClear();
  jest.mocked(openExternal).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  closeOverlays();
  jest.restoreAllMocks();
});

async function mount({ available = true, stored = {} as Record<string, string> } = {}) {
  const kv = new MemoryKeyValueStore(stored);
  const prefs = new AppPrefs(new PreferenceStore(kv), { detectCityViaGps: async () => null });
  // Restoring is awaited before the render, so the screen opens on the stored values rather than
  // on defaults that change later.
  await prefs.restored;
  const auth: DeviceAuth = {
    canLock: true,
    isAvailable: jest.fn(async () => available),
    authenticate: async () => true,
  };
  const kit = mountAccount(<AppSettingsScreen />, {
    answer: () => reply(200, {}),
    overrides: [
      overrideWith(appPrefsProvider, prefs),
      overrideWith(preferenceStoreProvider, new PreferenceStore(kv)),
      overrideWith(deviceAuthProvider, auth),
      overrideWith(appLifecycleProvider, lifecycle),
    ],
  });
  await settle();
  return { ...kit, prefs, kv, auth };
}

/**
 * Limits a text query to one row, so the same text in another row, such as the "…" placeholder,
 * cannot satisfy it.
 */
const trailingOf = (id: string) => within(screen.getByTestId(id));

describe('AppSettingsScreen', () => {
  it('the lock: a device without authentication gets the toast and nothing is stored', async () => {
    const { prefs, kv } = await mount({ available: false });
    fireEvent.press(screen.getByTestId('settings-app-lock'));
    await settle();
    expect(toasts).toEqual([['err', 'На устройстве не настроены биометрия или код']]);
    expect(prefs.state.appLockEnabled).toBe(false);
    // A refused switch leaves no key at all, not even a stored false.
    expect(kv.values.has(PREF_APP_LOCK)).toBe(false);
  });

  it('the lock: switched on with authentication available, which locks the app at once', async () => {
    const { prefs, container } = await mount();
    fireEvent.press(screen.getByTestId('settings-app-lock'));
    await settle();
    expect(prefs.state.appLockEnabled).toBe(true);
    expect(container.get(appLockProvider.atom).state.locked).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The dialog and the screen do no trimming of their own, and the screen turns only "" into null.
  // The null expected for blanks therefore depends on setDefaultCity.
  it.each([
    ['"Сбросить"', 'Казань', 'city-dialog-reset', null],
    ['"Сохранить" with blanks', '   ', 'city-dialog-save', null],
    ['"Сохранить" with a city', 'Казань', 'city-dialog-save', 'Казань'],
  ])('the default city: %s', async (_case, typed, button, city) => {
    const { prefs } = await mount({ stored: { [PREF_DEFAULT_CITY]: 'Москва' } });
    expect(trailingOf('settings-city').getByText('Москва')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-city'));
    expect(screen.getByTestId('city-dialog-field').props.value).toBe('Москва');
    fireEvent.changeText(screen.getByTestId('city-dialog-field'), typed);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(prefs.state.defaultCity).toBe(city);
    expect(trailingOf('settings-city').getByText(city ?? 'Любой')).toBeTruthy();
  });

  it('the default city: a dismissed dialog keeps it', async () => {
    const { prefs } = await mount({ stored: { [PREF_DEFAULT_CITY]: 'Москва' } });
    fireEvent.press(screen.getByTestId('settings-city'));
    fireEvent.changeText(screen.getByTestId('city-dialog-field'), 'Казань');
    // Pressing the barrier dismisses the dialog without a value, so the typed "Казань" is dropped
    // and no save follows.
    fireEvent.press(screen.getByTestId('mlv-dialog-barrier'));
    await settle();
    expect(prefs.state.defaultCity).toBe('Москва');
  });

  it('the cache: "…" until measured, no action at 0 bytes, cleared and measured again otherwise', async () => {
    const measured = deferred<number>();
    // Holds the first measurement open, so the first press lands while the size is unknown and the
    // second after it has become 0. Neither may clear the cache.
    jest.mocked(imageCacheSizeBytes).mockReturnValueOnce(measured.promise);
    await mount();
    expect(trailingOf('settings-cache').getByText('…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-cache'));
    measured.resolve(0);
    await settle();
    fireEvent.press(screen.getByTestId('settings-cache'));
    await settle();
    expect(clearImageCache).not.toHaveBeenCalled();

    // The size is measured when the page opens, so a fresh mount is needed for the second half.
    // The queued answers are 2097152 bytes for the opening and 0 for the measurement after
    // clearing, which leaves the row disabled.
    screen.unmount();
    jest
      .mocked(imageCacheSizeBytes)
      .mockResolvedValueOnce(2 * 1024 * 1024)
      .mockResolvedValueOnce(0);
    await mount();
    fireEvent.press(screen.getByTestId('settings-cache'));
    await settle();
    expect(clearImageCache).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([['ok', 'Кэш очищен']]);
    expect(screen.getByTestId('settings-cache').props.accessibilityState.disabled).toBe(true);
  });

  it('shows the version, and a legal page that cannot open gets the toast', async () => {
    jest.mocked(openExternal).mockResolvedValue(false);
    await mount();
    expect(trailingOf('settings-version').getByText('1.0.0 (1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-privacy'));
    await settle();
    expect(openExternal).toHaveBeenCalledWith(`${appConfig().webBase}/privacy`);
    expect(toasts).toEqual([['err', 'Не удалось открыть ссылку']]);
  });

  it.each([
    ['confirmed', 'mlv-confirm-yes', 1],
    ['cancelled', 'mlv-confirm-no', 0],
  ])('sign-out %s', async (_case, answer, times) => {
    const { session, router } = await mount();
    fireEvent.press(screen.getByTestId('settings-logout'));
    // The dialog appears some time after the press, so its button is waited for instead of being
    // read at once.
    fireEvent.press(await screen.findByTestId(answer));
    await settle();
    expect(session.logout).toHaveBeenCalledTimes(times);
    // The count doubles as a flag: 1 expects a single move to the login page, 0 expects the router
    // untouched.
    expect(router.go.mock.calls).toEqual(times ? [['/login']] : []);
  });
});
