import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { FormatError } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { RefreshGuard } from '../../core/refresh/RefreshGuard';
import { sessionProvider } from '../../core/session/Session';
import { type CabinetRepository, cabinetRepositoryProvider } from '../../data/cabinet/CabinetRepository';
import { type MyListing, MyListingStatus } from '../../data/cabinet/MyListing';
import { PromotionType } from '../../data/promotion/PromotionType';

export const CabinetPhase = {
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type CabinetPhase = (typeof CabinetPhase)[keyof typeof CabinetPhase];

export type CabinetCounts = ReadonlyMap<MyListingStatus, number>;

/** The signed-in user's own listings of every status, and the status the cabinet tab shows. */
export class CabinetState {
  constructor(
    readonly phase: CabinetPhase = CabinetPhase.loading,
    readonly tab: MyListingStatus = MyListingStatus.active,
    /** Every own listing, in the server's order. */
    readonly all: readonly MyListing[] = [],
    /** Empty until the first reply; a missing status counts as 0. */
    readonly counts: CabinetCounts = new Map(),
    /** The failure behind `error` was a missing connection. */
    readonly offline: boolean = false,
  ) {}

  copyWith({
    phase = this.phase,
    tab = this.tab,
    all = this.all,
    counts = this.counts,
    offline = this.offline,
  }: {
    phase?: CabinetPhase;
    tab?: MyListingStatus;
    all?: readonly MyListing[];
    counts?: CabinetCounts;
    offline?: boolean;
  }): CabinetState {
    return new CabinetState(phase, tab, all, counts, offline);
  }

  /** The listings of the status shown, in the order of `all`. */
  get visible(): MyListing[] {
    return this.all.filter((m) => m.status === this.tab);
  }

  count(status: MyListingStatus): number {
    return this.counts.get(status) ?? 0;
  }
}

/** One pass of the promotion wait: a wait, then a reload. */
export const PROMOTION_POLL_MS = 1400;
export const PROMOTION_POLLS = 6;

type Deltas = Partial<Record<MyListingStatus, number>>;

/** A failed load is a missing connection only for a refused connection or a connect time-out. */
function offlineFailure(e: unknown): boolean {
  return e instanceof ApiError && e.isOffline;
}

/** Whether the purchased type's own end now lies beyond the end seen before paying. */
export function promotionArrived(
  item: MyListing | undefined,
  type: PromotionType,
  before: Date | null,
): boolean {
  if (!item) return false;
  const later = (end: Date | null) => end !== null && (before === null || end.getTime() > before.getTime());
  const { highlightedUntil, boostedUntil } = item.listing;
  if (type === PromotionType.highlight) return later(highlightedUntil);
  if (type === PromotionType.boost) return later(boostedUntil);
  return later(highlightedUntil) && later(boostedUntil);
}

/**
 * The cabinet. Built for one signed-in user and discarded when the user changes, so replies to requests
 * of the previous account land on a disposed controller and change nothing.
 */
export class CabinetController extends Notifier<CabinetState> {
  private readonly freshness: RefreshGuard;
  private loadsStarted = 0;
  /** The load whose reply the state holds. */
  private loadApplied = 0;

  constructor(
    private readonly repository: Pick<CabinetRepository, 'myListings' | 'deleteListing' | 'setStatus'>,
    private readonly signedIn: boolean,
    now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super(new CabinetState());
    this.freshness = new RefreshGuard(now);
    void this.freshness.firstLoad(() => this.load());
  }

  /**
   * One full load; true when it succeeded. Refusals, transport failures and malformed replies are
   * absorbed into the state.
   */
  async load(): Promise<boolean> {
    if (this.disposed || !this.signedIn) return false;
    const started = ++this.loadsStarted;
    let page: Awaited<ReturnType<CabinetRepository['myListings']>>;
    try {
      page = await this.repository.myListings();
    } catch (e) {
      if (!(e instanceof ApiError) && !(e instanceof FormatError)) throw e;
      if (this.disposed) return false;
      if (started < this.loadApplied) return true;
      // Listings already shown stay; only a cabinet with nothing to show reports the failure.
      if (this.state.all.length === 0) {
        this.state = this.state.copyWith({ phase: CabinetPhase.error, offline: offlineFailure(e) });
      }
      return false;
    }
    if (this.disposed) return false;
    // Loads overlap (a forced refresh while the first one runs): a reply older than the one shown is dropped.
    if (started < this.loadApplied) return true;
    this.loadApplied = started;
    this.state = this.state.copyWith({
      phase: CabinetPhase.ready,
      all: page.items,
      counts: page.counts,
      offline: false,
    });
    this.freshness.markFresh();
    return true;
  }

  /** Tab selection, app resume and returns from the posting pages; `force` skips only the freshness. */
  maybeRefresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.freshness.guardedRefresh(async () => void (await this.load()), { force });
  }

  setTab(tab: MyListingStatus): void {
    if (this.disposed) return;
    this.state = this.state.copyWith({ tab });
  }

  /** Null on success or when nothing was held; otherwise the text to show. */
  async delete(id: string): Promise<string | null> {
    const item = this.state.all.find((m) => m.id === id);
    if (!item || this.disposed) return null;
    this.state = this.state.copyWith({
      all: this.state.all.filter((m) => m !== item),
      counts: this.bumped({ [item.status]: -1 }),
    });
    const error = await this.repository.deleteListing(id);
    if (error === null || this.disposed) return error;
    // Back as the last of its status: its old place may no longer exist in the current list.
    this.state = this.state.copyWith({
      all: [...this.state.all, item],
      counts: this.bumped({ [item.status]: 1 }),
    });
    return error;
  }

  /** Null on success or when there was nothing to change; otherwise the text to show. */
  async changeStatus(id: string, status: MyListingStatus): Promise<string | null> {
    const item = this.state.all.find((m) => m.id === id);
    if (!item || item.status === status || this.disposed) return null;
    const old = item.status;
    this.apply(id, status, { [old]: -1, [status]: 1 });
    const error = await this.repository.setStatus(id, status);
    if (error !== null && !this.disposed) this.apply(id, old, { [status]: -1, [old]: 1 });
    return error;
  }

  /**
   * After an outside payment: polls until the purchased type's own end is later than `before` (any end
   * when `before` is null). False after six passes, or when the account changed meanwhile.
   */
  async waitForPromotion(id: string, type: PromotionType, before: Date | null): Promise<boolean> {
    for (let pass = 0; pass < PROMOTION_POLLS; pass++) {
      await this.sleep(PROMOTION_POLL_MS);
      if (this.disposed) return false;
      await this.load();
      if (this.disposed) return false;
      const item = this.state.all.find((m) => m.id === id);
      if (promotionArrived(item, type, before)) return true;
    }
    return false;
  }

  /**
   * One reload, after a purchase whose reply was lost: whether the listing now shows the purchased type
   * ending later than `before`; null when the cabinet could not be loaded.
   */
  async promotionShown(id: string, type: PromotionType, before: Date | null): Promise<boolean | null> {
    if (!(await this.load())) return null;
    return promotionArrived(
      this.state.all.find((m) => m.id === id),
      type,
      before,
    );
  }

  private apply(id: string, status: MyListingStatus, deltas: Deltas): void {
    this.state = this.state.copyWith({
      all: this.state.all.map((m) => (m.id === id ? m.copyWith(status) : m)),
      counts: this.bumped(deltas),
    });
  }

  private bumped(deltas: Deltas): CabinetCounts {
    const next = new Map(this.state.counts);
    for (const [status, delta] of Object.entries(deltas) as [MyListingStatus, number][]) {
      next.set(status, (next.get(status) ?? 0) + delta);
    }
    return next;
  }
}

export const cabinetControllerProvider = perUser(
  provider('cabinetController', (ref) => {
    const container = ref.container;
    return new CabinetController(
      ref.watch(cabinetRepositoryProvider),
      container.get(sessionProvider.atom).state.kind === 'authenticated',
    );
  }),
);
