import type { Container } from '../../core/di/container';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import type { SavedSearch } from '../../data/saved_search/SavedSearch';
import { categoriesOf } from '../listings/listingQueries';
import { searchControllerProvider } from '../search/SearchNotifier';
import { filterFromParams, findCategoryBySlug, splitSearchQuery } from './searchQueryString';

/**
 * Makes the search that of the saved one and starts its load; the caller then opens "/search". Several
 * reset loads start on the way; only the last one's reply is shown.
 */
export function applySavedSearch(container: Container, search: SavedSearch): void {
  const params = splitSearchQuery(search.queryString);
  const notifier = container.get(searchControllerProvider.atom);
  const slug = params.get('category');
  if (slug) {
    const name = findCategoryBySlug(categoriesOf(container), slug)?.name ?? null;
    notifier.setCategory(slug, name);
  } else notifier.setCategory(null, null);
  const city = params.get('city');
  // The default city of the whole app, the feed's included.
  if (city) void container.get(appPrefsProvider.atom).setDefaultCity(city);
  notifier.setFilter(filterFromParams(params));
  notifier.setQuery(params.get('q') ?? '');
  notifier.submitQuery();
}
