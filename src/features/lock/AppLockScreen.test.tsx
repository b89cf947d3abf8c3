/*
 * Renders the lock screen alone and then over an app inside MelvoraRoot, with the device prompt,
 * the lifecycle and the preference store moved by hand. setUp puts the fakes into a fresh
 * container; a test then restores the preferences, lets a frame pass and answers the open prompt.
 * The stored flag can't be read until restore opens the store, so the time before that can be
 * examined too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import type { AppLifecycle } from '../../core/platform/appLifecycle';
import { appLifecycleProvider } from '../../core/platform/appLifecycle';
import { AppPrefs, appPrefsProvider, PREF_APP_LOCK } from '../../core/prefs/AppPrefs';
import { PreferenceStore } from '../../core/prefs/PreferenceStore';
import { GatedStore } from '../../core/prefs/testStores';
import type { PushService } from '../../core/push/PushService';
import { deviceAuthProvider } from '../../core/security/appLock';
import type { DeviceAuth } from '../../core/security/DeviceAuth';
import { StaticTheme } from '../../design/ThemeScope';
import { MelvoraRoot } from '../../main/MelvoraRoot';
import { pushServiceProvider } from '../../main/pushService';
import { AppLockScreen } from './AppLockScreen';

// Fonts report themselves loaded at once, so rendering here doesn't wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

/**
 * A call to authenticate leaves its resolver in prompts, so the prompt stays open until the test
 * takes it out and answers true or false.
 */
class FakeDeviceAuth implements DeviceAuth {
  readonly canLock = true;
  readonly prompts: ((ok: boolean) => void)[] = [];
  isAvailable = async () => true;
  authenticate = jest.fn(() => new Promise<boolean>((resolve) => this.prompts.push(resolve)));
}

/**
 * pause and resume set active before calling the listeners, so a listener that reads isActive sees
 * the new value.
 */
class FakeLifecycle implements AppLifecycle {
  active = true;
  private paused = new Set<() => void>();
  private resumed = new Set<() => void>();
  isActive = () => this.active;
  onPaused(l: () => void) {
    this.paused.add(l);
    return () => this.paused.delete(l);
  }
  onResumed(l: () => void) {
    this.resumed.add(l);
    return () => this.resumed.delete(l);
  }
  pause() {
    this.active = false;
    for (const l of this.paused) l();
  }
  resume() {
    this.active = true;
    // A listener may remove itself during this loop, as the lock screen's does; a Set allows a
    // deletion while it is iterated.
    for (const l of this.resumed) l();
  }
}

/**
 * The flag is stored as the text "true" or "false", and the store stays shut until restore opens
 * it.
 */
function setUp(lockStored: boolean) {
  const kv = new GatedStore({ [PREF_APP_LOCK]: String(lockStored) });
  const prefs = new AppPrefs(new PreferenceStore(kv), { detectCityViaGps: async () => null });
  const auth = new FakeDeviceAuth();
  const lifecycle = new FakeLifecycle();
  const push: PushService = { init: async () => {}, onLogin: async () => {}, onLogout: async () => {} };
  const container = createContainer([
    overrideWith(appPrefsProvider, prefs),
    overrideWith(deviceAuthProvider, auth),
    overrideWith(appLifecycleProvider, lifecycle),
    overrideWith(pushServiceProvider, push),
  ]);
  return { kv, prefs, auth, lifecycle, container };
}

/**
 * Opening and waiting happen inside act, so the renders that the restored flag causes are done
 * when this returns.
 */
async function restore(kv: GatedStore, prefs: AppPrefs) {
  await act(async () => {
    kv.open();
    await prefs.restored;
  });
}

/**
 * 50 ms is longer than one animation frame, so the screen's own request for a prompt has run by
 * the end.
 */
async function frames(ms = 50) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// The preferences queue their restore as a microtask, which must run as usual.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('AppLockScreen', () => {
  async function renderScreen(ctx: ReturnType<typeof setUp>) {
    render(
      <ContainerScope container={ctx.container}>
        <StaticTheme>
          <AppLockScreen />
        </StaticTheme>
      </ContainerScope>,
    );
    // The lock takes in the already restored preferences.
    await act(async () => {});
  }

  it('asks by itself after its first frame, ignores taps while asking, and can ask again after a cancel', async () => {
    const ctx = setUp(true);
    await restore(ctx.kv, ctx.prefs);
    await renderScreen(ctx);
    expect(screen.getByText('Приложение заблокировано')).toBeTruthy();
    expect(screen.getByText('Разблокируйте отпечатком, лицом или кодом устройства')).toBeTruthy();
    expect(screen.getByText('Ваши данные защищены')).toBeTruthy();
    // The clock has not moved since rendering, so the frame that asks is still waiting.
    expect(ctx.auth.authenticate).not.toHaveBeenCalled();

    await frames();
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-lock-unlock')).toBeDisabled();
    fireEvent.press(screen.getByTestId('app-lock-unlock'));
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(1);

    // Takes the open prompt out of the list and answers it with a refusal; act lets the lock and
    // the button settle.
    await act(async () => ctx.auth.prompts.shift()?.(false));
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(screen.getByTestId('app-lock-unlock')).toBeEnabled();
    fireEvent.press(screen.getByText('Разблокировать'));
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(2);
  });

  it('while the stored flag is unread, only covers, and asks once it reads "on"', async () => {
    const ctx = setUp(true);
    await renderScreen(ctx);
    // While the flag is unread the screen's effect returns before requesting a frame, so passing
    // time brings no prompt.
    await frames();
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    expect(screen.queryByText('Приложение заблокировано')).toBeNull();
    expect(ctx.auth.authenticate).not.toHaveBeenCalled();

    await restore(ctx.kv, ctx.prefs);
    // The change from unread to read runs the effect again, and that run's frame asks.
    await frames();
    expect(screen.getByText('Приложение заблокировано')).toBeTruthy();
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(1);
  });

  it('drawn while the app is in the background, asks only on return', async () => {
    const ctx = setUp(true);
    await restore(ctx.kv, ctx.prefs);
    // Set directly instead of through pause, so the screen is first drawn with the app already in
    // the background.
    ctx.lifecycle.active = false;
    await renderScreen(ctx);
    await frames();
    expect(ctx.auth.authenticate).not.toHaveBeenCalled();
    act(() => ctx.lifecycle.resume());
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(1);
    // The screen dropped its listener on the first return, so coming back again doesn't ask a
    // second time.
    act(() => ctx.lifecycle.resume());
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(1);
  });
});

/**
 * Shared by the tests of the group below, which clear it before each one.
 */
const mounts = jest.fn();

/** The app's screens: mounted once, however often the lock comes and goes. */
function Content() {
  // The empty dependency list makes this run once per mount: a mere re-render adds nothing, a
  // remount would.
  useEffect(() => {
    mounts();
  }, []);
  return <Text>главная</Text>;
}

describe('the lock over the app', () => {
  function renderRoot(ctx: ReturnType<typeof setUp>) {
    render(
      <MelvoraRoot container={ctx.container} lockScreen={<AppLockScreen />}>
        <Content />
      </MelvoraRoot>,
    );
  }

  beforeEach(() => mounts.mockClear());

  it('covers a cold start until the flag is read, and then goes away when it is off', async () => {
    const ctx = setUp(false);
    renderRoot(ctx);
    // The stored flag is off, but it isn't read yet, so the app is covered all the same.
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    await restore(ctx.kv, ctx.prefs);
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    await frames();
    expect(ctx.auth.authenticate).not.toHaveBeenCalled();
  });

  it('locks when switched on and on leaving the app, and unlocking keeps the screens underneath', async () => {
    const ctx = setUp(false);
    renderRoot(ctx);
    await restore(ctx.kv, ctx.prefs);
    expect(screen.getByText('главная')).toBeTruthy();

    // Switching the setting on locks at once, without leaving the app first.
    await act(() => ctx.prefs.setAppLock(true));
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    await frames();
    await act(async () => ctx.auth.prompts.shift()?.(true));
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();

    act(() => ctx.lifecycle.pause());
    // The lock appears on the way out, not on return, so the content is already hidden when the
    // app comes back.
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    await frames();
    // Still the one call from the first unlock: the frame ran in the background, so the screen
    // waits for the return instead of asking.
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(1);
    act(() => ctx.lifecycle.resume());
    expect(ctx.auth.authenticate).toHaveBeenCalledTimes(2);

    // The second prompt is still unanswered here; switching the setting off takes the screen away
    // regardless.
    await act(() => ctx.prefs.setAppLock(false));
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    // One mount across two locks and two releases: the lock is laid over the content and never
    // replaces it.
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
