import { provider } from '../di/container';
import { Notifier } from '../di/Notifier';
import { type AppLifecycle, appLifecycleProvider } from '../platform/appLifecycle';
import { type AppPrefs, appPrefsProvider } from '../prefs/AppPrefs';
import type { DeviceAuth, DeviceAuthPrompt } from './DeviceAuth';
import { platformDeviceAuth } from './platformDeviceAuth';

export const UNLOCK_PROMPT: DeviceAuthPrompt = {
  reason: 'Разблокируйте Мелвора',
  title: 'Вход в Мелвора',
  biometricHint: 'Подтвердите отпечатком или лицом',
  cancel: 'Отмена',
};

export interface AppLockChanges {
  locked?: boolean;
  busy?: boolean;
  pending?: boolean;
}

export class AppLockState {
  constructor(
    /** The lock screen is drawn over everything. */
    readonly locked: boolean,
    /** The system prompt is open. */
    readonly busy: boolean,
    /**
     * The stored flag is not read yet and may be on: the screen is only a cover and asks nothing, so no
     * content shows in the moment before a stored lock takes hold.
     */
    readonly pending: boolean,
  ) {}

  copyWith(changes: AppLockChanges): AppLockState {
    return new AppLockState(
      changes.locked ?? this.locked,
      changes.busy ?? this.busy,
      changes.pending ?? this.pending,
    );
  }
}

/** Covers the app while the app-lock preference is on: at once, and on every trip to the background. */
export class AppLockController extends Notifier<AppLockState> {
  private prompting = false;
  private enabled: boolean;
  private readonly stopPrefs: () => void;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly prefs: AppPrefs,
    private readonly auth: DeviceAuth,
    lifecycle: AppLifecycle,
  ) {
    const enabled = auth.canLock && prefs.state.appLockEnabled;
    const pending = auth.canLock;
    super(new AppLockState(enabled || pending, false, pending));
    this.enabled = enabled;
    this.stopPrefs = prefs.subscribe(this.onPrefs);
    this.stopLifecycle = lifecycle.onPaused(this.onPaused);
    void prefs.restored.then(() => {
      if (this.disposed || !this.state.pending) return;
      this.state = this.state.copyWith({ pending: false, locked: this.enabled });
    });
  }

  /** Asks the device to authenticate; true when the user did. A second call while one is open does nothing. */
  async unlock(): Promise<boolean> {
    if (this.prompting || this.state.pending) return false;
    this.prompting = true;
    this.state = this.state.copyWith({ busy: true });
    try {
      const authenticated = await this.auth.authenticate(UNLOCK_PROMPT);
      // Switching the lock off during the prompt has unlocked already; a failed answer must not re-lock.
      this.state = this.state.copyWith({ locked: this.state.locked && !authenticated, busy: false });
      return authenticated;
    } catch {
      // The facility's errors are not shown (its own dialogs are off) and count as a failure.
      this.state = this.state.copyWith({ busy: false });
      return false;
    } finally {
      this.prompting = false;
    }
  }

  /** Whether the device has biometrics or a credential set up; the settings ask before switching on. */
  isAvailable(): Promise<boolean> {
    return this.auth.isAvailable().catch(() => false);
  }

  override dispose(): void {
    this.stopPrefs();
    this.stopLifecycle();
    super.dispose();
  }

  private readonly onPrefs = (): void => {
    // A build that cannot authenticate never locks, whatever the store says: nothing could unlock it.
    const enabled = this.auth.canLock && this.prefs.state.appLockEnabled;
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.state = this.state.copyWith({ locked: enabled || this.state.pending });
  };

  private readonly onPaused = (): void => {
    // The system prompt itself sends the app to the background; locking then would loop.
    if (!this.enabled || this.prompting) return;
    this.state = this.state.copyWith({ locked: true, busy: false });
  };
}

export const deviceAuthProvider = provider<DeviceAuth>('deviceAuth', () => platformDeviceAuth());

export const appLockProvider = provider(
  'appLock',
  (ref) =>
    new AppLockController(
      ref.watch(appPrefsProvider),
      ref.watch(deviceAuthProvider),
      ref.watch(appLifecycleProvider),
    ),
);
