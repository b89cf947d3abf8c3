import type { ScreenCaptureGuard } from './screenCapture.native';

export type { ScreenCaptureGuard } from './screenCapture.native';

// A browser cannot stop a screenshot; the module's own web build throws, so nothing is asked of it.
export const screenCaptureGuard: ScreenCaptureGuard = {
  block: async () => {},
  allow: async () => {},
};
