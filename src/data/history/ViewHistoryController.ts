import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { isObject } from '../../core/json/json';
import { type PreferenceStore, preferenceStoreProvider, quietly } from '../../core/prefs/PreferenceStore';
import { ViewedListing } from './ViewedListing';

export const VIEW_HISTORY_KEY = 'mlv_view_history';
export const MAX_VIEW_HISTORY = 100;

export type ViewHistory = readonly ViewedListing[];
type HistoryChange = (list: ViewHistory) => ViewHistory;

/** The entry first, then the others without its listing, at most a hundred. */
export function withView(list: ViewHistory, entry: ViewedListing): ViewHistory {
  return [entry, ...list.filter((e) => e.id !== entry.id)].slice(0, MAX_VIEW_HISTORY);
}

/** Stored texts that do not read as an entry are dropped; the rest keeps its order. */
export function decodeHistory(texts: readonly string[], now: Date = new Date()): ViewedListing[] {
  const entries: ViewedListing[] = [];
  for (const text of texts) {
    try {
      const json: unknown = JSON.parse(text);
      if (isObject(json)) entries.push(ViewedListing.fromJson(json, now));
    } catch {
      // One damaged entry must not cost the rest of the history.
    }
  }
  return entries;
}

/** The listings opened on this device, newest first, one entry per listing; never sent to the server. */
export class ViewHistoryController extends Notifier<ViewHistory> {
  private loaded = false;
  /** Changes made before the stored list was read, replayed onto it. */
  private readonly early: HistoryChange[] = [];
  /** Completes once the stored history has been read (and any early change written). */
  readonly restored: Promise<void>;

  constructor(private readonly store: PreferenceStore) {
    super([]);
    this.restored = Promise.resolve().then(() => this.restore());
  }

  /** Adds a view; returns at once, the write is not waited for. */
  record(entry: ViewedListing): void {
    this.change((list) => withView(list, entry));
    if (this.loaded) void this.write(this.state);
  }

  async clear(): Promise<void> {
    this.change(() => []);
    if (!this.loaded) {
      await this.restored;
      return;
    }
    await quietly(() => this.store.remove(VIEW_HISTORY_KEY), undefined);
  }

  private change(update: HistoryChange): void {
    if (!this.loaded) this.early.push(update);
    this.state = update(this.state);
  }

  private async restore(): Promise<void> {
    const texts = await quietly(() => this.store.getStringList(VIEW_HISTORY_KEY), null);
    if (this.disposed) return;
    const replay = this.early.splice(0);
    this.loaded = true;
    this.state = replay.reduce<ViewHistory>((list, update) => update(list), decodeHistory(texts ?? []));
    // Early changes were kept in memory only: the merged list is what the store must hold now.
    if (replay.length > 0) await this.write(this.state);
  }

  /** Each write carries the whole list of its moment, so the last one started holds the newest history. */
  private write(list: ViewHistory): Promise<void> {
    return quietly(
      () =>
        list.length === 0
          ? this.store.remove(VIEW_HISTORY_KEY)
          : this.store.setStringList(
              VIEW_HISTORY_KEY,
              list.map((entry) => JSON.stringify(entry.toJson())),
            ),
      undefined,
    );
  }
}

export const viewHistoryProvider = provider(
  'viewHistory',
  (ref) => new ViewHistoryController(ref.watch(preferenceStoreProvider)),
);
