import * as LocalAuthentication from 'expo-local-authentication';
import type { DeviceAuth } from './DeviceAuth';

// A device credential (PIN, pattern, password) counts as much as a biometric.
const device: DeviceAuth = {
  canLock: true,
  async isAvailable() {
    try {
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async authenticate(prompt) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      promptSubtitle: prompt.biometricHint,
      promptDescription: prompt.reason,
      cancelLabel: prompt.cancel,
      disableDeviceFallback: false,
      // A face match still waits for an explicit confirmation.
      requireConfirmation: true,
    });
    return result.success;
  },
};

export function platformDeviceAuth(): DeviceAuth {
  return device;
}
