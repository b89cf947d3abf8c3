/*
 * Adapts expo-location to the app's location interface, translating permission answers, fixes and
 * geocoder addresses into the app's own shapes. Nothing is caught here, so a rejected library call
 * rejects the platform's promise too.
 */
import * as Location from 'expo-location';
import { geoPoint } from './GeoPoint';
import type { LocationPermission, LocationPlatform } from './LocationPlatform';

function permissionOf(r: Location.LocationPermissionResponse): LocationPermission {
  // Tested before `canAskAgain`, so a granted answer that cannot be asked again still reads as
  // 'granted'.
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

// The device's fused location provider and Android's Geocoder.
const device: LocationPlatform = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition(accuracy) {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: accuracy === 'low' ? Location.Accuracy.Low : Location.Accuracy.Balanced,
      // A switched-off service is reported as such; no settings dialogue of the library's own.
      mayShowUserSettingsDialog: false,
    });
    return geoPoint(fix.coords.latitude, fix.coords.longitude);
  },
  async placemarks(point) {
    const found = await Location.reverseGeocodeAsync({ latitude: point.lat, longitude: point.lng });
    // Order and count follow the geocoder's answer; an empty answer gives an empty list.
    return found.map((a) => ({
      locality: a.city,
      subAdministrativeArea: a.subregion,
      administrativeArea: a.region,
    }));
  },
};

/**
 * Hands out the same stateless object on every call.
 */
export function platformLocation(): LocationPlatform {
  return device;
}
