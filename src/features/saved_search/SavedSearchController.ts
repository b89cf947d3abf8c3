import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import type { ChatEventListener } from '../../core/network/ChatStream';
import { chatStreamProvider } from '../../core/network/ChatStream';
import { ActionKey } from '../../core/network/idempotencyKey';
import { RefreshGuard } from '../../core/refresh/RefreshGuard';
import type { AuthState } from '../../core/session/AuthState';
import { type Session, sessionProvider } from '../../core/session/Session';
import { SavedSearch } from '../../data/saved_search/SavedSearch';
import {
  type SavedSearchRepository,
  savedSearchRepositoryProvider,
} from '../../data/saved_search/SavedSearchRepository';
import { type SearchParams, splitSearchQuery } from './searchQueryString';

export type SavedSearchPhase = 'loading' | 'ready' | 'error';

const MAX_UNREAD = 1_073_741_824;
const clampUnread = (n: number) => Math.min(MAX_UNREAD, Math.max(0, n));

export class SavedSearchState {
  constructor(
    readonly phase: SavedSearchPhase,
    /** In server order. */
    readonly items: readonly SavedSearch[],
    /** The sum of the items' new-listing counts: the favourites tab's badge. */
    readonly unread: number,
  ) {}

  static readonly initial = new SavedSearchState('loading', [], 0);

  copyWith(c: {
    items?: readonly SavedSearch[];
    phase?: SavedSearchPhase;
    unread?: number;
  }): SavedSearchState {
    return new SavedSearchState(c.phase ?? this.phase, c.items ?? this.items, c.unread ?? this.unread);
  }
}

/** What the controller needs of the live stream. */
export interface LiveEvents {
  listen(listener: ChatEventListener): () => void;
}

/** What it needs of the session: whether someone is signed in, and word of a change. */
export type SessionView = Pick<Session, 'state' | 'subscribe'>;

const signedInId = (state: AuthState) => (state.kind === 'authenticated' ? state.user.id : null);

/** The signed-in user's saved searches, reloaded on every live "saved-search" event. */
export class SavedSearchController extends Notifier<SavedSearchState> {
  private generation = 0;
  private readonly guard = new RefreshGuard();
  // One key per search being saved, kept while the same search is saved again.
  private readonly createKey = new ActionKey();
  private readonly stopListening: () => void;
  private readonly stopFollowing: () => void;

  /**
   * Built while nobody is signed in (the badge is still on screen as a sign-out resets the account's
   * state), it asks nothing of the server until someone signs in, and then loads that account's list.
   */
  constructor(
    private readonly repository: SavedSearchRepository,
    events: LiveEvents,
    session?: SessionView,
  ) {
    super(SavedSearchState.initial);
    void this.guard.firstLoad(() => (session?.state.kind !== 'guest' ? this.load() : undefined));
    this.stopListening = events.listen((event) => {
      if (event.kind === 'saved-search') void this.load();
    });
    let user = session ? signedInId(session.state) : null;
    this.stopFollowing =
      session?.subscribe(() => {
        const next = signedInId(session.state);
        if (next !== null && next !== user) void this.load();
        user = next;
      }) ?? (() => {});
  }

  /** Changes nothing until the reply; a failed reload keeps the list shown, silently. */
  async load(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    try {
      const items = await this.repository.list();
      if (generation !== this.generation || this.disposed) return;
      const unread = clampUnread(items.reduce((sum, s) => sum + s.newCount, 0));
      this.state = this.state.copyWith({ phase: 'ready', items, unread });
      this.guard.markFresh();
    } catch {
      // Any failure, an unreadable reply included, is a failed load: only an empty list shows it.
      if (generation !== this.generation || this.disposed) return;
      if (this.state.items.length === 0) this.state = this.state.copyWith({ phase: 'error' });
    }
  }

  maybeRefresh(): Promise<void> {
    return this.guard.guardedRefresh(() => this.load());
  }

  /** The saved search with exactly these parameters; key order does not matter, texts compare exactly. */
  findByParams(params: SearchParams): SavedSearch | null {
    const wanted = new Map(params);
    for (const item of this.state.items) {
      const saved = splitSearchQuery(item.queryString);
      if (saved.size !== wanted.size) continue;
      if ([...saved].every(([key, value]) => wanted.get(key) === value)) return item;
    }
    return null;
  }

  /** null when saved, else the text to show. */
  async create(queryString: string): Promise<string | null> {
    const { error, item, outcomeUnknown } = await this.repository.create(
      queryString,
      this.createKey.for(queryString),
    );
    if (outcomeUnknown && error !== null) {
      // The reply was lost, maybe not the search: the reloaded list tells.
      await this.load();
      if (this.disposed) return null;
      if (this.findByParams([...splitSearchQuery(queryString)])) {
        this.createKey.done();
        return null;
      }
      return error;
    }
    if (error !== null || item === null) return error;
    this.createKey.done();
    if (this.disposed) return null;
    // A reload may have brought it already.
    if (this.state.items.some((s) => s.id === item.id)) return null;
    this.state = this.state.copyWith({
      items: [item, ...this.state.items],
      unread: clampUnread(this.state.unread + item.newCount),
    });
    return null;
  }

  /** Removes at once; a refusal puts the item back at the end of the list as it is then. */
  async delete(id: string): Promise<boolean> {
    const item = this.state.items.find((s) => s.id === id);
    if (!item) return false;
    this.state = this.state.copyWith({
      items: this.state.items.filter((s) => s.id !== id),
      unread: clampUnread(this.state.unread - item.newCount),
    });
    const ok = await this.repository.delete(id);
    // A reload may have brought it back meanwhile: it must not show twice.
    if (!ok && !this.disposed && !this.state.items.some((s) => s.id === id)) {
      this.state = this.state.copyWith({
        items: [...this.state.items, item],
        unread: clampUnread(this.state.unread + item.newCount),
      });
    }
    return ok;
  }

  /** Clears one search's new count; a refusal does not bring it back. */
  async markViewed(id: string): Promise<void> {
    const item = this.state.items.find((s) => s.id === id);
    if (!item || item.newCount === 0) return;
    this.state = this.state.copyWith({
      items: this.state.items.map((s) => (s.id === id ? viewed(s) : s)),
      unread: clampUnread(this.state.unread - item.newCount),
    });
    try {
      await this.repository.markViewed(id);
    } catch {
      // The count is a courtesy: whatever the server says, the next load tells the truth.
    }
  }

  override dispose(): void {
    this.generation++;
    this.stopListening();
    this.stopFollowing();
    super.dispose();
  }
}

function viewed(s: SavedSearch): SavedSearch {
  return new SavedSearch(s.id, s.label, s.queryString, s.createdAt, 0);
}

export const savedSearchControllerProvider = perUser(
  provider(
    'savedSearchController',
    (ref) =>
      new SavedSearchController(
        ref.watch(savedSearchRepositoryProvider),
        ref.watch(chatStreamProvider),
        ref.watch(sessionProvider),
      ),
  ),
);
