import { loadableFamily } from '../../core/di/loadable';
import { perUserFamily } from '../../core/di/perUser';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import type { ListingDetail } from '../../data/listings/ListingDetail';

/**
 * A listing's detail by id, kept for the life of the session: null when the server answers 404. Every
 * screen for the id shows the kept one at once and reloads it behind.
 */
export const listingDetailProvider = perUserFamily(
  loadableFamily<string, ListingDetail | null>('listingDetail', (ref, id) => {
    const repository = ref.watch(catalogRepositoryProvider);
    return () => repository.listing(id);
  }),
);
