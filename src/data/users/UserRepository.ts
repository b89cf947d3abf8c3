import { provider } from '../../core/di/container';
import { isObject, type JsonObject, Reader } from '../../core/json/json';
import type { ApiClient } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/providers';
import { ensureJsonLoaded, ensureObject, seg } from '../common/repository';
import { SellerProfile } from './SellerProfile';
import { SellerReview } from './SellerReview';

const REVIEWS_PATH = '/api/reviews';

/** Other users' public data: profile with listings, and the reviews written about them. */
export class UserRepository {
  constructor(private readonly api: ApiClient) {}

  /** null when no such user exists. */
  async profile(userId: string): Promise<SellerProfile | null> {
    const path = `/api/users/${seg(userId)}`;
    const res = await this.api.get(path);
    if (res.status === 404) return null;
    return SellerProfile.read(new Reader(ensureObject(res, path) as JsonObject));
  }

  /** The same path as a listing's own review; `userId` selects the reviews about that user. */
  async reviews(userId: string): Promise<SellerReview[]> {
    const res = await this.api.get(REVIEWS_PATH, { query: [['userId', userId]] });
    const body = ensureJsonLoaded(res, REVIEWS_PATH);
    if (!isObject(body)) return [];
    return new Reader(body).list('reviews', SellerReview.read);
  }
}

export const userRepositoryProvider = provider(
  'userRepository',
  (ref) => new UserRepository(ref.watch(apiClientProvider)),
);
