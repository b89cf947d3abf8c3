/*
 * Wires the location platform into the app's container: the position controller and the city
 * detector both take it from the one platform provider instead of calling `platformLocation`
 * themselves.
 */
import { provider } from '../di/container';
import { CityDetector } from './CityDetector';
import { LocationController } from './LocationController';
import { platformLocation } from './platformLocation';

export const locationPlatformProvider = provider('locationPlatform', () => platformLocation());

/** App-wide and never reset: the position outlives sign-out. */
export const locationControllerProvider = provider(
  'locationController',
  (ref) => new LocationController(ref.watch(locationPlatformProvider)),
);

export const cityDetectorProvider = provider(
  'cityDetector',
  (ref) => new CityDetector(ref.watch(locationPlatformProvider)),
);
