import type * as Notifications from 'expo-notifications';
import type { RuntimePermissions } from './RuntimePermissions';

type NotificationsModule = typeof Notifications;
type PickerModule = typeof import('expo-image-picker');

// Loaded on first use: the notifications module starts work of its own as soon as it loads.
const notifications = (): NotificationsModule => require('expo-notifications');
const picker = (): PickerModule => require('expo-image-picker');

/** Posting notifications (asked for from Android 13 on, granted by itself before) and the camera. */
export function platformPermissions(): RuntimePermissions {
  return {
    notifications: {
      granted: async () => (await notifications().getPermissionsAsync()).granted,
      async request() {
        await notifications().requestPermissionsAsync();
      },
    },
    camera: {
      granted: async () => (await picker().getCameraPermissionsAsync()).granted,
      async request() {
        await picker().requestCameraPermissionsAsync();
      },
    },
  };
}
