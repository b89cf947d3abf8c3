import type { DeviceAuth } from './DeviceAuth';

// Browsers have no device authentication to offer, so the lock can never be switched on here.
const none: DeviceAuth = {
  canLock: false,
  isAvailable: async () => false,
  authenticate: async () => false,
};

export function platformDeviceAuth(): DeviceAuth {
  return none;
}
