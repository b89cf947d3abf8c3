import { loadableFamily } from '../../core/di/loadable';
import { perUserFamily } from '../../core/di/perUser';
import { userRepositoryProvider } from '../../data/users/UserRepository';

/** A user's public page; a failure is never kept, so the next visit asks again. */
export const sellerProfileProvider = perUserFamily(
  loadableFamily('sellerProfile', (ref, id: string) => {
    const users = ref.watch(userRepositoryProvider);
    return () => users.profile(id);
  }),
);

export const sellerReviewsProvider = perUserFamily(
  loadableFamily('sellerReviews', (ref, id: string) => {
    const users = ref.watch(userRepositoryProvider);
    return () => users.reviews(id);
  }),
);
