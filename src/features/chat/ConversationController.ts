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

/**
 * Where a message of mine written here stands: on its way, sent without a readable answer (it may be
 * stored; the history will tell), or not stored, waiting for «Повторить» or «Удалить».
 */
export type MessageDelivery = 'sending' | 'unconfirmed' | 'failed';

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

export const TEMP_ID_PREFIX = 'temp-';
/** The other party counts as typing this long after their last typing signal. */
export const OTHER_TYPING_MS = 4000;
/** My typing signals go to the server at most this often. */
export const TYPING_SIGNAL_EVERY_MS = 2000;

export const NOT_VERIFIED_TEXT = 'Переписка доступна после подтверждения профиля';
export const BLOCKED_TEXT = 'Пользователь заблокирован';
export const SEND_FAILED_TEXT = 'Не удалось отправить';
export const PHOTO_FAILED_TEXT = 'Не удалось отправить фото';
export const PHOTO_UNCONFIRMED_TEXT = 'Не удалось проверить, дошло ли фото';

function failureText(result: ChatActionResult, otherwise: string): string {
  if (result === ChatActionResult.notVerified) return NOT_VERIFIED_TEXT;
  if (result === ChatActionResult.blocked) return BLOCKED_TEXT;
  return otherwise;
}

let lastTempMicros = 0;

/** Microseconds since the epoch, strictly increasing, so two sends in one millisecond get two ids. */
export function tempId(now: number): string {
  lastTempMicros = Math.max(now * 1000, lastTempMicros + 1);
  return `${TEMP_ID_PREFIX}${lastTempMicros}`;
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

/** A text of mine on its way, under its temporary id. */
interface Outgoing {
  readonly text: string;
  /** One per message: «Повторить» sends the same key, so a message the server took is not stored twice. */
  readonly key: string;
  /** Ids held when it was first sent: a stored copy is a message of mine with its text not among them. */
  readonly known: ReadonlySet<string>;
  /** Of its latest send; a later load that finds it not stored asks its `takeBack` too. */
  options: SendOptions;
}

export interface SendOptions {
  /**
   * Asked when the text turns out not stored; true when it went back into the field, so that no failed
   * bubble is needed.
   */
  takeBack?: (text: string) => boolean;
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
  private readonly outgoing = new Map<string, Outgoing>();
  /** Temporary ids whose send is waiting for its own reconciling load, which settles them itself. */
  private readonly reconciling = new Set<string>();
  /** Sends run one after another, in the order asked. */
  private queue: Promise<unknown> = Promise.resolve();
  private queued = 0;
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
    const me = this.myId();
    const messages = [...loaded];
    const ids = new Set(loaded.map((m) => m.id));
    for (const m of arrivals) {
      if (!ids.has(m.id)) {
        messages.push(m);
        ids.add(m.id);
      }
    }
    const delivery = new Map(this.state.delivery);
    const claimed = new Set<string>();
    const temps: ChatMessage[] = [];
    for (const temp of this.state.messages) {
      const out = this.outgoing.get(temp.id);
      if (!out) continue;
      const was = delivery.get(temp.id);
      if (was !== 'failed') {
        const stored = messages.find(
          (m) => m.senderId === me && m.text === out.text && !out.known.has(m.id) && !claimed.has(m.id),
        );
        if (stored) {
          claimed.add(stored.id);
          this.outgoing.delete(temp.id);
          delivery.delete(temp.id);
          continue;
        }
        // The history came and does not hold it: a send whose answer was lost did not store it.
        if (was === 'unconfirmed') {
          // Settled later than its send: not stored, and nobody is there to show a toast for it.
          if (!this.reconciling.has(temp.id) && out.options.takeBack?.(out.text) === true) {
            this.outgoing.delete(temp.id);
            delivery.delete(temp.id);
            continue;
          }
          delivery.set(temp.id, 'failed');
        }
      }
      temps.push(temp);
    }
    return this.state.copyWith({ phase: ChatPhase.ready, messages: [...messages, ...temps], delivery });
  }

  /**
   * Shows the text at once and sends it after any send before it. Null when it was stored (or may be, see
   * `MessageDelivery`) or nothing was sent; else the text to show.
   */
  send(text: string, options: SendOptions = {}): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === '' || this.disposed || !this.signedIn) return Promise.resolve(null);
    const temp = new ChatMessage(tempId(this.now()), trimmed, this.myId(), new Date(this.now()), null, null);
    this.outgoing.set(temp.id, {
      text: trimmed,
      key: newIdempotencyKey(),
      known: new Set(this.state.messages.map((m) => m.id)),
      options,
    });
    this.state = this.state.copyWith({
      messages: [...this.state.messages, temp],
      delivery: withDelivery(this.state.delivery, temp.id, 'sending'),
    });
    return this.enqueue(() => this.deliver(temp.id, options));
  }

  /** Sends a failed message again, under its first key. */
  retry(tempMessageId: string, options: SendOptions = {}): Promise<string | null> {
    if (this.disposed || this.state.delivery.get(tempMessageId) !== 'failed') return Promise.resolve(null);
    const out = this.outgoing.get(tempMessageId);
    if (out) out.options = options;
    this.state = this.state.copyWith({
      delivery: withDelivery(this.state.delivery, tempMessageId, 'sending'),
    });
    return this.enqueue(() => this.deliver(tempMessageId, options));
  }

  /** Removes a failed message; its text goes nowhere. */
  discard(tempMessageId: string): void {
    if (this.disposed || this.state.delivery.get(tempMessageId) !== 'failed') return;
    this.forget(tempMessageId);
  }

  private async deliver(tempMessageId: string, options: SendOptions): Promise<string | null> {
    const out = this.outgoing.get(tempMessageId);
    if (!out || this.disposed) return null;
    const reply = await this.sent(() => this.repository.send(this.id, out.text, out.key));
    if (this.disposed) return null;
    // An echo or a load has put the stored message in its place meanwhile.
    if (!this.holds(tempMessageId)) return null;
    if (reply.result === ChatActionResult.ok && reply.message !== null) {
      const rest = this.state.messages.filter((m) => m.id !== tempMessageId);
      this.outgoing.delete(tempMessageId);
      this.state = this.state.copyWith({
        messages: withMessage(rest, reply.message),
        delivery: withoutDelivery(this.state.delivery, tempMessageId),
      });
      this.reloadList();
      return null;
    }
    if (reply.result === ChatActionResult.unknown) {
      this.state = this.state.copyWith({
        delivery: withDelivery(this.state.delivery, tempMessageId, 'unconfirmed'),
      });
      // The history decides (see `merged`); without it the bubble waits, not confirmed, for the next load.
      this.reconciling.add(tempMessageId);
      let answered: boolean;
      try {
        answered = await this.load();
      } finally {
        this.reconciling.delete(tempMessageId);
      }
      if (!answered || !this.holds(tempMessageId) || this.disposed) return null;
    }
    if (options.takeBack?.(out.text) === true) {
      this.forget(tempMessageId);
    } else {
      this.state = this.state.copyWith({
        delivery: withDelivery(this.state.delivery, tempMessageId, 'failed'),
      });
    }
    return failureText(reply.result, SEND_FAILED_TEXT);
  }

  /** Sends one photo file after any send before it; it shows only once stored. Null on success or no send. */
  sendImage(photo: PickedPhoto): Promise<string | null> {
    if (this.disposed || !this.signedIn) return Promise.resolve(null);
    return this.enqueue(async () => {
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

  private enqueue(job: () => Promise<string | null>): Promise<string | null> {
    this.queued += 1;
    if (!this.state.sending) this.state = this.state.copyWith({ sending: true });
    const run = this.queue.then(job).finally(() => {
      this.queued -= 1;
      if (this.queued === 0 && !this.disposed) this.state = this.state.copyWith({ sending: false });
    });
    this.queue = run.catch(() => {
      // The caller hears of its own send's failure; the next send runs all the same.
    });
    return run;
  }

  private holds(messageId: string): boolean {
    return this.state.messages.some((m) => m.id === messageId);
  }

  private forget(tempMessageId: string): void {
    this.outgoing.delete(tempMessageId);
    this.state = this.state.copyWith({
      messages: this.state.messages.filter((m) => m.id !== tempMessageId),
      delivery: withoutDelivery(this.state.delivery, tempMessageId),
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
    if (mine) {
      const at = held.findIndex(
        (m) =>
          m.id.startsWith(TEMP_ID_PREFIX) &&
          m.text === message.text &&
          this.state.delivery.get(m.id) !== 'failed',
      );
      if (at >= 0) {
        this.outgoing.delete(held[at].id);
        this.state = this.state.copyWith({
          messages: held.map((m, i) => (i === at ? message : m)),
          delivery: withoutDelivery(this.state.delivery, held[at].id),
        });
        return;
      }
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

export function withDelivery(
  map: ReadonlyMap<string, MessageDelivery>,
  id: string,
  delivery: MessageDelivery,
): ReadonlyMap<string, MessageDelivery> {
  const next = new Map(map);
  next.set(id, delivery);
  return next;
}

export function withoutDelivery(
  map: ReadonlyMap<string, MessageDelivery>,
  id: string,
): ReadonlyMap<string, MessageDelivery> {
  if (!map.has(id)) return map;
  const next = new Map(map);
  next.delete(id);
  return next;
}

/** The list with the stored message at the end, unless it is held already. */
function withMessage(messages: readonly ChatMessage[], stored: ChatMessage): readonly ChatMessage[] {
  return messages.some((m) => m.id === stored.id) ? messages : [...messages, stored];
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
