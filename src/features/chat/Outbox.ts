import { newIdempotencyKey } from '../../core/network/idempotencyKey';

/**
 * Where a message of mine written here stands: on its way, sent without a readable answer (it may be
 * stored; the history will tell), or not stored, waiting for «Повторить» or «Удалить».
 */
export type MessageDelivery = 'sending' | 'unconfirmed' | 'failed';

export interface SendOptions {
  /**
   * Asked when the text turns out not stored; true when it went back into the field, so that no failed
   * bubble is needed.
   */
  takeBack?: (text: string) => boolean;
}

export const TEMP_ID_PREFIX = 'temp-';
export const SEND_FAILED_TEXT = 'Не удалось отправить';

let lastTempMicros = 0;

/** Microseconds since the epoch, strictly increasing, so two sends in one millisecond get two ids. */
export function tempId(now: number): string {
  lastTempMicros = Math.max(now * 1000, lastTempMicros + 1);
  return `${TEMP_ID_PREFIX}${lastTempMicros}`;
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
export function withMessage<M extends { readonly id: string }>(
  messages: readonly M[],
  stored: M,
): readonly M[] {
  return messages.some((m) => m.id === stored.id) ? messages : [...messages, stored];
}

export interface OutboxMessage {
  readonly id: string;
  readonly text: string;
}

/** What one send of a text came to: stored, maybe stored (no readable answer), or refused with a text to show. */
export type OutboxReply<M> = { readonly stored: M } | 'unknown' | { readonly failed: string };

export interface OutboxChange<M> {
  readonly messages?: readonly M[];
  readonly delivery?: ReadonlyMap<string, MessageDelivery>;
  readonly sending?: boolean;
  /** The send's own reply stored this message. */
  readonly stored?: M;
}

/** The chat an outbox writes into. */
export interface OutboxHost<M extends OutboxMessage> {
  messages(): readonly M[];
  delivery(): ReadonlyMap<string, MessageDelivery>;
  sending(): boolean;
  apply(change: OutboxChange<M>): void;
  readonly disposed: () => boolean;
  /** The bubble shown for a text until the server's copy takes its place. */
  temp(id: string, text: string): M;
  /** A stored message written by me. */
  isMine(m: M): boolean;
  send(text: string, key: string): Promise<OutboxReply<M>>;
  /** Loads the history once (which settles the bubbles through `settle`); true when it came. */
  reconcile(): Promise<boolean>;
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

/**
 * The texts a chat sends: shown at once, sent one after another in the order asked, each under one key, and
 * never reported failed before the history says it was not stored.
 */
export class Outbox<M extends OutboxMessage> {
  private readonly outgoing = new Map<string, Outgoing>();
  /** Temporary ids whose send is waiting for its own reconciling load, which settles them itself. */
  private readonly reconciling = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();
  private queued = 0;

  constructor(
    private readonly host: OutboxHost<M>,
    private readonly now: () => number,
  ) {}

  /** Shows the text at once and sends it in turn. Null when it was stored (or may be) or nothing was sent; else the text to show. */
  send(text: string, options: SendOptions = {}): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === '') return Promise.resolve(null);
    const temp = this.host.temp(tempId(this.now()), trimmed);
    const held = this.host.messages();
    this.outgoing.set(temp.id, {
      text: trimmed,
      key: newIdempotencyKey(),
      known: new Set(held.map((m) => m.id)),
      options,
    });
    this.host.apply({
      messages: [...held, temp],
      delivery: withDelivery(this.host.delivery(), temp.id, 'sending'),
    });
    return this.enqueue(() => this.deliver(temp.id, options));
  }

  /** Sends a failed message again, under its first key. */
  retry(tempMessageId: string, options: SendOptions = {}): Promise<string | null> {
    if (this.host.delivery().get(tempMessageId) !== 'failed') return Promise.resolve(null);
    const out = this.outgoing.get(tempMessageId);
    if (out) out.options = options;
    this.host.apply({ delivery: withDelivery(this.host.delivery(), tempMessageId, 'sending') });
    return this.enqueue(() => this.deliver(tempMessageId, options));
  }

  /** Removes a failed message; its text goes nowhere. */
  discard(tempMessageId: string): void {
    if (this.host.delivery().get(tempMessageId) !== 'failed') return;
    this.forget(tempMessageId);
  }

  /** Runs a send after every send before it; the chat counts as sending until the last one ends. */
  enqueue(job: () => Promise<string | null>): Promise<string | null> {
    this.queued += 1;
    if (!this.host.sending()) this.host.apply({ sending: true });
    const run = this.queue.then(job).finally(() => {
      this.queued -= 1;
      if (this.queued === 0 && !this.host.disposed()) this.host.apply({ sending: false });
    });
    this.queue = run.catch(() => {
      // The caller hears of its own send's failure; the next send runs all the same.
    });
    return run;
  }

  /**
   * The bubbles still held once the history `loaded` came: a text it holds as mine and new is stored (its
   * bubble goes); one sent without an answer that it does not hold was not stored.
   */
  settle(loaded: readonly M[]): { temps: M[]; delivery: ReadonlyMap<string, MessageDelivery> } {
    const delivery = new Map(this.host.delivery());
    const claimed = new Set<string>();
    const temps: M[] = [];
    for (const temp of this.host.messages()) {
      const out = this.outgoing.get(temp.id);
      if (!out) continue;
      const was = delivery.get(temp.id);
      if (was !== 'failed') {
        const stored = loaded.find(
          (m) => this.host.isMine(m) && m.text === out.text && !out.known.has(m.id) && !claimed.has(m.id),
        );
        if (stored) {
          claimed.add(stored.id);
          this.outgoing.delete(temp.id);
          delivery.delete(temp.id);
          continue;
        }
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
    return { temps, delivery };
  }

  /** The live echo of a text of mine takes the place of its bubble: the change, or null when it is no echo. */
  echo(m: M): { messages: readonly M[]; delivery: ReadonlyMap<string, MessageDelivery> } | null {
    if (!this.host.isMine(m)) return null;
    const held = this.host.messages();
    const delivery = this.host.delivery();
    const at = held.findIndex(
      (x) => this.outgoing.has(x.id) && x.text === m.text && delivery.get(x.id) !== 'failed',
    );
    if (at < 0) return null;
    this.outgoing.delete(held[at].id);
    return {
      messages: held.map((x, i) => (i === at ? m : x)),
      delivery: withoutDelivery(delivery, held[at].id),
    };
  }

  private async deliver(tempMessageId: string, options: SendOptions): Promise<string | null> {
    const out = this.outgoing.get(tempMessageId);
    if (!out || this.host.disposed()) return null;
    let reply: OutboxReply<M>;
    try {
      reply = await this.host.send(out.text, out.key);
    } catch {
      // Whatever broke, it may have reached the server: the history decides.
      reply = 'unknown';
    }
    // An echo or a load has put the stored message in its place meanwhile.
    if (this.host.disposed() || !this.holds(tempMessageId)) return null;
    if (reply !== 'unknown' && 'stored' in reply) {
      this.outgoing.delete(tempMessageId);
      this.host.apply({
        messages: withMessage(
          this.host.messages().filter((m) => m.id !== tempMessageId),
          reply.stored,
        ),
        delivery: withoutDelivery(this.host.delivery(), tempMessageId),
        stored: reply.stored,
      });
      return null;
    }
    if (reply === 'unknown') {
      this.host.apply({ delivery: withDelivery(this.host.delivery(), tempMessageId, 'unconfirmed') });
      // The history decides (see `settle`); without it the bubble waits, not confirmed, for the next load.
      this.reconciling.add(tempMessageId);
      let answered: boolean;
      try {
        answered = await this.host.reconcile();
      } finally {
        this.reconciling.delete(tempMessageId);
      }
      if (!answered || this.host.disposed() || !this.holds(tempMessageId)) return null;
    }
    if (options.takeBack?.(out.text) === true) {
      this.forget(tempMessageId);
    } else {
      this.host.apply({ delivery: withDelivery(this.host.delivery(), tempMessageId, 'failed') });
    }
    return reply === 'unknown' ? SEND_FAILED_TEXT : reply.failed;
  }

  private holds(messageId: string): boolean {
    return this.host.messages().some((m) => m.id === messageId);
  }

  private forget(tempMessageId: string): void {
    this.outgoing.delete(tempMessageId);
    this.host.apply({
      messages: this.host.messages().filter((m) => m.id !== tempMessageId),
      delivery: withoutDelivery(this.host.delivery(), tempMessageId),
    });
  }
}
