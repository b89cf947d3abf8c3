import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { isObject } from '../../core/json/json';
import { type PreferenceStore, preferenceStoreProvider, quietly } from '../../core/prefs/PreferenceStore';
import type { AuthState } from '../../core/session/AuthState';
import { sessionProvider } from '../../core/session/Session';
import { ViewedListing } from './ViewedListing';

export const VIEW_HISTORY_KEY = 'mlv_view_history';

/** Each account keeps its own history on a shared device (or in two tabs of one browser); a guest has one too. */
export function viewHistoryKeyFor(userId: string | null): string {
  return userId === null ? VIEW_HISTORY_KEY : `${VIEW_HISTORY_KEY}:${userId}`;
}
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

/** What a read that failed gives, told apart from a history that was never stored. */
const UNREAD = Symbol('unread');

/** The listings opened on this device, newest first, one entry per listing; never sent to the server. */
export class ViewHistoryController extends Notifier<ViewHistory> {
  private loaded = false;
  private readFailed = false;
  private reading: Promise<void>;
  /** Changes made before the stored list was read, replayed onto it. */
  private readonly early: HistoryChange[] = [];
  /** Completes once the first read of the stored history has ended (and any early change written). */
  readonly restored: Promise<void>;

  private stops: (() => void)[] = [];

  constructor(
    private readonly store: PreferenceStore,
    private key: string = VIEW_HISTORY_KEY,
  ) {
    super([]);
    this.reading = Promise.resolve().then(() => this.restore());
    this.restored = this.reading;
  }

  /** Another account's history: what is shown and every later change belong to the new key. */
  switchTo(key: string): void {
    if (this.disposed || key === this.key) return;
    this.key = key;
    this.loaded = false;
    this.readFailed = false;
    this.early.length = 0;
    this.state = [];
    this.reading = this.restore();
  }

  /** Ties a subscription's end to this controller's. */
  stopWith(stop: () => void): void {
    this.stops.push(stop);
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }

  /** Adds a view; returns at once, the write is not waited for. */
  record(entry: ViewedListing): void {
    this.change((list) => withView(list, entry));
    if (this.loaded) void this.write(this.state);
    else void this.readAgain();
  }

  async clear(): Promise<void> {
    this.change(() => []);
    if (!this.loaded) {
      await this.readAgain();
      // Read at last: the replay has written the cleared list.
      if (this.loaded) return;
    }
    // Removing the stored list is what was asked, read or not.
    const key = this.key;
    await quietly(() => this.store.remove(key), undefined);
  }

  /**
   * After a failed read the history stays unread, so nothing stored is overwritten by a list that never
   * saw it; the next change asks the store again.
   */
  private readAgain(): Promise<void> {
    if (this.readFailed) {
      this.readFailed = false;
      this.reading = this.restore();
    }
    return this.reading;
  }

  private change(update: HistoryChange): void {
    if (!this.loaded) this.early.push(update);
    this.state = update(this.state);
  }

  private async restore(): Promise<void> {
    const key = this.key;
    const texts = await quietly<string[] | null | typeof UNREAD>(() => this.store.getStringList(key), UNREAD);
    // Disposed, or another account's history was asked for meanwhile.
    if (this.disposed || key !== this.key) return;
    if (texts === UNREAD) {
      this.readFailed = true;
      return;
    }
    const replay = this.early.splice(0);
    this.loaded = true;
    this.state = replay.reduce<ViewHistory>((list, update) => update(list), decodeHistory(texts ?? []));
    // Early changes were kept in memory only: the merged list is what the store must hold now.
    if (replay.length > 0) await this.write(this.state);
  }

  /** Each write carries the whole list of its moment, so the last one started holds the newest history. */
  private write(list: ViewHistory): Promise<void> {
    const key = this.key;
    return quietly(
      () =>
        list.length === 0
          ? this.store.remove(key)
          : this.store.setStringList(
              key,
              list.map((entry) => JSON.stringify(entry.toJson())),
            ),
      undefined,
    );
  }
}

function keyOf(state: AuthState): string {
  return viewHistoryKeyFor(state.kind === 'authenticated' ? state.user.id : null);
}

export const viewHistoryProvider = provider('viewHistory', (ref) => {
  const session = ref.watch(sessionProvider);
  const history = new ViewHistoryController(ref.watch(preferenceStoreProvider), keyOf(session.state));
  // The session may still be unknown at build, and a guest may sign in without any reset.
  history.stopWith(session.subscribe(() => history.switchTo(keyOf(session.state))));
  return history;
});
