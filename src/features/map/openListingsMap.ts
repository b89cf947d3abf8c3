/*
 * Opens the listings map as a route that can be awaited, giving a haptic tick first. The router
 * comes from the container, so a caller can pass another one.
 */
import { type Container, rootContainer } from '../../core/di/container';
import { haptics } from '../../core/haptics/haptics';
import { routerProvider } from '../../core/router/AppRouter';
import type { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';

export const LISTINGS_MAP_PATH = '/listings-map';

export interface ListingsMapRequest {
  category: string | null;
  categoryName: string | null;
  city: string | null;
  query: string | null;
  filter: ListingFilter;
  items: readonly Listing[];
}

/** The full-screen map of a list's listings above the shell; settles when the map closes. */
export async function openListingsMap(
  request: ListingsMapRequest,
  container: Container = rootContainer(),
): Promise<void> {
  haptics.selection();
  // The path has no parameters, so the category, filter and listings travel only in `extra`.
  await container.get(routerProvider.atom).pushForResult<never>(LISTINGS_MAP_PATH, { extra: request });
}
