/*
 * Exposes the platform's capture guard through the container, so consumers can override it.
 */
import { provider } from '../di/container';
import { type ScreenCaptureGuard, screenCaptureGuard } from './screenCapture';

export const screenCaptureProvider = provider<ScreenCaptureGuard>('screenCapture', () => screenCaptureGuard);
