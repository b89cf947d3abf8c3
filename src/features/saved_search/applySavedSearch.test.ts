import { createContainer, overrideWith } from '../../core/di/container';
import { appLifecycleProvider } from '../../core/platform/appLifecycle';
import { AppPrefs, appPrefsProvider } from '../../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import { Category } from '../../data/listings/Category';
import { SavedSearch } from '../../data/saved_search/SavedSearch';
import { page, ScriptedCatalog, settle } from '../../test/scriptedCatalog';
import { categoriesProvider, sharedListingFilterProvider } from '../listings/listingQueries';
import { searchControllerProvider } from '../search/SearchNotifier';
import { applySavedSearch } from './applySavedSearch';

const TREE = [
  new Category('c1', 'Электроника', 'electronics', [new Category('c2', 'Телефоны', 'phones', [])]),
];

async function setUp(categoryReply: Category[] | Error = TREE) {
  const catalog = new ScriptedCatalog();
  catalog.categoryReply = categoryReply;
  const prefs = new AppPrefs(new PreferenceStore(new MemoryKeyValueStore()), {
    detectCityViaGps: async () => null,
  });
  const c = createContainer([
    overrideWith(catalogRepositoryProvider, catalog.repository),
    overrideWith(appPrefsProvider, prefs),
    overrideWith(appLifecycleProvider, {
      isActive: () => true,
      onPaused: () => () => {},
      onResumed: () => () => {},
    }),
  ]);
  const search = c.get(searchControllerProvider.atom);
  await settle();
  await catalog.answer(page(['first']));
  await c.get(categoriesProvider.atom).settled();
  return { catalog, prefs, c, search };
}

const savedSearch = (queryString: string) => new SavedSearch('s1', 'x', queryString, new Date(), 0);

it.each([
  ['a slug still in the tree', 'phones', 'Телефоны'],
  ['a vanished slug', 'gone', null],
])(
  'opens a saved search with %s: category, city, filter and query; the last load is shown',
  async (_n, slug, name) => {
    const { catalog, prefs, c, search } = await setUp();
    const before = catalog.queries.length;
    applySavedSearch(
      c,
      savedSearch(
        `q=%D0%B4%D0%B8%D0%B2%D0%B0%D0%BD&category=${slug}&city=%D0%A2%D1%83%D0%BB%D0%B0&maxPrice=5000&sort=price_asc`,
      ),
    );
    const filter = new ListingFilter({ maxPrice: 5000, sort: ListingSort.cheap });
    expect([search.state.category, search.state.categoryName, search.state.query]).toEqual([
      slug,
      name,
      'диван',
    ]);
    expect(prefs.state.defaultCity).toBe('Тула');
    expect(c.get(sharedListingFilterProvider.atom).state.equals(filter)).toBe(true);
    // Category, city, filter and the submitted query: four reset loads, the last with everything set.
    const loads = catalog.queries.slice(before);
    expect(loads).toHaveLength(4);
    expect(loads[3]).toEqual({ category: slug, city: 'Тула', filter, page: 1, q: 'диван' });
    for (const n of [3, 0, 2, 1]) await catalog.answer(page([`reply ${n}`]), before + n);
    expect(search.state.items.map((l) => l.id)).toEqual(['reply 3']);
  },
);

it('a saved search without category or city clears the category and keeps the city', async () => {
  const { prefs, c, search } = await setUp();
  await prefs.setDefaultCity('Омск');
  search.setCategory('electronics', 'Электроника');
  applySavedSearch(c, savedSearch('q=%D1%81%D1%82%D0%BE%D0%BB'));
  expect([
    search.state.category,
    search.state.categoryName,
    search.state.query,
    prefs.state.defaultCity,
  ]).toEqual([null, null, 'стол', 'Омск']);
});

it('a category tree that failed is asked for again by the next saved search opened', async () => {
  const { catalog, c, search } = await setUp(new Error('offline'));
  const categories = c.get(categoriesProvider.atom);
  expect(categories.state.status).toBe('error');
  catalog.categoryReply = TREE;
  const calls = catalog.categoryCalls;
  applySavedSearch(c, savedSearch('category=electronics'));
  expect(search.state.categoryName).toBeNull();
  expect(catalog.categoryCalls).toBe(calls + 1);
  await categories.settled();
  applySavedSearch(c, savedSearch('category=electronics'));
  expect(search.state.categoryName).toBe('Электроника');
});
