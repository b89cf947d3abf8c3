import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { type ChatEvent, type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import type { NoticeKind } from '../../core/push/PushService';

/** One message announced by both the stream and a push message arrives within this window. */
const SAME_MESSAGE_MS = 2000;
const FORGET_AFTER_MS = 60_000;

/** Counts new-message notices; the shell shows its toast on each increase. Memory only. */
export class ChatNoticeController extends Notifier<number> {
  private readonly lastCounted = new Map<string, number>();
  private readonly stopListening: () => void;

  constructor(
    stream: Pick<ChatStream, 'listen'>,
    private readonly now: () => number = Date.now,
  ) {
    super(0);
    this.stopListening = stream.listen(this.onEvent);
  }

  /** Counts once per kind and conversation within 2 s; never fails. */
  bump(conversationId: string | null | undefined, kind: NoticeKind): void {
    const key = `${kind}:${conversationId || '-'}`;
    const now = this.now();
    const last = this.lastCounted.get(key);
    if (last !== undefined && now - last < SAME_MESSAGE_MS) return;
    this.lastCounted.set(key, now);
    for (const [k, at] of this.lastCounted) if (now - at > FORGET_AFTER_MS) this.lastCounted.delete(k);
    this.state = this.state + 1;
  }

  private readonly onEvent = (event: ChatEvent): void => {
    if ((event.kind !== 'chat' && event.kind !== 'support') || event.own === true) return;
    this.bump(typeof event.conversationId === 'string' ? event.conversationId : null, event.kind);
  };

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

export const chatNoticeProvider = perUser(
  provider('chatNotice', (ref) => new ChatNoticeController(ref.watch(chatStreamProvider))),
);
