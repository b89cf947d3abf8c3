import { provider } from '../di/container';

/** Push notifications. Until a device messaging runtime is wired in, push is unavailable and every call is a no-op. */
export interface PushService {
  init(): Promise<void>;
  onLogin(): Promise<void>;
  onLogout(): Promise<void>;
}

export class UnavailablePushService implements PushService {
  async init(): Promise<void> {}
  async onLogin(): Promise<void> {}
  async onLogout(): Promise<void> {}
}

export const pushServiceProvider = provider<PushService>('pushService', () => new UnavailablePushService());
