/*
 * Runs the device platform against a mocked expo-location, so no permission dialogue or real fix
 * is involved. Each case queues a library answer, calls a platform method, then checks the
 * translated result and, where arguments matter, what the library was asked for.
 */
import * as Location from 'expo-location';
import type { LocationPermission } from './LocationPlatform';
import { platformLocation } from './platformLocation.native';

// The Accuracy numbers are repeated here because the mock replaces the whole module; the position
// cases below compare against these same 2 and 3.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

describe('the device location platform', () => {
  // `granted` decides first, then `canAskAgain`; the status text has no influence, as rows two and
  // three show by both giving 'denied'.
  it.each<[boolean, string, boolean, LocationPermission]>([
    [true, 'granted', false, 'granted'],
    [false, 'undetermined', true, 'denied'],
    [false, 'denied', true, 'denied'],
    [false, 'denied', false, 'deniedForever'],
  ])('granted %s, status %s, can ask again %s → %s', async (granted, status, canAskAgain, permission) => {
    // One answer serves both the silent check and the asking call, since the two must translate it
    // identically.
    const answer = { granted, status, canAskAgain, expires: 'never' } as Location.LocationPermissionResponse;
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(platformLocation().checkPermission()).resolves.toBe(permission);
    await expect(platformLocation().requestPermission()).resolves.toBe(permission);
  });

  it.each([
    ['medium', 3],
    ['low', 2],
  ] as const)('asks for a %s fix without a settings dialogue', async (accuracy, expoAccuracy) => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 55.75, longitude: 37.61 },
    } as Location.LocationObject);
    await expect(platformLocation().currentPosition(accuracy)).resolves.toEqual({ lat: 55.75, lng: 37.61 });
    // The mock is shared by both rows, so the latest call is the one compared.
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({
      accuracy: expoAccuracy,
      mayShowUserSettingsDialog: false,
    });
  });

  // A null city stays null instead of being filled from the subregion.
  it('maps the geocoder address fields onto placemarks', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValueOnce([
      { city: null, subregion: 'Тосненский район', region: 'Ленинградская область' },
    ] as Location.LocationGeocodedAddress[]);
    await expect(platformLocation().placemarks({ lat: 59.5, lng: 30.8 })).resolves.toEqual([
      {
        locality: null,
        subAdministrativeArea: 'Тосненский район',
        administrativeArea: 'Ленинградская область',
      },
    ]);
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 59.5, longitude: 30.8 });
  });
});
