import type { RuntimePermissions } from './RuntimePermissions';

/**
 * The web build has no push, so there is no notification permission to ask for; the camera is left
 * out too, since the web build takes photos through the file chooser, which needs no permission.
 */
export function platformPermissions(): RuntimePermissions {
  return { notifications: null, camera: null };
}
