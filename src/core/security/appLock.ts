import { provider } from '../di/container';
import { Notifier } from '../di/Notifier';

export interface AppLockState {
  readonly locked: boolean;
  readonly busy: boolean;
}

/** The app lock; never locked until device authentication is wired in. */
export class AppLockController extends Notifier<AppLockState> {
  constructor() {
    super({ locked: false, busy: false });
  }
}

export const appLockProvider = provider('appLock', () => new AppLockController());
