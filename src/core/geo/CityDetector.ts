import type { GeoPoint } from './GeoPoint';
import type { LocationPlatform, Placemark } from './LocationPlatform';

/** A coarse fix is enough to name a city; past this the user is better off choosing one. */
export const CITY_FIX_TIME_LIMIT_MS = 8_000;

class TimedOut extends Error {}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimedOut()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function nonBlank(v: string | null | undefined): string | null {
  return v && v.trim() !== '' ? v : null;
}

/** The city of a placemark: its locality, else its district, else its region; trimmed. */
export function cityOfPlacemark(p: Placemark): string | null {
  const name = nonBlank(p.locality) ?? nonBlank(p.subAdministrativeArea) ?? p.administrativeArea ?? '';
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed;
}

/** Names the city the device is in. Never raises: every failure is null. Leaves the app's position alone. */
export class CityDetector {
  constructor(private readonly platform: LocationPlatform) {}

  /** `request` allows the permission dialogue; without it a missing permission gives null. */
  async detectCityViaGps({ request }: { request: boolean }): Promise<string | null> {
    try {
      if (!(await this.platform.isServiceEnabled())) return null;
      let permission = await this.platform.checkPermission();
      if (permission === 'denied' && request) permission = await this.platform.requestPermission();
      if (permission !== 'granted') return null;
      const point = await withTimeLimit(this.platform.currentPosition('low'), CITY_FIX_TIME_LIMIT_MS);
      return await this.cityFromPoint(point);
    } catch {
      return null;
    }
  }

  cityFromCoords(lat: number, lng: number): Promise<string | null> {
    return this.cityFromPoint({ lat, lng });
  }

  private async cityFromPoint(point: GeoPoint): Promise<string | null> {
    try {
      const found = await this.platform.placemarks(point);
      for (const p of found) {
        const city = cityOfPlacemark(p);
        if (city) return city;
      }
      return null;
    } catch {
      return null;
    }
  }
}
