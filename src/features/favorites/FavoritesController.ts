import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { isApiError } from '../../core/network/ApiError';
import { RefreshGuard } from '../../core/refresh/RefreshGuard';
import { sessionProvider } from '../../core/session/Session';
import { type CatalogRepository, catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import type { Listing } from '../../data/listings/Listing';

export type FavPhase = 'loading' | 'ready' | 'error';

export class FavoritesState {
  constructor(
    readonly phase: FavPhase,
    /** In server order; one just added comes first. */
    readonly items: readonly Listing[],
    /** What every heart reads. */
    readonly ids: ReadonlySet<string>,
    readonly offline: boolean,
  ) {}

  static readonly initial = new FavoritesState('loading', [], new Set(), false);

  copyWith(c: {
    ids?: ReadonlySet<string>;
    items?: readonly Listing[];
    offline?: boolean;
    phase?: FavPhase;
  }): FavoritesState {
    return new FavoritesState(
      c.phase ?? this.phase,
      c.items ?? this.items,
      c.ids ?? this.ids,
      c.offline ?? this.offline,
    );
  }
}

function without(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/** The signed-in user's favourites; hearts change at once and are put right when the server refuses. */
export class FavoritesController extends Notifier<FavoritesState> {
  private generation = 0;
  private readonly guard = new RefreshGuard();

  constructor(
    private readonly repository: CatalogRepository,
    /** A guest has no favourites to load: asked at each load, since the controller outlives a sign-out. */
    private readonly signedIn: () => boolean = () => true,
  ) {
    super(FavoritesState.initial);
    queueMicrotask(() => {
      void this.load();
    });
  }

  async load(): Promise<void> {
    if (this.disposed || !this.signedIn()) return;
    const generation = ++this.generation;
    this.state = this.state.copyWith({ phase: 'loading', offline: false });
    try {
      const items = await this.repository.favorites();
      if (generation !== this.generation || this.disposed) return;
      this.state = this.state.copyWith({ phase: 'ready', items, ids: new Set(items.map((l) => l.id)) });
      this.guard.markFresh();
    } catch (e) {
      if (generation !== this.generation || this.disposed) return;
      // Any failure ends the load, an unreadable reply included; only a missing connection is offline.
      this.state = this.state.copyWith({ phase: 'error', offline: isApiError(e) && e.isOffline });
    }
  }

  maybeRefresh(): Promise<void> {
    return this.guard.guardedRefresh(() => this.load());
  }

  /** Adds the listing when its id is not in the set, otherwise removes it. */
  async toggle(id: string, listing: Listing): Promise<void> {
    await this.setFavorite(id, !this.state.ids.has(id), listing);
  }

  /**
   * Marks or unmarks the listing as the caller asks, whatever the set holds now (a page that shows a mark
   * before the list has loaded); resolves with the server's answer.
   */
  async setFavorite(id: string, on: boolean, listing: Listing): Promise<boolean> {
    if (this.disposed) return false;
    if (!on) this.removeLocally(id);
    else {
      const ids = new Set(this.state.ids).add(id);
      this.state = this.state.copyWith({
        ids,
        items: [listing, ...this.state.items.filter((l) => l.id !== id)],
      });
    }
    const ok = await this.repository.setFavorite(id, on);
    if (ok || this.disposed) return ok;
    // Put right against the state as it is now: a load or another toggle in between stays.
    if (on) {
      this.removeLocally(id);
      return false;
    }
    this.state = this.state.copyWith({ ids: new Set(this.state.ids).add(id) });
    void this.load();
    return false;
  }

  private removeLocally(id: string): void {
    this.state = this.state.copyWith({
      ids: without(this.state.ids, id),
      items: this.state.items.filter((l) => l.id !== id),
    });
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}

export const favoritesControllerProvider = perUser(
  provider(
    'favoritesController',
    (ref) =>
      new FavoritesController(
        ref.watch(catalogRepositoryProvider),
        () => ref.container.get(sessionProvider.atom).state.kind === 'authenticated',
      ),
  ),
);
