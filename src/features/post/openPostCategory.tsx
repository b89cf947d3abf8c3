import type { AppRouter } from '../../core/router/AppRouter';
import { useResultPage } from '../../core/router/resultPage';
import type { Category } from '../../data/listings/Category';
import { PostCategoryScreen } from './PostCategoryScreen';
import type { PostCategoryChoice } from './postCategorySearch';

export const POST_CATEGORY_PATH = '/post-category';

/**
 * Opens the category picker over everything else with the loaded tree, handed over in memory; settles
 * with the chosen subcategory and its top-level category, or null when the page is left without a choice.
 */
export async function openPostCategory(
  router: AppRouter,
  tree: readonly Category[],
): Promise<PostCategoryChoice | null> {
  return (await router.pushForResult<PostCategoryChoice>(POST_CATEGORY_PATH, { extra: tree })) ?? null;
}

function handedTree(extra: unknown): readonly Category[] {
  return Array.isArray(extra) ? (extra as readonly Category[]) : [];
}

/** The picker's route. Opened without a caller (a link, the history), it shows an empty page. */
export function PostCategoryRoute() {
  const page = useResultPage<PostCategoryChoice>(POST_CATEGORY_PATH);
  return (
    <PostCategoryScreen
      tree={handedTree(page.extra)}
      onPick={(choice) => page.pick(choice)}
      onBack={() => page.leave()}
    />
  );
}
