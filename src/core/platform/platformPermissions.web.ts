import type { RuntimePermission, RuntimePermissions } from './RuntimePermissions';

function browserNotifications(): RuntimePermission | null {
  const api = globalThis.Notification;
  if (typeof api?.requestPermission !== 'function') return null;
  return {
    granted: async () => api.permission === 'granted',
    async request() {
      await api.requestPermission();
    },
  };
}

/**
 * The browser asks for notifications itself; the camera is left out, since the web build takes photos
 * through the file chooser, which needs no permission.
 */
export function platformPermissions(): RuntimePermissions {
  return { notifications: browserNotifications(), camera: null };
}
