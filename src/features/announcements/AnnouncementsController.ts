import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import {
  type AnnouncementsRepository,
  announcementsRepositoryProvider,
} from '../../data/announcements/AnnouncementsRepository';

/** What the app keeps of the service's announcements: how many are unread. */
export class AnnouncementsState {
  constructor(readonly unread: number = 0) {}

  copyWith({ unread = this.unread }: { unread?: number }): AnnouncementsState {
    return new AnnouncementsState(unread);
  }
}

/**
 * The unread count of the signed-in user's announcements, asked at start, on every live "announcement"
 * event and on each badge refresh of the shell. Overlapping counts: the latest request wins.
 */
export class AnnouncementsController extends Notifier<AnnouncementsState> {
  private generation = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly repository: Pick<AnnouncementsRepository, 'unreadCount'>,
    stream: Pick<ChatStream, 'listen'>,
    /** Asked at each count: a controller rebuilt during a sign-out must not ask with the old token. */
    private readonly signedIn: () => boolean,
  ) {
    super(new AnnouncementsState());
    this.stopListening = stream.listen(this.onEvent);
    void Promise.resolve().then(() => this.refreshUnread());
  }

  private readonly onEvent = (event: ChatEvent): void => {
    if (event.kind === 'announcement') void this.refreshUnread();
  };

  /** Never raises: the repository reads a failure as nothing unread. */
  async refreshUnread(): Promise<void> {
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
