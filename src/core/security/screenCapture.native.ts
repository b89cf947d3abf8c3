import * as ScreenCapture from 'expo-screen-capture';

/** Keeps screenshots and recordings off the screen while a key is held; keys let several holders overlap. */
export interface ScreenCaptureGuard {
  block(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

export const screenCaptureGuard: ScreenCaptureGuard = {
  block: (key) => ScreenCapture.preventScreenCaptureAsync(key),
  allow: (key) => ScreenCapture.allowScreenCaptureAsync(key),
};
