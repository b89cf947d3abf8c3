import type { GeoPoint } from './GeoPoint';

/** `denied` may still be asked again; `deniedForever` only the system settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** `medium` balances power and precision (Wi-Fi, cells); `low` is a coarse, cheap fix. */
export type LocationAccuracy = 'medium' | 'low';

/** The parts of a reverse-geocoded address the app names a city from. */
export interface Placemark {
  readonly locality?: string | null;
  readonly subAdministrativeArea?: string | null;
  readonly administrativeArea?: string | null;
}

/** The device's location service and geocoder; the one seam that tests and the web build replace. */
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialogue and gives its answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix, with no time limit of its own. */
  currentPosition(accuracy: LocationAccuracy): Promise<GeoPoint>;
  /** Addresses at a point, in the device's language; none where no geocoder exists. */
  placemarks(point: GeoPoint): Promise<readonly Placemark[]>;
}
