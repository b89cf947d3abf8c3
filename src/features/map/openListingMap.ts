import { type Container, rootContainer } from '../../core/di/container';
import { type AppRouter, routerProvider } from '../../core/router/AppRouter';

/** What the single-listing map is opened with. */
export interface ListingPlace {
  readonly placeText: string;
  readonly lat: number;
  readonly lng: number;
}

export const listingMapPath = (id: string) => `/listing/${encodeURIComponent(id)}/map`;

/** Opens the full-screen map of one listing's place through `router`; settles when it closes. */
export async function openListingMapWith(
  router: AppRouter,
  id: string,
  placeText: string,
  lat: number,
  lng: number,
): Promise<void> {
  const place: ListingPlace = { placeText, lat, lng };
  await router.pushForResult<never>(listingMapPath(id), { extra: place });
}

/** The full-screen map of one listing's place; settles when it closes. */
export function openListingMap(
  id: string,
  placeText: string,
  lat: number,
  lng: number,
  container: Container = rootContainer(),
): Promise<void> {
  return openListingMapWith(container.get(routerProvider.atom), id, placeText, lat, lng);
}

/** The place card's map action: only for a listing with both coordinates. */
export function listingMapAction(
  router: AppRouter,
  id: string,
  placeText: string,
  lat: number | null,
  lng: number | null,
): (() => void) | undefined {
  if (lat === null || lng === null) return undefined;
  return () => void openListingMapWith(router, id, placeText, lat, lng);
}
