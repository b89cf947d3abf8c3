import { provider } from '../../core/di/container';
import { perUser } from '../../core/di/perUser';
import { ApiError } from '../../core/network/ApiError';
import { type AppPrefs, appPrefsProvider } from '../../core/prefs/AppPrefs';
import {
  type CatalogRepository,
  catalogRepositoryProvider,
  type ListingsQuery,
} from '../../data/catalog/CatalogRepository';
import type { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';
import { ListingPager, type PagingChanges } from '../listings/ListingPager';
import { type SharedListingFilter, sharedListingFilterProvider } from '../listings/listingQueries';

export type FeedPhase = 'loading' | 'ready' | 'error';

export interface FeedChanges extends PagingChanges {
  phase?: FeedPhase;
  /** null clears it (all categories). */
  category?: string | null;
  filter?: ListingFilter;
}

export class FeedState {
  constructor(
    readonly phase: FeedPhase,
    readonly items: readonly Listing[],
    readonly offline: boolean,
    readonly loadingMore: boolean,
    readonly hasMore: boolean,
    /** A category slug; null is all categories. */
    readonly category: string | null,
    /** The last page loaded; 0 before any. */
    readonly page: number,
    readonly filter: ListingFilter,
    readonly total: number,
  ) {}

  static initial(filter: ListingFilter): FeedState {
    return new FeedState('loading', [], false, false, false, null, 0, filter, 0);
  }

  copyWith(c: FeedChanges): FeedState {
    return new FeedState(
      c.phase ?? this.phase,
      c.items ?? this.items,
      c.offline ?? this.offline,
      c.loadingMore ?? this.loadingMore,
      c.hasMore ?? this.hasMore,
      c.category === undefined ? this.category : c.category,
      c.page ?? this.page,
      c.filter ?? this.filter,
      c.total ?? this.total,
    );
  }
}

/**
 * The feed's offline test: no connection, a connect time-out, or any failure that wraps an error of the
 * network layer. A 5xx reply or an unreadable body is the server's fault, not the connection's.
 */
export function isFeedOffline(error: unknown): boolean {
  return error instanceof ApiError && (error.isOffline || error.cause !== undefined);
}

/** The home feed: its own category, the shared filter and the default city. */
export class FeedController extends ListingPager<FeedState> {
  constructor(
    repository: CatalogRepository,
    private readonly prefs: AppPrefs,
    shared: SharedListingFilter,
  ) {
    super(repository, FeedState.initial(shared.state));
    this.followCity(prefs);
    this.followFilter(shared, (filter) => {
      this.state = this.state.copyWith({ filter, items: [], page: 0 });
      void this.refresh();
    });
    queueMicrotask(() => {
      void this.firstLoad();
    });
  }

  private async firstLoad(): Promise<void> {
    await this.prefs.autoDetectCityIfNeeded();
    await this.firstRefresh();
  }

  /** The same category does nothing; another one empties the list and loads its first page. */
  setCategory(slug: string | null): void {
    if (slug === this.state.category) return;
    this.state = this.state.copyWith({ category: slug, items: [], page: 0 });
    void this.refresh();
  }

  protected get listFilter(): ListingFilter {
    return this.state.filter;
  }

  protected query(page: number): ListingsQuery {
    const { category, filter } = this.state;
    return { category, city: this.prefs.state.defaultCity, filter, page, q: null };
  }

  protected countQuery(filter: ListingFilter): ListingsQuery {
    return { category: this.state.category, city: this.prefs.state.defaultCity, filter, page: 1, q: null };
  }

  protected isOffline(error: unknown): boolean {
    return isFeedOffline(error);
  }
}

/**
 * Per account: a sign-in after the server ended the session starts a feed of its own, never the error view
 * the ended session left behind.
 */
export const feedControllerProvider = perUser(
  provider(
    'feedController',
    (ref) =>
      new FeedController(
        ref.watch(catalogRepositoryProvider),
        ref.watch(appPrefsProvider),
        ref.watch(sharedListingFilterProvider),
      ),
  ),
);
