import { family } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUserFamily } from '../../core/di/perUser';
import { isObject, Reader } from '../../core/json/json';
import type { PickedPhoto } from '../../core/media/imagePicker';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { newIdempotencyKey } from '../../core/network/idempotencyKey';
import { sessionProvider } from '../../core/session/Session';
import { ChatMessage } from '../../data/chat/ChatMessage';
import {
  ChatActionResult,
  type ChatRepository,
  chatRepositoryProvider,
  type SendResult,
} from '../../data/chat/ChatRepository';
import { ChatPhase, failedOffline, messagesControllerProvider } from './MessagesController';
import { type MessageDelivery, Outbox, SEND_FAILED_TEXT, type SendOptions, withMessage } from './Outbox';

export {
  type MessageDelivery,
  SEND_FAILED_TEXT,
  type SendOptions,
  TEMP_ID_PREFIX,
  tempId,
  withDelivery,
  withoutDelivery,
} from './Outbox';

/** One conversation's history, oldest first, and what is going on in it. */
export class ConversationState {
  constructor(
    readonly phase: ChatPhase = ChatPhase.loading,
    readonly messages: readonly ChatMessage[] = [],
    /** A text or photo send is in flight; later ones wait their turn. */
    readonly sending: boolean = false,
    /** The failure behind `error` was a missing connection; meaningful only in that phase. */
    readonly offline: boolean = false,
    readonly otherTyping: boolean = false,
    /** Of the temporary messages held, by id; a stored message has none. */
    readonly delivery: ReadonlyMap<string, MessageDelivery> = new Map(),
  ) {}

  copyWith({
    phase = this.phase,
    messages = this.messages,
    sending = this.sending,
    offline = this.offline,
    otherTyping = this.otherTyping,
    delivery = this.delivery,
  }: {
    phase?: ChatPhase;
    messages?: readonly ChatMessage[];
    sending?: boolean;
    offline?: boolean;
    otherTyping?: boolean;
    delivery?: ReadonlyMap<string, MessageDelivery>;
  } = {}): ConversationState {
    return new ConversationState(phase, messages, sending, offline, otherTyping, delivery);
  }

  get isEmpty(): boolean {
    return this.messages.length === 0;
  }
}

/** The other party counts as typing this long after their last typing signal. */
export const OTHER_TYPING_MS = 4000;
/** My typing signals go to the server at most this often. */
export const TYPING_SIGNAL_EVERY_MS = 2000;

export const NOT_VERIFIED_TEXT = 'Переписка доступна после подтверждения профиля';
export const BLOCKED_TEXT = 'Пользователь заблокирован';
export const PHOTO_FAILED_TEXT = 'Не удалось отправить фото';
export const PHOTO_UNCONFIRMED_TEXT = 'Не удалось проверить, дошло ли фото';

function failureText(result: ChatActionResult, otherwise: string): string {
  if (result === ChatActionResult.notVerified) return NOT_VERIFIED_TEXT;
  if (result === ChatActionResult.blocked) return BLOCKED_TEXT;
  return otherwise;
}

export interface ConversationDeps {
  readonly repository: Pick<ChatRepository, 'messages' | 'send' | 'sendImage' | 'notifyTyping'>;
  readonly stream: Pick<ChatStream, 'listen' | 'onCatchUp'>;
  /** The signed-in user's id at this moment, "" for nobody. */
  readonly myId: () => string;
  /** Reloads the conversation list, not awaited. */
  readonly reloadList: () => void;
  /** The conversation was read on the server: its row's badge goes at once. */
  readonly markListRead?: () => void;
  readonly now?: () => number;
}

/**
 * One conversation: its history, optimistic text sends, photo sends, and what the live events say of
 * it. Lives until the signed-in user changes; one built while nobody is signed in asks nothing.
 */
export class ConversationController extends Notifier<ConversationState> {
  /** The conversation screen of this id is showing; set by that screen. */
  active = false;
  private readonly repository: ConversationDeps['repository'];
  private readonly myId: () => string;
  private readonly reloadList: () => void;
  private readonly markListRead: () => void;
  private readonly now: () => number;
  private readonly stopListening: () => void;
  private readonly stopCatchingUp: () => void;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTypingSent: number | null = null;
  private readonly signedIn: boolean;
  private readonly outbox: Outbox<ChatMessage>;
  private loadsStarted = 0;
  private loadsApplied = 0;
  private loadsRunning = 0;
  /** Messages that came by the stream while a load was out: its reply may predate them. */
  private arrivals: ChatMessage[] = [];
  /** Events may have been missed while the screen was away: its next opening loads. */
  private stale = false;

  constructor(
    readonly id: string,
    deps: ConversationDeps,
  ) {
    super(new ConversationState());
    this.repository = deps.repository;
    this.myId = deps.myId;
    this.reloadList = deps.reloadList;
    this.markListRead = deps.markListRead ?? (() => {});
    this.now = deps.now ?? Date.now;
    this.signedIn = this.myId() !== '';
    this.outbox = new Outbox<ChatMessage>(
      {
        messages: () => this.state.messages,
        delivery: () => this.state.delivery,
        sending: () => this.state.sending,
        apply: ({ stored, ...change }) => {
          this.state = this.state.copyWith(change);
          if (stored) this.reloadList();
        },
        disposed: () => this.disposed,
        temp: (id, text) => new ChatMessage(id, text, this.myId(), new Date(this.now()), null, null),
        isMine: (m) => m.senderId === this.myId(),
        send: async (text, key) => {
          const reply = await this.sent(() => this.repository.send(this.id, text, key));
          if (reply.result === ChatActionResult.ok && reply.message !== null)
            return { stored: reply.message };
          if (reply.result === ChatActionResult.unknown) return 'unknown';
          return { failed: failureText(reply.result, SEND_FAILED_TEXT) };
        },
        reconcile: () => this.load(),
      },
      this.now,
    );
    this.stopListening = this.signedIn ? deps.stream.listen(this.onEvent) : () => {};
    this.stopCatchingUp = this.signedIn ? deps.stream.onCatchUp(this.onCatchUp) : () => {};
    // After the build has returned, so the first load never runs inside the container's read.
    void Promise.resolve().then(() => this.load());
  }

  /**
   * Takes the server's history, keeping what it cannot know yet: messages that came by the stream
   * meanwhile and my temporary ones. True when the history came. Never raises for a failed request.
   */
  async load(): Promise<boolean> {
    if (this.disposed || !this.signedIn) return false;
    const ticket = ++this.loadsStarted;
    this.loadsRunning += 1;
    let loaded: ChatMessage[];
    try {
      loaded = await this.repository.messages(this.id);
    } catch (e) {
      if (this.disposed) return false;
      if (this.state.isEmpty) {
        this.state = this.state.copyWith({ phase: ChatPhase.error, offline: failedOffline(e) });
      }
      return false;
    } finally {
      this.loadsRunning -= 1;
    }
    if (this.disposed) return false;
    const arrivals = this.arrivals;
    if (this.loadsRunning === 0) this.arrivals = [];
    // A slower, older reply never undoes a newer one.
    if (ticket < this.loadsApplied) return true;
    this.loadsApplied = ticket;
    this.state = this.merged(loaded, arrivals);
    this.reloadList();
    return true;
  }

  private merged(loaded: readonly ChatMessage[], arrivals: readonly ChatMessage[]): ConversationState {
    const messages = [...loaded];
    const ids = new Set(loaded.map((m) => m.id));
    for (const m of arrivals) {
      if (!ids.has(m.id)) {
        messages.push(m);
        ids.add(m.id);
      }
    }
    const { temps, delivery } = this.outbox.settle(messages);
    return this.state.copyWith({ phase: ChatPhase.ready, messages: [...messages, ...temps], delivery });
  }

  /**
   * Shows the text at once and sends it after any send before it. Null when it was stored (or may be, see
   * `MessageDelivery`) or nothing was sent; else the text to show.
   */
  send(text: string, options: SendOptions = {}): Promise<string | null> {
    if (this.disposed || !this.signedIn) return Promise.resolve(null);
    return this.outbox.send(text, options);
  }

  /** Sends a failed message again, under its first key. */
  retry(tempMessageId: string, options: SendOptions = {}): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    return this.outbox.retry(tempMessageId, options);
  }

  /** Removes a failed message; its text goes nowhere. */
  discard(tempMessageId: string): void {
    if (!this.disposed) this.outbox.discard(tempMessageId);
  }

  /** Sends one photo file after any send before it; it shows only once stored. Null on success or no send. */
  sendImage(photo: PickedPhoto): Promise<string | null> {
    if (this.disposed || !this.signedIn) return Promise.resolve(null);
    return this.outbox.enqueue(async () => {
      const known = new Set(this.state.messages.map((m) => m.id));
      const reply = await this.sent(() => this.repository.sendImage(this.id, photo, newIdempotencyKey()));
      if (this.disposed) return null;
      if (reply.result === ChatActionResult.ok && reply.message !== null) {
        this.state = this.state.copyWith({ messages: withMessage(this.state.messages, reply.message) });
        this.reloadList();
        return null;
      }
      if (reply.result === ChatActionResult.unknown) {
        if (!(await this.load())) return this.disposed ? null : PHOTO_UNCONFIRMED_TEXT;
        const me = this.myId();
        const stored = this.state.messages.some((m) => !known.has(m.id) && m.senderId === me && m.imageUrl);
        if (stored || this.disposed) return null;
      }
      return failureText(reply.result, PHOTO_FAILED_TEXT);
    });
  }

  /** A send that raises (an unreadable photo, a malformed stored message) is a failed send, never a stuck one. */
  private async sent(request: () => Promise<SendResult>): Promise<SendResult> {
    try {
      return await request();
    } catch {
      return { result: ChatActionResult.error, message: null };
    }
  }

  /**
   * The screen of this conversation has opened: what was missed while it was away, or messages the
   * server still counts unread, load now (the load is what marks them read there).
   */
  opened(unread: number): void {
    if (this.disposed || !this.signedIn) return;
    if (unread > 0) this.markListRead();
    // A load under way (the first one, as a rule) reads them already.
    if ((this.stale || unread > 0) && this.loadsStarted > 0 && this.loadsRunning === 0) {
      this.stale = false;
      void this.load();
    }
  }

  private readonly onCatchUp = (): void => {
    if (this.disposed) return;
    if (this.active) void this.load();
    else this.stale = true;
  };

  /** Called on every change of the input; tells the server at most once every 2 s. */ iAmTyping(): void {
    if (this.disposed || !this.signedIn) return;
    const now = this.now();
    if (this.lastTypingSent !== null && now - this.lastTypingSent < TYPING_SIGNAL_EVERY_MS) return;
    this.lastTypingSent = now;
    this.repository.notifyTyping(this.id).catch(() => {
      // The repository absorbs transport failures; a lost typing signal matters to nobody.
    });
  }

  private readonly onEvent = (event: ChatEvent): void => {
    if (this.disposed || event.conversationId !== this.id) return;
    switch (event.kind) {
      case 'typing':
        this.otherIsTyping();
        break;
      case 'chat':
        this.arrived(event.message);
        break;
      case 'chat-read':
        this.readByOther();
        break;
    }
  };

  private otherIsTyping(): void {
    this.state = this.state.copyWith({ otherTyping: true });
    this.clearTypingTimer();
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      if (!this.disposed) this.state = this.state.copyWith({ otherTyping: false });
    }, OTHER_TYPING_MS);
  }

  private arrived(raw: unknown): void {
    if (!isObject(raw)) return;
    let message: ChatMessage;
    try {
      message = ChatMessage.read(new Reader(raw));
    } catch {
      // An event whose message does not read is dropped; the next load brings the history anyway.
      return;
    }
    const held = this.state.messages;
    if (held.some((m) => m.id === message.id)) return;
    if (this.loadsRunning > 0) this.arrivals.push(message);
    const mine = message.senderId === this.myId();
    const echo = this.outbox.echo(message);
    if (echo) {
      this.state = this.state.copyWith(echo);
      return;
    }
    this.clearTypingTimer();
    this.state = this.state.copyWith({ messages: [...held, message], otherTyping: false });
    if (this.active && !mine) void this.load();
  }

  /** The event names no message: every message of mine not yet read counts as read now. */
  private readByOther(): void {
    const me = this.myId();
    const now = new Date(this.now());
    this.state = this.state.copyWith({
      messages: this.state.messages.map((m) =>
        m.senderId === me && m.readAt === null
          ? new ChatMessage(m.id, m.text, m.senderId, m.createdAt, m.imageUrl, now)
          : m,
      ),
    });
  }

  private clearTypingTimer(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }

  override dispose(): void {
    this.stopListening();
    this.stopCatchingUp();
    this.clearTypingTimer();
    super.dispose();
  }
}

export const conversationProvider = perUserFamily(
  family('conversation', (ref, id: string) => {
    const container = ref.container;
    return new ConversationController(id, {
      repository: ref.watch(chatRepositoryProvider),
      stream: ref.watch(chatStreamProvider),
      myId: () => {
        const session = container.get(sessionProvider.atom).state;
        return session.kind === 'authenticated' ? session.user.id : '';
      },
      reloadList: () => void container.get(messagesControllerProvider.atom).load(),
      markListRead: () => container.get(messagesControllerProvider.atom).markRead(id),
    });
  }),
);
