import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import type { Category } from '../../data/listings/Category';
import { MlvToast } from '../../design/widgets/MlvToast';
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
  const catalog = useRead(catalogRepositoryProvider);
  const controller = useRead(postListingControllerProvider);
  const [tree, setTree] = useState<readonly Category[]>([]);
  useEffect(() => {
    let live = true;
    catalog.categories().then(
      (loaded) => {
        if (live) setTree(loaded);
      },
      () => {
        // Not loaded: the row says so when tapped.
      },
    );
    return () => {
      live = false;
    };
  }, [catalog]);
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
