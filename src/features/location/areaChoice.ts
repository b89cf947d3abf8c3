import { formatCount, pluralForm } from '../../core/format';
import type { LocationController, LocationStatus } from '../../core/geo/LocationController';
import { ListingSort } from '../../data/catalog/ListingFilter';
import type { SharedListingFilter } from '../listings/listingQueries';

/** The area sheet's chips: every rung of the radius ladder. */
export const AREA_RADII_KM = [5, 10, 25, 50, 100, 300, 500, 1000] as const;

/** The chip's label: the last rung reads without "до". */
export function radiusChipLabel(km: number): string {
  return km < 1000 ? `до ${km} км` : `${km} км`;
}

/** This sheet's own words for a failed location request. */
export function areaLocationError(status: LocationStatus): string {
  switch (status) {
    case 'serviceOff':
      return 'Включите геолокацию на телефоне';
    case 'deniedForever':
      return 'Доступ к геолокации запрещён — включите в настройках телефона';
    default:
      return 'Не удалось определить местоположение. Можно просто выбрать город выше.';
  }
}

export interface RadiusView {
  /** A location request has started (true; its earlier message goes) or ended (false). */
  locating(on: boolean): void;
  /** Whether the sheet is still open after the wait. */
  isOpen(): boolean;
}

/**
 * A radius chip's tap. Returns the message to show under the chips: a text, null to clear it, or undefined
 * to leave it as it is (a reused point, a found one, a sheet closed during the wait).
 */
export async function pickRadius(
  km: number | null,
  shared: SharedListingFilter,
  location: LocationController,
  view: RadiusView,
): Promise<string | null | undefined> {
  const f = shared.state;
  if (km === null || km === f.radiusKm) {
    shared.set(
      f.copyWith({
        radiusKm: null,
        nearLat: null,
        nearLng: null,
        sort: f.sort === ListingSort.nearby ? ListingSort.fresh : f.sort,
      }),
    );
    return null;
  }
  let point = f.nearLat !== null && f.nearLng !== null ? { lat: f.nearLat, lng: f.nearLng } : null;
  if (point === null) {
    view.locating(true);
    point = await location.ensurePoint();
    if (!view.isOpen()) return undefined;
    view.locating(false);
    if (point === null) return areaLocationError(location.state.status);
  }
  // Read again: what changed the filter during the wait is kept.
  shared.set(shared.state.copyWith({ radiusKm: km, nearLat: point.lat, nearLng: point.lng }));
  return undefined;
}

/** The place line: city or "Все города", the radius, and the count when shown, joined by " · ". */
export function placeLineText(
  city: string | null,
  radiusKm: number | null,
  count: number,
  showCount: boolean,
) {
  const parts = [city ?? 'Все города'];
  if (radiusKm !== null) parts.push(`до ${radiusKm} км`);
  if (showCount)
    parts.push(`${formatCount(count)} ${pluralForm(count, 'объявление', 'объявления', 'объявлений')}`);
  return parts.join(' · ');
}
