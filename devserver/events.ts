export type EventListener = (event: Record<string, unknown>) => void;

/** Live events per user; each stream connection subscribes for its user. */
export class EventHub {
  private listeners = new Map<string, Set<EventListener>>();

  subscribe(userId: string, listener: EventListener): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  publish(userId: string, event: Record<string, unknown>): void {
    for (const l of this.listeners.get(userId) ?? []) l(event);
  }

  connections(userId: string): number {
    return this.listeners.get(userId)?.size ?? 0;
  }
}
