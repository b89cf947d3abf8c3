import { Redirect } from 'expo-router';
import { useLoadable, useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import { MlvToast } from '../../design/widgets/MlvToast';
import { categoriesProvider } from '../feed/listingQueries';
import { openPostCategory } from '../post/openPostCategory';
import { postListingControllerProvider } from '../post/PostListingController';
import { devPagesEnabled } from './devPages';
import { PostFormDevScreen } from './PostFormDevScreen';

/** The development form with the category picker on the loaded tree. */
export function PostFormDevRoute() {
  return devPagesEnabled ? <PostFormDev /> : <Redirect href="/" />;
}

function PostFormDev() {
  const router = useAppRouter();
  const controller = useRead(postListingControllerProvider);
  // Watching the tree starts its load with the page, so the first tap usually finds it.
  const tree = useLoadable(categoriesProvider).valueOr([]);
  return (
    <PostFormDevScreen
      onPickCategory={async () => {
        if (tree.length === 0) {
          MlvToast.info('Категории ещё загружаются');
          return;
        }
        const choice = await openPostCategory(router, tree);
        if (choice) controller.setCategory(choice.leaf, choice.parent);
      }}
    />
  );
}
