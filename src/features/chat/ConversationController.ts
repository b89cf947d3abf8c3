import { family } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUserFamily } from '../../core/di/perUser';
import { isObject, Reader } from '../../core/json/json';
import type { PickedPhoto } from '../../core/media/imagePicker';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import { ChatMessage } from '../../data/chat/ChatMessage';
import {
  ChatActionResult,
  type ChatRepository,
  chatRepositoryProvider,
  type SendResult,
} from '../../data/chat/ChatRepository';
import { ChatPhase, failedOffline, messagesControllerProvider } from './MessagesController';

/** One conversation's history, oldest first, and what is going on in it. */
export class ConversationState {
  constructor(
    readonly phase: ChatPhase = ChatPhase.loading,
    readonly messages: readonly ChatMessage[] = [],
    /** A text or photo send is in flight; one at a time. */
    readonly sending: boolean = false,
    /** The failure behind `error` was a missing connection; meaningful only in that phase. */
    readonly offline: boolean = false,
    readonly otherTyping: boolean = false,
  ) {}

  copyWith({
    phase = this.phase,
    messages = this.messages,
    sending = this.sending,
    offline = this.offline,
    otherTyping = this.otherTyping,
  }: {
    phase?: ChatPhase;
    messages?: readonly ChatMessage[];
    sending?: boolean;
    offline?: boolean;
    otherTyping?: boolean;
  } = {}): ConversationState {
    return new ConversationState(phase, messages, sending, offline, otherTyping);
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
  readonly stream: Pick<ChatStream, 'listen'>;
  /** The signed-in user's id at this moment, "" for nobody. */
  readonly myId: () => string;
  /** Reloads the conversation list, not awaited. */
  readonly reloadList: () => void;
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
  private readonly now: () => number;
  private readonly stopListening: () => void;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTypingSent: number | null = null;
  private readonly signedIn: boolean;

  constructor(
    readonly id: string,
    deps: ConversationDeps,
  ) {
    super(new ConversationState());
    this.repository = deps.repository;
    this.myId = deps.myId;
    this.reloadList = deps.reloadList;
    this.now = deps.now ?? Date.now;
    this.signedIn = this.myId() !== '';
    this.stopListening = this.signedIn ? deps.stream.listen(this.onEvent) : () => {};
    // After the build has returned, so the first load never runs inside the container's read.
    void Promise.resolve().then(() => this.load());
  }

  /** Replaces the whole history with the server's (a pending temporary message goes too); never raises. */
  async load(): Promise<void> {
    if (this.disposed || !this.signedIn) return;
    let messages: ChatMessage[];
    try {
      messages = await this.repository.messages(this.id);
    } catch (e) {
      if (this.disposed) return;
      if (this.state.isEmpty) {
        this.state = this.state.copyWith({ phase: ChatPhase.error, offline: failedOffline(e) });
      }
      return;
    }
    if (this.disposed) return;
    this.state = this.state.copyWith({ phase: ChatPhase.ready, messages });
    this.reloadList();
  }

  /** Shows the text at once and sends it; null on success or when nothing was sent, else the text to show. */
  async send(text: string): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === '' || this.state.sending || this.disposed || !this.signedIn) return null;
    const temp = new ChatMessage(tempId(this.now()), trimmed, this.myId(), new Date(this.now()), null, null);
    this.state = this.state.copyWith({ sending: true, messages: [...this.state.messages, temp] });
    const reply = await this.sent(() => this.repository.send(this.id, trimmed));
    if (this.disposed) return null;
    // The list as it is now: a load or an echo may have replaced it while the send was in flight.
    const others = this.state.messages.filter((m) => m.id !== temp.id);
    if (reply.result !== ChatActionResult.ok || reply.message === null) {
      this.state = this.state.copyWith({ sending: false, messages: others });
      return failureText(reply.result, SEND_FAILED_TEXT);
    }
    this.state = this.state.copyWith({ sending: false, messages: withMessage(others, reply.message) });
    this.reloadList();
    return null;
  }

  /** Sends one photo file; it shows only once stored. Null on success or when nothing was sent. */
  async sendImage(photo: PickedPhoto): Promise<string | null> {
    if (this.state.sending || this.disposed || !this.signedIn) return null;
    this.state = this.state.copyWith({ sending: true });
    const reply = await this.sent(() => this.repository.sendImage(this.id, photo));
    if (this.disposed) return null;
    if (reply.result !== ChatActionResult.ok || reply.message === null) {
      this.state = this.state.copyWith({ sending: false });
      return failureText(reply.result, PHOTO_FAILED_TEXT);
    }
    this.state = this.state.copyWith({
      sending: false,
      messages: withMessage(this.state.messages, reply.message),
    });
    this.reloadList();
    return null;
  }

  /** A send that raises (an unreadable photo, a malformed stored message) is a failed send, never a stuck one. */
  private async sent(request: () => Promise<SendResult>): Promise<SendResult> {
    try {
      return await request();
    } catch {
      return { result: ChatActionResult.error, message: null };
    }
  }

  /** Called on every change of the input; tells the server at most once every 2 s. */
  iAmTyping(): void {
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
    const mine = message.senderId === this.myId();
    if (mine) {
      const at = held.findIndex((m) => m.id.startsWith(TEMP_ID_PREFIX) && m.text === message.text);
      if (at >= 0) {
        this.state = this.state.copyWith({ messages: held.map((m, i) => (i === at ? message : m)) });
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
    this.clearTypingTimer();
    super.dispose();
  }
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
    });
  }),
);
