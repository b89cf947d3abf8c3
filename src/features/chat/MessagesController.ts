import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { ApiError } from '../../core/network/ApiError';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { RefreshGuard } from '../../core/refresh/RefreshGuard';
import { sessionProvider } from '../../core/session/Session';
import { ChatDialog } from '../../data/chat/ChatDialog';
import { type ChatRepository, chatRepositoryProvider } from '../../data/chat/ChatRepository';

export const ChatPhase = {
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type ChatPhase = (typeof ChatPhase)[keyof typeof ChatPhase];

/** The signed-in user's conversation rows, in the server's order. */
export class MessagesState {
  constructor(
    readonly phase: ChatPhase = ChatPhase.loading,
    readonly dialogs: readonly ChatDialog[] = [],
    /** The failure behind `error` was a missing connection; meaningful only in that phase. */
    readonly offline: boolean = false,
  ) {}

  copyWith({
    phase,
    dialogs = this.dialogs,
    offline = this.offline,
  }: {
    phase: ChatPhase;
    dialogs?: readonly ChatDialog[];
    offline?: boolean;
  }): MessagesState {
    return new MessagesState(phase, dialogs, offline);
  }

  get totalUnread(): number {
    return this.dialogs.reduce((sum, d) => sum + d.unreadCount, 0);
  }
}

/** A burst of live events about conversations ends in one reload this long after its last event. */
export const RELOAD_AFTER_EVENT_MS = 250;

const RELOADING_KINDS: ReadonlySet<unknown> = new Set(['chat', 'chat-read', 'support']);

/** Whether a failed load was a missing connection; a malformed reply is not. */
export function failedOffline(error: unknown): boolean {
  return error instanceof ApiError && error.isOffline;
}

/**
 * The conversation list. Built for one signed-in user and discarded when the user changes; one built
 * while nobody is signed in stays empty and asks the server nothing.
 */
export class MessagesController extends Notifier<MessagesState> {
  private readonly freshness: RefreshGuard;
  private readonly stopListening: () => void;
  private readonly stopCatchingUp: () => void;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repository: Pick<ChatRepository, 'dialogs'>,
    stream: Pick<ChatStream, 'listen' | 'onCatchUp'>,
    private readonly signedIn: boolean,
    now: () => number = Date.now,
  ) {
    super(new MessagesState());
    this.freshness = new RefreshGuard(now);
    this.stopListening = signedIn ? stream.listen(this.onEvent) : () => {};
    // Rows and counts may have changed while the stream was down.
    this.stopCatchingUp = signedIn ? stream.onCatchUp(() => void this.load()) : () => {};
    void this.freshness.firstLoad(() => this.load());
  }

  private readonly onEvent = (event: ChatEvent): void => {
    if (this.disposed || !RELOADING_KINDS.has(event.kind)) return;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      void this.load();
    }, RELOAD_AFTER_EVENT_MS);
  };

  /** One full load; never raises. Overlapping loads are allowed: the reply that lands last wins. */
  async load(): Promise<void> {
    if (this.disposed || !this.signedIn) return;
    let dialogs: ChatDialog[];
    try {
      dialogs = await this.repository.dialogs();
    } catch (e) {
      if (this.disposed) return;
      // Rows already shown stay as they are; only a list with nothing to show reports the failure.
      if (this.state.dialogs.length === 0) {
        this.state = this.state.copyWith({ phase: ChatPhase.error, offline: failedOffline(e) });
      }
      return;
    }
    if (this.disposed) return;
    this.state = this.state.copyWith({ phase: ChatPhase.ready, dialogs });
    this.freshness.markFresh();
  }

  /** The conversation was read on the server: its badge and the tab total drop now, before the reload. */
  markRead(conversationId: string): void {
    if (this.disposed) return;
    const at = this.state.dialogs.findIndex((d) => d.id === conversationId && d.unreadCount > 0);
    if (at < 0) return;
    const d = this.state.dialogs[at];
    const read = new ChatDialog(
      d.id,
      d.otherUserId,
      d.otherName,
      d.avatarUrl,
      d.lastSeenAt,
      d.lastText,
      d.lastFromMe,
      0,
      d.updatedAt,
      d.listing,
      d.isBlocked,
      d.isSeller,
    );
    this.state = this.state.copyWith({
      phase: this.state.phase,
      dialogs: this.state.dialogs.map((x, i) => (i === at ? read : x)),
    });
  }

  /** Tab selection and app resume: loads unless fresh or already refreshing. */
  maybeRefresh(): Promise<void> {
    return this.freshness.guardedRefresh(() => this.load());
  }

  override dispose(): void {
    this.stopListening();
    this.stopCatchingUp();
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    super.dispose();
  }
}

export const messagesControllerProvider = perUser(
  provider('messagesController', (ref) => {
    const container = ref.container;
    return new MessagesController(
      ref.watch(chatRepositoryProvider),
      ref.watch(chatStreamProvider),
      container.get(sessionProvider.atom).state.kind === 'authenticated',
    );
  }),
);
