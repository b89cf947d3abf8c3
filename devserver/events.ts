export type EventListener = (event: Record<string, unknown>) => void;

/** Live events per user; each stream connection subscribes for its user. */
export class EventHub {
  private listeners = new Map<string, Set<EventListener>>();
  private readonly closers = new Map<string, Set<() => void>>();

  subscribe(userId: string, listener: EventListener): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Registers how to end one open stream of the user; the returned call forgets it. */
  onDrop(userId: string, close: () => void): () => void {
    let set = this.closers.get(userId);
    if (!set) {
      set = new Set();
      this.closers.set(userId, set);
    }
    set.add(close);
    return () => set.delete(close);
  }

  /** Ends every open stream of the user (of everyone when null), the sessions untouched; how many ended. */
  drop(userId: string | null): number {
    const sets = userId === null ? [...this.closers.values()] : [this.closers.get(userId) ?? new Set()];
    let dropped = 0;
    for (const set of sets) {
      for (const close of [...set]) {
        close();
        dropped += 1;
      }
    }
    return dropped;
  }

  publish(userId: string, event: Record<string, unknown>): void {
    for (const l of this.listeners.get(userId) ?? []) l(event);
  }

  connections(userId: string): number {
    return this.listeners.get(userId)?.size ?? 0;
  }
}
