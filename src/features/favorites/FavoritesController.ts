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
    /** The stamp (`FavoritesController.stamp`) of the request behind the list shown; 0 before any. */
    readonly loadedAt: number = 0,
    /** Per listing, the stamp of this session's last heart tap on it. */
    readonly tappedAt: ReadonlyMap<string, number> = new Map(),
  ) {}

  static readonly initial = new FavoritesState('loading', [], new Set(), false);

  copyWith(c: {
    ids?: ReadonlySet<string>;
    items?: readonly Listing[];
    offline?: boolean;
    phase?: FavPhase;
    loadedAt?: number;
    tappedAt?: ReadonlyMap<string, number>;
  }): FavoritesState {
    return new FavoritesState(
      c.phase ?? this.phase,
      c.items ?? this.items,
      c.ids ?? this.ids,
      c.offline ?? this.offline,
      c.loadedAt ?? this.loadedAt,
      c.tappedAt ?? this.tappedAt,
    );
  }

  /**
   * What the list knows of one listing and how fresh that is (the later of its load and this session's
   * tap on it); null while neither has happened.
   */
  markOf(id: string): { on: boolean; at: number } | null {
    const at = Math.max(this.loadedAt, this.tappedAt.get(id) ?? 0);
    return at > 0 ? { on: this.ids.has(id), at } : null;
  }
}

/** A tap whose request has not settled, or settled after the list's last request left. */
interface Tap {
  readonly on: boolean;
  readonly listing: Listing;
  /** When the server answered it; pending taps are never overtaken by a load. */
  settledAt: number;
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
  private clock = 0;
  /** Taps a load reply must not undo: the reply may have left before the server saw them. */
  private readonly taps = new Map<string, Tap>();

  constructor(
    private readonly repository: CatalogRepository,
    /** A guest has no favourites to load: asked at each load, since the controller outlives a sign-out. */
    private readonly signedIn: () => boolean = () => true,
  ) {
    super(FavoritesState.initial);
    void this.guard.firstLoad(() => this.load());
  }

  async load(): Promise<void> {
    if (this.disposed || !this.signedIn()) return;
    const generation = ++this.generation;
    const requestedAt = this.stamp();
    this.state = this.state.copyWith({ phase: 'loading', offline: false });
    try {
      const items = this.withTaps(await this.repository.favorites(), requestedAt);
      if (generation !== this.generation || this.disposed) return;
      this.state = this.state.copyWith({
        phase: 'ready',
        items,
        ids: new Set(items.map((l) => l.id)),
        loadedAt: requestedAt,
      });
      this.guard.markFresh();
    } catch (e) {
      if (generation !== this.generation || this.disposed) return;
      // Any failure ends the load, an unreadable reply included; only a missing connection is offline.
      this.state = this.state.copyWith({ phase: 'error', offline: isApiError(e) && e.isOffline });
    }
  }

  /** A point in this controller's order of events: requests and taps compare by it. */
  stamp(): number {
    this.clock += 1;
    return this.clock;
  }

  /** The server's list with every tap it cannot have seen laid over it; taps it has seen are let go. */
  private withTaps(items: readonly Listing[], requestedAt: number): readonly Listing[] {
    let next = items;
    for (const [id, tap] of this.taps) {
      if (tap.settledAt < requestedAt) {
        this.taps.delete(id);
        continue;
      }
      const rest = next.filter((l) => l.id !== id);
      next = tap.on ? [next.find((l) => l.id === id) ?? tap.listing, ...rest] : rest;
    }
    return next;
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
    const tap: Tap = { on, listing, settledAt: Number.POSITIVE_INFINITY };
    this.taps.set(id, tap);
    const tappedAt = new Map(this.state.tappedAt).set(id, this.stamp());
    if (!on) this.removeLocally(id);
    else {
      const ids = new Set(this.state.ids).add(id);
      this.state = this.state.copyWith({
        ids,
        items: [listing, ...this.state.items.filter((l) => l.id !== id)],
      });
    }
    this.state = this.state.copyWith({ tappedAt });
    const ok = await this.repository.setFavorite(id, on);
    const latest = this.taps.get(id) === tap;
    if (latest) {
      if (ok) tap.settledAt = this.stamp();
      else this.taps.delete(id);
    }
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
