import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import type { Announcement } from '../../data/announcements/Announcement';
import {
  type AnnouncementsRepository,
  announcementsRepositoryProvider,
} from '../../data/announcements/AnnouncementsRepository';

export type AnnPhase = 'idle' | 'loading' | 'ready' | 'error';

/** The service's announcements: the bell's unread count and the list the announcements page shows. */
export class AnnouncementsState {
  constructor(
    /** `idle` until the first list load starts. */
    readonly phase: AnnPhase = 'idle',
    /** In the server's order, newest first. */
    readonly items: readonly Announcement[] = [],
    readonly unread: number = 0,
    /** How many of the first items show as new: the unread count when the list was opened. */
    readonly newestUnread: number = 0,
  ) {}

  copyWith({
    phase = this.phase,
    items = this.items,
    unread = this.unread,
    newestUnread = this.newestUnread,
  }: {
    phase?: AnnPhase;
    items?: readonly Announcement[];
    unread?: number;
    newestUnread?: number;
  }): AnnouncementsState {
    return new AnnouncementsState(phase, items, unread, newestUnread);
  }
}

/**
 * The signed-in user's announcements. The unread count is asked at start, on every live "announcement"
 * event and on each badge refresh of the shell (overlapping counts: the latest request wins); the list
 * only when the announcements page loads it, which clears the badge.
 */
export class AnnouncementsController extends Notifier<AnnouncementsState> {
  private generation = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly repository: Pick<AnnouncementsRepository, 'unreadCount' | 'list'>,
    stream: Pick<ChatStream, 'listen'>,
    /** Asked at each count: a controller rebuilt during a sign-out must not ask with the old token. */
    private readonly signedIn: () => boolean,
  ) {
    super(new AnnouncementsState());
    this.stopListening = stream.listen(this.onEvent);
    void Promise.resolve().then(() => this.refreshBadge());
  }

  private readonly onEvent = (event: ChatEvent): void => {
    if (event.kind === 'announcement') void this.refreshBadge();
  };

  /** Never raises: the repository reads a failure as nothing unread. */
  async refreshBadge(): Promise<void> {
    if (this.disposed || !this.signedIn()) return;
    const generation = ++this.generation;
    let unread: number;
    try {
      unread = await this.repository.unreadCount();
    } catch {
      // An unreadable reply leaves the badge as it was.
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    this.state = this.state.copyWith({ unread: Math.max(0, unread) });
  }

  /**
   * Loads the list, clears the badge and marks as new as many of the first items as were unread.
   * Never raises; resolves with whether the list arrived. A failure keeps a list already shown.
   */
  async load(): Promise<boolean> {
    if (this.disposed || !this.signedIn()) return false;
    const before = this.state.unread;
    if (this.state.phase === 'idle') this.state = this.state.copyWith({ phase: 'loading' });
    let items: Announcement[];
    try {
      items = await this.repository.list();
    } catch {
      // Reported through the phase, and through the answer for the page's retries.
      if (!this.disposed && this.state.items.length === 0)
        this.state = this.state.copyWith({ phase: 'error' });
      return false;
    }
    if (this.disposed) return false;
    this.state = this.state.copyWith({
      phase: 'ready',
      items,
      unread: 0,
      newestUnread: Math.min(Math.max(0, before), items.length),
    });
    return true;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

export const announcementsControllerProvider = perUser(
  provider(
    'announcementsController',
    (ref) =>
      new AnnouncementsController(
        ref.watch(announcementsRepositoryProvider),
        ref.watch(chatStreamProvider),
        () => ref.container.get(sessionProvider.atom).state.kind === 'authenticated',
      ),
  ),
);
