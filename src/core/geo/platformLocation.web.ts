import { geoPoint } from './GeoPoint';
import type { LocationPermission, LocationPlatform } from './LocationPlatform';

const PERMISSION_DENIED = 1;
/** How long a permission question waits for the browser's prompt to be answered. */
export const LOCATION_PROMPT_WAIT_MS = 15_000;

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

function fix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const g = geolocation();
    if (!g) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    g.getCurrentPosition(resolve, reject, options);
  });
}

async function queried(): Promise<PermissionState | null> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    // Browsers without the Permissions API for geolocation: only asking tells.
    return null;
  }
}

// A blocked site permission is changed only in the browser's site settings, hence "forever".
function permissionOf(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

// The browser's geolocation; there is no geocoder on the web, so no city is named from a point.
const browser: LocationPlatform = {
  isServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: async () => permissionOf(await queried()),
  async requestPermission() {
    // The browser asks on the first position request; any cached fix will do for the answer. A prompt
    // left unanswered (or a browser that never answers) must not hold the caller: it counts as not yet.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<'unanswered'>((resolve) => {
      timer = setTimeout(() => resolve('unanswered'), LOCATION_PROMPT_WAIT_MS);
    });
    try {
      const answer = await Promise.race([
        fix({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY }),
        unanswered,
      ]);
      return answer === 'unanswered' ? 'denied' : 'granted';
    } catch (e) {
      if ((e as GeolocationPositionError | null)?.code !== PERMISSION_DENIED) return 'granted';
      return permissionOf(await queried()) === 'deniedForever' ? 'deniedForever' : 'denied';
    } finally {
      clearTimeout(timer);
    }
  },
  async currentPosition() {
    const p = await fix({ enableHighAccuracy: false, maximumAge: 0 });
    return geoPoint(p.coords.latitude, p.coords.longitude);
  },
  placemarks: async () => [],
};

export function platformLocation(): LocationPlatform {
  return browser;
}
