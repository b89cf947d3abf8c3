import type { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';

export interface ListingsMapRequest {
  category: string | null;
  categoryName: string | null;
  city: string | null;
  query: string | null;
  filter: ListingFilter;
  items: readonly Listing[];
}

/** The map of a list's listings; it does nothing until the map screen exists. */
export function openListingsMap(_request: ListingsMapRequest): Promise<void> {
  return Promise.resolve();
}
