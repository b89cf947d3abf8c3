/*
 * Holds the state of the search and turns a change of query, category or filter into a load
 * through the base pager. A setter writes the state before it asks for a refresh, because the
 * request is built from the state. The filter is shared with other lists, so a change made
 * elsewhere arrives here and reloads too, while the category belongs to the search alone. Typing
 * waits for a pause, submitting does not, and a reply with items adds its query to the recent
 * searches.
 */
import { provider } from '../../core/di/container';
import { isApiError } from '../../core/network/ApiError';
import { type AppPrefs, appPrefsProvider } from '../../core/prefs/AppPrefs';
import {
  type CatalogRepository,
  catalogRepositoryProvider,
  type ListingsQuery,
} from '../../data/catalog/CatalogRepository';
import { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';
import type { ListingPage } from '../../data/listings/ListingPage';
import { ListingPager, type PagingChanges } from '../listings/ListingPager';
import { type SharedListingFilter, sharedListingFilterProvider } from '../listings/listingQueries';

/** `idle` is never entered: the search starts in `loading`. */
export type SearchPhase = 'idle' | 'loading' | 'ready' | 'error';

/**
 * Counted from the last change: changes at 0, 200 and 400 ms give one load at 750 ms.
 */
export const QUERY_DEBOUNCE_MS = 350;

/**
 * A field left out means no change. The pager's phase is taken out so that the search can put its
 * own phase type in its place.
 */
export interface SearchChanges extends Omit<PagingChanges, 'phase'> {
  query?: string;
  filter?: ListingFilter;
  /** null clears it. */
  category?: string | null;
  /** null clears it. */
  categoryName?: string | null;
  phase?: SearchPhase;
}

export class SearchState {
  constructor(
    /** As typed; trimmed only when sent. */
    readonly query: string,
    readonly filter: ListingFilter,
    readonly category: string | null,
    readonly categoryName: string | null,
    readonly phase: SearchPhase,
    readonly items: readonly Listing[],
    readonly total: number,
    readonly page: number,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
    readonly offline: boolean,
  ) {}

  /**
   * Page 0 lies before the first real page, which queries number 1.
   */
  static initial(filter: ListingFilter): SearchState {
    return new SearchState('', filter, null, null, 'loading', [], 0, 0, false, false, false);
  }

  /**
   * The category fields are tested against undefined because ?? would read null as "keep", and a
   * category could then not be cleared. For the rest ?? is enough: '', 0 and false are not null,
   * so they are written.
   */
  copyWith(c: SearchChanges): SearchState {
    return new SearchState(
      c.query ?? this.query,
      c.filter ?? this.filter,
      c.category === undefined ? this.category : c.category,
      c.categoryName === undefined ? this.categoryName : c.categoryName,
      c.phase ?? this.phase,
      c.items ?? this.items,
      c.total ?? this.total,
      c.page ?? this.page,
      c.hasMore ?? this.hasMore,
      c.loadingMore ?? this.loadingMore,
      c.offline ?? this.offline,
    );
  }
}

/** The search: a typed query, its own category, the shared filter and the default city. */
export class SearchNotifier extends ListingPager<SearchState> {
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    repository: CatalogRepository,
    private readonly prefs: AppPrefs,
    private readonly shared: SharedListingFilter,
  ) {
    super(repository, SearchState.initial(shared.state));
    this.followCity(prefs);
    // The new filter has to be in the state before the refresh, or the load would go out with the
    // old one.
    this.followFilter(shared, (filter) => {
      this.state = this.state.copyWith({ filter });
      void this.refresh();
    });
    // Runs on dispose, so a timer still pending cannot start a load afterwards.
    this.follow(() => this.cancelDebounce());
    void this.firstRefresh();
  }

  /** Only the last change within 350 ms loads. */
  setQuery(q: string): void {
    this.state = this.state.copyWith({ query: q });
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.refresh();
    }, QUERY_DEBOUNCE_MS);
  }

  /**
   * Without the cancel, the timer of the last keystroke would load the same text a second time.
   */
  submitQuery(): void {
    this.cancelDebounce();
    void this.refresh();
  }

  /**
   * There is no comparison with the current category, so setting the same one again reloads.
   */
  setCategory(slug: string | null, name: string | null): void {
    this.state = this.state.copyWith({ category: slug, categoryName: name });
    void this.refresh();
  }

  /** The search's own state first, so that its listener of the shared filter does not load again. */
  setFilter(filter: ListingFilter): void {
    this.state = this.state.copyWith({ filter });
    this.shared.set(filter);
    void this.refresh();
  }

  /** Filter and category back to none; the query stays. */
  resetFilters(): void {
    const filter = new ListingFilter();
    this.state = this.state.copyWith({ filter, category: null, categoryName: null });
    // The state above already holds this filter, for the same reason as in setFilter.
    this.shared.set(filter);
    void this.refresh();
  }

  protected get listFilter(): ListingFilter {
    return this.state.filter;
  }

  /**
   * The city is read from the preferences at each call, not copied into the state, so a changed
   * default city applies from the next request.
   */
  protected query(page: number): ListingsQuery {
    const { category, filter, query } = this.state;
    return { category, city: this.prefs.state.defaultCity, filter, page, q: query.trim() };
  }

  /**
   * Takes the filter as an argument, so a draft can be counted without touching the state or the
   * shown list.
   */
  protected countQuery(filter: ListingFilter): ListingsQuery {
    return {
      category: this.state.category,
      city: this.prefs.state.defaultCity,
      filter,
      page: 1,
      q: this.state.query,
    };
  }

  /** Only a missing connection counts here. */
  protected isOffline(error: unknown): boolean {
    return isApiError(error) && error.isOffline;
  }

  protected override afterReply(query: ListingsQuery, reply: ListingPage): void {
    // Uses the text that was sent, not what the field holds now, so typing during a load does not
    // record a half-written word.
    if (query.q && reply.items.length > 0) void this.prefs.addRecentSearch(query.q);
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}

export const searchControllerProvider = provider(
  'searchController',
  (ref) =>
    new SearchNotifier(
      ref.watch(catalogRepositoryProvider),
      ref.watch(appPrefsProvider),
      ref.watch(sharedListingFilterProvider),
    ),
);
