/*
 * Holds the state of the user's support conversation and keeps it in step with the server. Live
 * events reach `onEvent`, which schedules a summary fetch and passes readable messages to
 * `arrived`; history comes through `runLoad` or `loadOnce`, and both hand it to `merged`. Text
 * goes out through an `Outbox` that reads and changes this same state through callbacks, while
 * images are sent directly. State objects are replaced, not changed, so a step that resumes after
 * an await copies the state as it is then. A summary, history or image reply that lands after
 * disposal is dropped.
 */
import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { isObject, type JsonObject, Reader } from '../../core/json/json';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import { PHOTO_PREVIEW } from '../../data/chat/ChatDialog';
import { SupportMessage } from '../../data/support/SupportMessage';
import { type SupportRepository, supportRepositoryProvider } from '../../data/support/SupportRepository';
import { PHOTO_FAILED_TEXT } from '../chat/ConversationController';
import {
  type MessageDelivery,
  Outbox,
  SEND_FAILED_TEXT,
  type SendOptions,
  withMessage,
} from '../chat/Outbox';

export type SupportPhase = 'idle' | 'loading' | 'error' | 'ready';

/**
 * Marks `lastText` as not given in `copyWith`: null is a real value there, so it cannot also mean
 * "leave as is".
 */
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
    /** Of the temporary messages held, by id (see `MessageDelivery`). */
    readonly delivery: ReadonlyMap<string, MessageDelivery> = new Map(),
  ) {}

  /**
   * A field left out keeps its value through the defaults. `copyWith({ unread: 0 })` leaves the
   * preview alone, while `copyWith({ lastText: null })` clears it.
   */
  copyWith({
    phase = this.phase,
    messages = this.messages,
    unread = this.unread,
    lastText = KEEP,
    lastFromAdmin = this.lastFromAdmin,
    sending = this.sending,
    adminTyping = this.adminTyping,
    delivery = this.delivery,
  }: {
    phase?: SupportPhase;
    messages?: readonly SupportMessage[];
    unread?: number;
    lastText?: string | null | typeof KEEP;
    lastFromAdmin?: boolean;
    sending?: boolean;
    adminTyping?: boolean;
    delivery?: ReadonlyMap<string, MessageDelivery>;
  }): SupportState {
    return new SupportState(
      phase,
      messages,
      unread,
      lastText === KEEP ? this.lastText : lastText,
      lastFromAdmin,
      sending,
      adminTyping,
      delivery,
    );
  }
}

/** Waits before each attempt of one history load. */
export const LOAD_ATTEMPT_WAITS_MS = [0, 400, 1000, 1800] as const;
/**
 * Each further event restarts this wait, so a burst costs one summary request.
 */
export const SUMMARY_AFTER_EVENT_MS = 250;
export const ADMIN_TYPING_MS = 4000;
export const TYPING_SIGNAL_EVERY_MS = 2000;

type Repository = Pick<
  SupportRepository,
  'unreadSummary' | 'messages' | 'sendText' | 'sendImage' | 'notifyTyping'
>;

/** A live event's message, or none when it does not read; the next load brings the history anyway. */
function readOrNull(raw: JsonObject): SupportMessage | null {
  // A throw from a malformed message would otherwise leave `onEvent` and land in the stream that
  // called it.
  try {
    return SupportMessage.read(new Reader(raw));
  } catch {
    return null;
  }
}

/**
 * The support chat: the summary the tab bar and the messages tab show, and, once the chat is opened, its
 * history. Built for one signed-in user; one built while nobody is signed in asks the server nothing.
 */
export class SupportController extends Notifier<SupportState> {
  private readonly stopListening: () => void;
  private readonly stopCatchingUp: () => void;
  private readonly outbox: Outbox<SupportMessage>;
  /**
   * True just while a history request is out, not during the waits between attempts; `arrived`
   * reads it to decide whether a message must also be kept in `arrivals`.
   */
  private loading = false;
  /** Messages that came by the stream while a history load was out. */
  private arrivals: SupportMessage[] = [];
  private summaryTimer: ReturnType<typeof setTimeout> | null = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTypingSent: number | null = null;
  private loadInFlight = false;
  private reloadPending = false;
  private chatOpen = false;

  constructor(
    private readonly repository: Repository,
    stream: Pick<ChatStream, 'listen' | 'onCatchUp'>,
    private readonly signedIn: boolean,
    private readonly now: () => number = Date.now,
  ) {
    super(new SupportState());
    this.outbox = new Outbox<SupportMessage>(
      {
        messages: () => this.state.messages,
        delivery: () => this.state.delivery,
        sending: () => this.state.sending,
        // `stored` is no field of the state, so it is taken out first; when present, my message is
        // now the last one and the preview follows it.
        apply: ({ stored, ...change }) => {
          this.state = this.state.copyWith(
            stored ? { ...change, lastText: stored.text, lastFromAdmin: false } : change,
          );
        },
        disposed: () => this.disposed,
        temp: (id, text) => new SupportMessage(id, text, false, new Date(this.now()), null, null),
        isMine: (m) => !m.isFromAdmin,
        // Maps three replies: 'refused' becomes a failure with its text, 'unknown' is passed on so
        // the outcome stays open, and a message counts as stored.
        send: async (text, key) => {
          const reply = await this.repository.sendText(text, key);
          if (reply === 'refused') return { failed: SEND_FAILED_TEXT };
          return reply === 'unknown' ? 'unknown' : { stored: reply };
        },
        // Not `loadMessages`: that gives no result and, during a run, would just mark a reload,
        // while the outbox needs to know whether the history came.
        reconcile: () => this.loadOnce(),
      },
      now,
    );
    // Signed out, nothing is subscribed; the empty functions let `dispose` call both without a
    // check.
    this.stopListening = signedIn ? stream.listen(this.onEvent) : () => {};
    this.stopCatchingUp = signedIn ? stream.onCatchUp(this.onCatchUp) : () => {};
    void Promise.resolve().then(() => this.loadSummary());
  }

  get isChatOpen(): boolean {
    return this.chatOpen;
  }

  /**
   * An arrow field, so `this` holds when the stream calls it; field initialisers run right after
   * `super()`, before the constructor passes it to `listen`.
   */
  private readonly onEvent = (event: ChatEvent): void => {
    if (this.disposed) return;
    if (event.kind === 'support') {
      // The summary follows whatever the message was, even one that does not read.
      this.scheduleSummary();
      const m = isObject(event.message) ? readOrNull(event.message) : null;
      if (m !== null) this.arrived(m);
    } else if (event.kind === 'support-read') {
      this.scheduleSummary();
    } else if (event.kind === 'support-typing') {
      this.state = this.state.copyWith({ adminTyping: true });
      // Restarts the countdown: typing events at 0 and 3000 ms clear the mark at 7000 ms, not at
      // 4000.
      if (this.typingTimer !== null) clearTimeout(this.typingTimer);
      this.typingTimer = setTimeout(() => {
        this.typingTimer = null;
        if (!this.disposed) this.state = this.state.copyWith({ adminTyping: false });
      }, ADMIN_TYPING_MS);
    }
  };

  private arrived(m: SupportMessage): void {
    if (this.state.messages.some((x) => x.id === m.id)) return;
    // The history reply may have been put together before this message and will replace the whole
    // list; `merged` puts the message back from here.
    if (this.loading) this.arrivals.push(m);
    const echo = this.outbox.echo(m);
    this.state = this.state.copyWith({
      ...(echo ?? { messages: [...this.state.messages, m] }),
      lastText: m.text === '' ? PHOTO_PREVIEW : m.text,
      lastFromAdmin: m.isFromAdmin,
    });
    // Loading the history is what tells the server the message was read.
    if (this.chatOpen && m.isFromAdmin) void this.loadMessages();
  }

  private readonly onCatchUp = (): void => {
    if (this.disposed) return;
    void this.loadSummary().catch(() => {
      // The summary fetch absorbs failures; nothing is left to tell.
    });
    if (this.chatOpen) void this.loadMessages();
  };

  /**
   * Events at 0, 100 and 200 ms end in one fetch at 450 ms, as each call clears the timer before
   * it.
   */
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
    // `chatOpen` is read after the await, so a chat opened while the request was out keeps its
    // unread count of 0.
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
      // Must drop before the follow-up call below, which would otherwise just mark itself pending
      // and return without loading.
      this.loadInFlight = false;
      if (this.reloadPending) {
        this.reloadPending = false;
        void this.loadMessages();
      }
    }
  }

  private async runLoad(): Promise<void> {
    // Once 'ready', even with an empty history, a reload does not go back to the loading look;
    // after an error with nothing held it does.
    if (this.state.messages.length === 0 && this.state.phase !== 'ready') {
      this.state = this.state.copyWith({ phase: 'loading' });
    }
    // Up to four requests; if all fail, the waits add up to 3200 ms on top of the request times.
    for (const wait of LOAD_ATTEMPT_WAITS_MS) {
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (this.disposed) return;
      let loaded: SupportMessage[];
      this.loading = true;
      try {
        loaded = await this.repository.messages();
      } catch {
        // Retried; only the last failure with nothing shown is reported, below.
        continue;
      } finally {
        this.loading = false;
      }
      if (this.disposed) return;
      // Emptied on success: what came during a failed attempt stays for the next history that
      // loads.
      const arrivals = this.arrivals;
      this.arrivals = [];
      this.state = this.merged(loaded, arrivals);
      return;
    }
    if (this.state.messages.length === 0) this.state = this.state.copyWith({ phase: 'error' });
  }

  /** The history, what came by the stream meanwhile, and my temporary messages, each settled by it. */
  private merged(loaded: readonly SupportMessage[], arrivals: readonly SupportMessage[]): SupportState {
    const messages = [...loaded];
    // Loaded ids 1, 2 and arrivals 2, 3 give 1, 2, 3: an arrival already in the history is
    // skipped.
    for (const m of arrivals) if (!messages.some((x) => x.id === m.id)) messages.push(m);
    const { temps, delivery } = this.outbox.settle(messages);
    // Taken before the temporary messages are appended, so the preview follows what the server
    // holds; an empty history leaves it as it was.
    const last = messages.at(-1);
    return this.state.copyWith({
      phase: 'ready',
      messages: [...messages, ...temps],
      delivery,
      unread: 0,
      ...(last ? { lastText: last.text, lastFromAdmin: last.isFromAdmin } : {}),
    });
  }

  /** As `ConversationController.send`: shown at once, sent in turn, never reported failed before the history says so. */
  send(text: string, options: SendOptions = {}): Promise<string | null> {
    if (this.disposed || !this.signedIn) return Promise.resolve(null);
    return this.outbox.send(text, options);
  }

  retry(tempMessageId: string, options: SendOptions = {}): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    return this.outbox.retry(tempMessageId, options);
  }

  discard(tempMessageId: string): void {
    if (!this.disposed) this.outbox.discard(tempMessageId);
  }

  /** One history request for a reconcile; true when it came. */
  private async loadOnce(): Promise<boolean> {
    this.loading = true;
    let loaded: SupportMessage[];
    try {
      loaded = await this.repository.messages();
    } catch {
      return false;
    } finally {
      this.loading = false;
    }
    if (this.disposed) return false;
    const arrivals = this.arrivals;
    this.arrivals = [];
    this.state = this.merged(loaded, arrivals);
    return true;
  }

  async sendImage(path: string): Promise<string | null> {
    if (this.state.sending || this.disposed) return null;
    this.state = this.state.copyWith({ sending: true });
    let m: SupportMessage | null;
    try {
      m = await this.repository.sendImage(path);
    } catch (e) {
      // Lowered before the error goes on, or the check at the top would turn away each later
      // image.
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
    // After a signal at 0 ms, calls at 500 and 1999 ms are dropped and one at 2000 ms goes out.
    if (this.lastTypingSent !== null && now - this.lastTypingSent < TYPING_SIGNAL_EVERY_MS) return;
    this.lastTypingSent = now;
    void this.repository.notifyTyping();
  }

  /**
   * Opening clears the count locally and loads nothing; from then on `arrived` reloads the history
   * for each new message from the support side.
   */
  setChatOpen(open: boolean): void {
    this.chatOpen = open;
    if (open && this.state.unread !== 0) this.state = this.state.copyWith({ unread: 0 });
  }

  /**
   * Listeners and timers go first, so that none calls in afterwards; requests under way are not
   * cancelled.
   */
  override dispose(): void {
    this.stopListening();
    this.stopCatchingUp();
    if (this.summaryTimer !== null) clearTimeout(this.summaryTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.summaryTimer = null;
    this.typingTimer = null;
    super.dispose();
  }
}

export const supportControllerProvider = perUser(
  provider('supportController', (ref) => {
    // The signed-in flag is handed over once and stays fixed for the controller's life; a change
    // of session needs a new controller.
    const container = ref.container;
    return new SupportController(
      ref.watch(supportRepositoryProvider),
      ref.watch(chatStreamProvider),
      container.get(sessionProvider.atom).state.kind === 'authenticated',
    );
  }),
);
