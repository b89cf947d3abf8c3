import type { Category } from '../../data/listings/Category';

/** A choice of the all-categories page; an empty slug is all categories. */
export interface CategoryChoice {
  name: string;
  slug: string;
}

/** The full-screen category picker; until it exists every opening ends without a choice. */
export function openAllCategories(
  _tree: readonly Category[],
  _currentSlug: string | null,
): Promise<CategoryChoice | null> {
  return Promise.resolve(null);
}
