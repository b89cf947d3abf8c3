import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { isObject, Reader } from '../../core/json/json';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import { PHOTO_PREVIEW } from '../../data/chat/ChatDialog';
import { SupportMessage } from '../../data/support/SupportMessage';
import { type SupportRepository, supportRepositoryProvider } from '../../data/support/SupportRepository';
import { PHOTO_FAILED_TEXT, SEND_FAILED_TEXT, tempId } from '../chat/ConversationController';

export type SupportPhase = 'idle' | 'loading' | 'error' | 'ready';

const KEEP = Symbol('keep');

/** The signed-in user's one conversation with the support team. */
export class SupportState {
  constructor(
    readonly phase: SupportPhase = 'idle',
    readonly messages: readonly SupportMessage[] = [],
    readonly unread: number = 0,
    readonly lastText: string | null = null,
    readonly lastFromAdmin: boolean = false,
    readonly sending: boolean = false,
    readonly adminTyping: boolean = false,
  ) {}

  copyWith({
    phase = this.phase,
    messages = this.messages,
    unread = this.unread,
    lastText = KEEP,
    lastFromAdmin = this.lastFromAdmin,
    sending = this.sending,
    adminTyping = this.adminTyping,
  }: {
    phase?: SupportPhase;
    messages?: readonly SupportMessage[];
    unread?: number;
    lastText?: string | null | typeof KEEP;
    lastFromAdmin?: boolean;
    sending?: boolean;
    adminTyping?: boolean;
  }): SupportState {
    return new SupportState(
      phase,
      messages,
      unread,
      lastText === KEEP ? this.lastText : lastText,
      lastFromAdmin,
      sending,
      adminTyping,
    );
  }
}

/** Waits before each attempt of one history load. */
export const LOAD_ATTEMPT_WAITS_MS = [0, 400, 1000, 1800] as const;
export const SUMMARY_AFTER_EVENT_MS = 250;
export const ADMIN_TYPING_MS = 4000;
export const TYPING_SIGNAL_EVERY_MS = 2000;

type Repository = Pick<
  SupportRepository,
  'unreadSummary' | 'messages' | 'send' | 'sendImage' | 'notifyTyping'
>;

function withMessage(list: readonly SupportMessage[], m: SupportMessage): readonly SupportMessage[] {
  return list.some((x) => x.id === m.id) ? list : [...list, m];
}

/**
 * The support chat: the summary the tab bar and the messages tab show, and, once the chat is opened, its
 * history. Built for one signed-in user; one built while nobody is signed in asks the server nothing.
 */
export class SupportController extends Notifier<SupportState> {
  private readonly stopListening: () => void;
  private summaryTimer: ReturnType<typeof setTimeout> | null = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTypingSent: number | null = null;
  private loadInFlight = false;
  private reloadPending = false;
  private chatOpen = false;

  constructor(
    private readonly repository: Repository,
    stream: Pick<ChatStream, 'listen'>,
    private readonly signedIn: boolean,
    private readonly now: () => number = Date.now,
  ) {
    super(new SupportState());
    this.stopListening = signedIn ? stream.listen(this.onEvent) : () => {};
    void Promise.resolve().then(() => this.loadSummary());
  }

  get isChatOpen(): boolean {
    return this.chatOpen;
  }

  private readonly onEvent = (event: ChatEvent): void => {
    if (this.disposed) return;
    if (event.kind === 'support') {
      if (isObject(event.message)) {
        const m = SupportMessage.read(new Reader(event.message));
        this.state = this.state.copyWith({
          messages: withMessage(this.state.messages, m),
          lastText: m.text === '' ? PHOTO_PREVIEW : m.text,
          lastFromAdmin: m.isFromAdmin,
        });
        // Loading the history is what tells the server the message was read.
        if (this.chatOpen && m.isFromAdmin) void this.loadMessages();
      }
      this.scheduleSummary();
    } else if (event.kind === 'support-read') {
      this.scheduleSummary();
    } else if (event.kind === 'support-typing') {
      this.state = this.state.copyWith({ adminTyping: true });
      if (this.typingTimer !== null) clearTimeout(this.typingTimer);
      this.typingTimer = setTimeout(() => {
        this.typingTimer = null;
        if (!this.disposed) this.state = this.state.copyWith({ adminTyping: false });
      }, ADMIN_TYPING_MS);
    }
  };

  private scheduleSummary(): void {
    if (this.summaryTimer !== null) clearTimeout(this.summaryTimer);
    this.summaryTimer = setTimeout(() => {
      this.summaryTimer = null;
      void this.loadSummary();
    }, SUMMARY_AFTER_EVENT_MS);
  }

  async loadSummary(): Promise<void> {
    if (this.disposed || !this.signedIn) return;
    const summary = await this.repository.unreadSummary();
    if (this.disposed) return;
    this.state = this.state.copyWith({
      lastText: summary.lastText,
      lastFromAdmin: summary.lastFromAdmin,
      // While the chat is open its messages are read as they arrive.
      ...(this.chatOpen ? {} : { unread: summary.count }),
    });
  }

  /** One run at a time; calls during a run cause one more run after it. */
  async loadMessages(): Promise<void> {
    if (this.disposed || !this.signedIn) return;
    if (this.loadInFlight) {
      this.reloadPending = true;
      return;
    }
    this.loadInFlight = true;
    try {
      await this.runLoad();
    } finally {
      this.loadInFlight = false;
      if (this.reloadPending) {
        this.reloadPending = false;
        void this.loadMessages();
      }
    }
  }

  private async runLoad(): Promise<void> {
    if (this.state.messages.length === 0 && this.state.phase !== 'ready') {
      this.state = this.state.copyWith({ phase: 'loading' });
    }
    for (const wait of LOAD_ATTEMPT_WAITS_MS) {
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (this.disposed) return;
      let loaded: SupportMessage[];
      try {
        loaded = await this.repository.messages();
      } catch {
        // Retried; only the last failure with nothing shown is reported, below.
        continue;
      }
      if (this.disposed) return;
      const last = loaded.at(-1);
      // A send still in flight keeps its bubble after the loaded history until its reply replaces it.
      const pending = this.state.messages.filter(
        (m) => m.id.startsWith('temp-') && !loaded.some((x) => x.id === m.id),
      );
      this.state = this.state.copyWith({
        phase: 'ready',
        messages: this.state.sending ? [...loaded, ...pending] : loaded,
        unread: 0,
        ...(last ? { lastText: last.text, lastFromAdmin: last.isFromAdmin } : {}),
      });
      return;
    }
    if (this.state.messages.length === 0) this.state = this.state.copyWith({ phase: 'error' });
  }

  async send(text: string): Promise<string | null> {
    const t = text.trim();
    if (t === '' || this.state.sending || this.disposed) return null;
    const temp = new SupportMessage(tempId(this.now()), t, false, new Date(this.now()), null, null);
    this.state = this.state.copyWith({ messages: [...this.state.messages, temp], sending: true });
    const m = await this.repository.send(t).catch((e: unknown) => {
      this.dropTemp(temp.id);
      throw e;
    });
    if (this.disposed) return null;
    const rest = this.state.messages.filter((x) => x.id !== temp.id);
    if (m === null) {
      this.state = this.state.copyWith({ messages: rest, sending: false });
      return SEND_FAILED_TEXT;
    }
    this.state = this.state.copyWith({
      messages: withMessage(rest, m),
      sending: false,
      lastText: m.text,
      lastFromAdmin: false,
    });
    return null;
  }

  private dropTemp(id: string): void {
    if (this.disposed) return;
    this.state = this.state.copyWith({
      messages: this.state.messages.filter((x) => x.id !== id),
      sending: false,
    });
  }

  async sendImage(path: string): Promise<string | null> {
    if (this.state.sending || this.disposed) return null;
    this.state = this.state.copyWith({ sending: true });
    let m: SupportMessage | null;
    try {
      m = await this.repository.sendImage(path);
    } catch (e) {
      if (!this.disposed) this.state = this.state.copyWith({ sending: false });
      throw e;
    }
    if (this.disposed) return null;
    if (m === null) {
      this.state = this.state.copyWith({ sending: false });
      return PHOTO_FAILED_TEXT;
    }
    this.state = this.state.copyWith({
      messages: withMessage(this.state.messages, m),
      sending: false,
      lastText: PHOTO_PREVIEW,
      lastFromAdmin: false,
    });
    return null;
  }

  iAmTyping(): void {
    const now = this.now();
    if (this.lastTypingSent !== null && now - this.lastTypingSent < TYPING_SIGNAL_EVERY_MS) return;
    this.lastTypingSent = now;
    void this.repository.notifyTyping();
  }

  setChatOpen(open: boolean): void {
    this.chatOpen = open;
    if (open && this.state.unread !== 0) this.state = this.state.copyWith({ unread: 0 });
  }

  override dispose(): void {
    this.stopListening();
    if (this.summaryTimer !== null) clearTimeout(this.summaryTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.summaryTimer = null;
    this.typingTimer = null;
    super.dispose();
  }
}

export const supportControllerProvider = perUser(
  provider('supportController', (ref) => {
    const container = ref.container;
    return new SupportController(
      ref.watch(supportRepositoryProvider),
      ref.watch(chatStreamProvider),
      container.get(sessionProvider.atom).state.kind === 'authenticated',
    );
  }),
);
