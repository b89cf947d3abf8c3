import { provider } from '../di/container';
import { Notifier } from '../di/Notifier';
import { cityDetectorProvider } from '../geo/providers';
import { type PreferenceStore, preferenceStoreProvider, quietly } from './PreferenceStore';

export const PREF_SHOW_DISTANCE = 'pref_show_distance';
export const PREF_DEFAULT_CITY = 'pref_default_city';
export const PREF_APP_LOCK = 'pref_app_lock';
export const PREF_RECENT_SEARCHES = 'pref_recent_searches';
export const PREF_PERM_PRIMER_SHOWN = 'pref_perm_primer_shown';
export const PREF_CITY_AUTODETECT_TRIED = 'pref_city_autodetect_tried';

export const MAX_RECENT_SEARCHES = 8;

export interface AppPrefsChanges {
  showDistanceInCards?: boolean | null;
  /** Passing null (or undefined) clears the city; leaving the key out keeps it. */
  defaultCity?: string | null;
  appLockEnabled?: boolean | null;
  recentSearches?: readonly string[] | null;
}

/** The device's preferences; the same for every account and kept across sign-out. */
export class AppPrefsState {
  static readonly initial = new AppPrefsState(true, null, false, []);

  constructor(
    readonly showDistanceInCards: boolean,
    readonly defaultCity: string | null,
    readonly appLockEnabled: boolean,
    /** Newest first, at most eight. */
    readonly recentSearches: readonly string[],
  ) {}

  copyWith(changes: AppPrefsChanges): AppPrefsState {
    return new AppPrefsState(
      changes.showDistanceInCards ?? this.showDistanceInCards,
      'defaultCity' in changes ? (changes.defaultCity ?? null) : this.defaultCity,
      changes.appLockEnabled ?? this.appLockEnabled,
      changes.recentSearches ?? this.recentSearches,
    );
  }

  equals(other: AppPrefsState): boolean {
    return (
      this.showDistanceInCards === other.showDistanceInCards &&
      this.defaultCity === other.defaultCity &&
      this.appLockEnabled === other.appLockEnabled &&
      this.recentSearches.length === other.recentSearches.length &&
      this.recentSearches.every((query, i) => query === other.recentSearches[i])
    );
  }
}

/** A trimmed city, or none when nothing is left. */
function cityOf(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The query goes first; older entries equal to it but for case give way to it. */
export function withRecentSearch(list: readonly string[], query: string): readonly string[] {
  const lower = query.toLowerCase();
  return [query, ...list.filter((entry) => entry.toLowerCase() !== lower)].slice(0, MAX_RECENT_SEARCHES);
}

/** Where the one-time detection gets its city; it never shows a dialogue when `request` is false. */
export interface CitySource {
  detectCityViaGps(options: { request: boolean }): Promise<string | null>;
}

type ScalarField = 'showDistanceInCards' | 'defaultCity' | 'appLockEnabled';
type RecentChange = (list: readonly string[]) => readonly string[];

export class AppPrefs extends Notifier<AppPrefsState> {
  private restoreEnded = false;
  private endRestore!: () => void;
  /** Completes when the first restore has finished, whether or not the store answered. */
  readonly restored = new Promise<void>((resolve) => {
    this.endRestore = resolve;
  });
  /** Fields the user set before the stored values were read: their in-memory value is newer. */
  private readonly setBeforeRestore = new Set<ScalarField>();
  /** Recent-search changes made before the stored list was read, replayed onto it. */
  private readonly recentBeforeRestore: RecentChange[] = [];
  private autoDetecting: Promise<void> | null = null;

  constructor(
    private readonly store: PreferenceStore,
    private readonly cities: CitySource,
  ) {
    super(AppPrefsState.initial);
    queueMicrotask(() => {
      void this.restore();
    });
  }

  async setDefaultCity(city: string | null | undefined): Promise<void> {
    const value = cityOf(city);
    this.change('defaultCity', { defaultCity: value });
    await quietly(
      () =>
        value === null
          ? this.store.remove(PREF_DEFAULT_CITY)
          : this.store.setString(PREF_DEFAULT_CITY, value),
      undefined,
    );
  }

  async setShowDistance(value: boolean): Promise<void> {
    this.change('showDistanceInCards', { showDistanceInCards: value });
    await quietly(() => this.store.setBool(PREF_SHOW_DISTANCE, value), undefined);
  }

  async setAppLock(value: boolean): Promise<void> {
    this.change('appLockEnabled', { appLockEnabled: value });
    await quietly(() => this.store.setBool(PREF_APP_LOCK, value), undefined);
  }

  async addRecentSearch(query: string): Promise<void> {
    const trimmed = query.trim();
    if (trimmed === '') return;
    await this.changeRecent((list) => withRecentSearch(list, trimmed));
  }

  async clearRecentSearches(): Promise<void> {
    await this.changeRecent(() => []);
  }

  /** Whether the permission primer was already offered here; a broken store counts as yes. */
  async permissionPrimerShown(): Promise<boolean> {
    await this.restored;
    return quietly(async () => (await this.store.getBool(PREF_PERM_PRIMER_SHOWN)) ?? false, true);
  }

  async markPermissionPrimerShown(): Promise<void> {
    await quietly(() => this.store.setBool(PREF_PERM_PRIMER_SHOWN, true), undefined);
  }

  /** Tries the city detection once per installation, without asking for the permission. */
  autoDetectCityIfNeeded(): Promise<void> {
    // Overlapping callers share one attempt rather than racing on the flag.
    this.autoDetecting ??= this.autoDetectOnce().finally(() => {
      this.autoDetecting = null;
    });
    return this.autoDetecting;
  }

  private async autoDetectOnce(): Promise<void> {
    await this.restored;
    if (this.state.defaultCity !== null) return;
    const tried = await quietly(
      async () => (await this.store.getBool(PREF_CITY_AUTODETECT_TRIED)) ?? false,
      true,
    );
    if (tried) return;
    // Marked before the attempt, so a refused or failed detection is not repeated on later starts.
    const marked = await quietly(async () => {
      await this.store.setBool(PREF_CITY_AUTODETECT_TRIED, true);
      return true;
    }, false);
    if (!marked) return;
    const city = cityOf(await quietly(() => this.cities.detectCityViaGps({ request: false }), null));
    // The user may have picked a city while the detection ran; theirs stays.
    if (city !== null && this.state.defaultCity === null) await this.setDefaultCity(city);
  }

  private change(field: ScalarField, changes: AppPrefsChanges): void {
    if (!this.restoreEnded) this.setBeforeRestore.add(field);
    this.replace(this.state.copyWith(changes));
  }

  private async changeRecent(update: RecentChange): Promise<void> {
    this.replace(this.state.copyWith({ recentSearches: update(this.state.recentSearches) }));
    if (!this.restoreEnded) {
      // Writing now would overwrite the stored list before it is read; the restore merges and this
      // write then stores the merged list.
      this.recentBeforeRestore.push(update);
      await this.restored;
    }
    const list = this.state.recentSearches;
    await quietly(
      () =>
        list.length === 0
          ? this.store.remove(PREF_RECENT_SEARCHES)
          : this.store.setStringList(PREF_RECENT_SEARCHES, list),
      undefined,
    );
  }

  /** Equal states notify nobody, so re-picking the same city reloads no list. */
  private replace(next: AppPrefsState): void {
    if (!next.equals(this.state)) this.state = next;
  }

  private async restore(): Promise<void> {
    const stored = await quietly(() => this.readStored(), null);
    if (stored && !this.disposed) {
      const kept = (field: ScalarField) => this.setBeforeRestore.has(field);
      this.replace(
        new AppPrefsState(
          kept('showDistanceInCards') ? this.state.showDistanceInCards : stored.showDistanceInCards,
          kept('defaultCity') ? this.state.defaultCity : stored.defaultCity,
          kept('appLockEnabled') ? this.state.appLockEnabled : stored.appLockEnabled,
          this.recentBeforeRestore.reduce((list, update) => update(list), stored.recentSearches),
        ),
      );
    }
    this.restoreEnded = true;
    this.recentBeforeRestore.length = 0;
    this.endRestore();
  }

  private async readStored(): Promise<AppPrefsState> {
    const [showDistance, appLock, recent, city] = await Promise.all([
      this.store.getBool(PREF_SHOW_DISTANCE),
      this.store.getBool(PREF_APP_LOCK),
      this.store.getStringList(PREF_RECENT_SEARCHES),
      this.store.getString(PREF_DEFAULT_CITY),
    ]);
    return new AppPrefsState(
      showDistance ?? true,
      cityOf(city),
      appLock ?? false,
      (recent ?? []).slice(0, MAX_RECENT_SEARCHES),
    );
  }
}

export const appPrefsProvider = provider(
  'appPrefs',
  (ref) => new AppPrefs(ref.watch(preferenceStoreProvider), ref.watch(cityDetectorProvider)),
);
