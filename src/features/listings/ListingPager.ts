import { Notifier } from '../../core/di/Notifier';
import { ApiError } from '../../core/network/ApiError';
import type { AppPrefs } from '../../core/prefs/AppPrefs';
import { RefreshGuard } from '../../core/refresh/RefreshGuard';
import type { CatalogRepository, ListingsQuery } from '../../data/catalog/CatalogRepository';
import type { ListingFilter } from '../../data/catalog/ListingFilter';
import { appendUnseen } from '../../data/common/appendUnseen';
import type { Listing } from '../../data/listings/Listing';
import type { ListingPage } from '../../data/listings/ListingPage';

/** What a page load changes in a list state; the feed's and the search's states both take it. */
export interface PagingChanges {
  phase?: 'loading' | 'ready' | 'error';
  items?: readonly Listing[];
  total?: number;
  page?: number;
  hasMore?: boolean;
  loadingMore?: boolean;
  offline?: boolean;
}

export interface PagedState<S> {
  readonly phase: string;
  readonly items: readonly Listing[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  copyWith(changes: PagingChanges): S;
}

/** The paging rule reads the reply's own page and page size. */
export function hasMoreAfter(reply: ListingPage): boolean {
  return reply.page * reply.pageSize < reply.total;
}

/**
 * Page-by-page loading of listings, shared by the feed and the search. Every reset load starts a new
 * generation; a reply or failure of an older one is dropped, so the state always shows the latest request.
 */
export abstract class ListingPager<S extends PagedState<S>> extends Notifier<S> {
  private generation = 0;
  private readonly guard = new RefreshGuard();
  private readonly stops: (() => void)[] = [];

  constructor(
    protected readonly repository: CatalogRepository,
    initial: S,
  ) {
    super(initial);
  }

  /** The listing query of the given page, read from the state as it is now. */
  protected abstract query(page: number): ListingsQuery;
  /** `countFor`'s query: page 1 with the given filter. */
  protected abstract countQuery(filter: ListingFilter): ListingsQuery;
  protected abstract isOffline(error: unknown): boolean;
  /** Called for the current generation's reset reply, after the state took it. */
  protected afterReply(_query: ListingsQuery, _reply: ListingPage): void {}

  protected follow(stop: () => void): void {
    this.stops.push(stop);
  }

  /** A reset load for each new default city; the preferences notify for every field, so it is compared. */
  protected followCity(prefs: AppPrefs): void {
    let city = prefs.state.defaultCity;
    this.follow(
      prefs.subscribe(() => {
        if (prefs.state.defaultCity === city) return;
        city = prefs.state.defaultCity;
        void this.refresh();
      }),
    );
  }

  /** Hands on each shared filter that differs from the list's own (`ListingFilter.equals`). */
  protected followFilter(shared: Notifier<ListingFilter>, changed: (filter: ListingFilter) => void): void {
    this.follow(
      shared.subscribe(() => {
        if (!shared.state.equals(this.listFilter)) changed(shared.state);
      }),
    );
  }

  /** The filter the list uses now. */
  protected abstract get listFilter(): ListingFilter;

  /** A reset load: the shown items, total, page and `hasMore` stay until the reply replaces them. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.state = this.state.copyWith({ phase: 'loading', offline: false, loadingMore: false });
    const query = this.query(1);
    try {
      const reply = await this.repository.listings(query);
      if (generation !== this.generation || this.disposed) return;
      this.state = this.state.copyWith({
        phase: 'ready',
        items: reply.items,
        total: reply.total,
        page: 1,
        hasMore: hasMoreAfter(reply),
        loadingMore: false,
        offline: false,
      });
      this.guard.markFresh();
      this.afterReply(query, reply);
    } catch (e) {
      if (generation !== this.generation || this.disposed) return;
      // Any failure ends the load, an unreadable reply included: a list must never stay in loading.
      this.state = this.state.copyWith({ phase: 'error', offline: this.isOffline(e) });
    }
  }

  /** The list's first reset load, once the build has returned; an unforced guarded refresh meanwhile waits for it. */
  protected firstRefresh(): Promise<void> {
    return this.guard.firstLoad(() => this.refresh());
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (this.disposed || current.loadingMore || current.phase === 'loading' || !current.hasMore) return;
    const generation = this.generation;
    const page = current.page + 1;
    this.state = current.copyWith({ loadingMore: true });
    try {
      const reply = await this.repository.listings(this.query(page));
      if (generation !== this.generation || this.disposed) return;
      this.state = this.state.copyWith({
        items: appendUnseen(this.state.items, reply.items),
        total: reply.total,
        page,
        hasMore: hasMoreAfter(reply),
        loadingMore: false,
        phase: 'ready',
        offline: false,
      });
    } catch {
      // The list stays as it is; scrolling to the end again retries.
      if (generation !== this.generation || this.disposed) return;
      this.state = this.state.copyWith({ loadingMore: false });
    }
  }

  /** A reset load unless one of these runs already or the list was loaded in the last 20 s. */
  maybeRefresh(): Promise<void> {
    return this.guard.guardedRefresh(() => this.refresh());
  }

  /** How many listings the list would show with this filter; −1 when the count failed in transport. */
  async countFor(filter: ListingFilter): Promise<number> {
    try {
      return (await this.repository.listings(this.countQuery(filter))).total;
    } catch (e) {
      if (e instanceof ApiError) return -1;
      throw e;
    }
  }

  override dispose(): void {
    this.generation++;
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}
