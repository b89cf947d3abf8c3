import { CountNotifier } from '../../core/di/CountNotifier';
import { type Container, provider } from '../../core/di/container';
import { loadableProvider } from '../../core/di/loadable';
import { Notifier } from '../../core/di/Notifier';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Category } from '../../data/listings/Category';

/** The one filter the feed, the search and the area sheet share. */
export class SharedListingFilter extends Notifier<ListingFilter> {
  set(filter: ListingFilter): void {
    this.state = filter;
  }
}

export const sharedListingFilterProvider = provider(
  'sharedListingFilter',
  () => new SharedListingFilter(new ListingFilter()),
);

/** The category tree, loaded once for every screen; a failed load is tried again by its next reader. */
export const categoriesProvider = loadableProvider('categories', (ref) => {
  const repository = ref.watch(catalogRepositoryProvider);
  return () => repository.categories();
});

/** The loaded tree, or none while it loads or after it failed (which starts a new request). */
export function categoriesOf(container: Container): readonly Category[] {
  return container.get(categoriesProvider.atom).read().valueOr([]);
}

/** Raised on every selection of the feed tab, re-selection included; the feed scrolls to its top on each. */
export const feedResetSignalProvider = provider('feedResetSignal', () => new CountNotifier(0));
