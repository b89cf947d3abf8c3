import type { AppRouter } from '../../core/router/AppRouter';
import type { Category } from '../../data/listings/Category';
import type { AllCategoriesRequest, CategoryChoice } from './allCategories';

export const ALL_CATEGORIES_PATH = '/categories';

/**
 * Opens the full-screen category picker over the shell. Resolves to the choice, an empty slug for all
 * categories, or null when the page is left without one (back, system back, a redirect, a second open).
 */
export async function openAllCategories(
  router: Pick<AppRouter, 'pushForResult'>,
  tree: readonly Category[],
  currentSlug: string | null,
): Promise<CategoryChoice | null> {
  const extra: AllCategoriesRequest = { tree, currentSlug };
  const choice = await router.pushForResult<CategoryChoice>(ALL_CATEGORIES_PATH, { extra });
  return choice ?? null;
}
