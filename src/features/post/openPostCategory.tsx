import { useEffect } from 'react';
import type { AppRouter } from '../../core/router/AppRouter';
import { useAppRouter } from '../../core/router/AppRouter';
import { leaveHandOff, useHandOff } from '../../core/router/handoff';
import type { Category } from '../../data/listings/Category';
import { PostCategoryScreen } from './PostCategoryScreen';
import type { PostCategoryChoice } from './postCategorySearch';

export const POST_CATEGORY_PATH = '/post-category';

/** What the page is handed in memory: the tree to show and where its choice goes. */
class PostCategoryRequest {
  private settled = false;

  constructor(
    readonly tree: readonly Category[],
    private readonly resolve: (choice: PostCategoryChoice | null) => void,
  ) {}

  settle(choice: PostCategoryChoice | null): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(choice);
  }
}

/**
 * Opens the category picker over everything else with the loaded tree; settles with the chosen
 * subcategory and its top-level category, or null when the page is left without a choice.
 */
export function openPostCategory(
  router: AppRouter,
  tree: readonly Category[],
): Promise<PostCategoryChoice | null> {
  return new Promise((resolve) => {
    leaveHandOff(POST_CATEGORY_PATH, new PostCategoryRequest(tree, resolve));
    router.push(POST_CATEGORY_PATH);
  });
}

/** The picker's route. Opened without a caller (a link, the history), it shows an empty page. */
export function PostCategoryRoute() {
  const router = useAppRouter();
  const handed = useHandOff(POST_CATEGORY_PATH);
  const request = handed instanceof PostCategoryRequest ? handed : null;
  // The back arrow, the system back or a redirect: whatever ends the page without a choice gives null.
  useEffect(() => () => request?.settle(null), [request]);
  return (
    <PostCategoryScreen
      tree={request?.tree ?? []}
      onPick={(choice) => {
        request?.settle(choice);
        router.back();
      }}
      onBack={() => {
        request?.settle(null);
        router.back();
      }}
    />
  );
}
