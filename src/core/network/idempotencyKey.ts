/**
 * A fresh key for one user action. Uniqueness is all that matters here (the server scopes keys to the
 * account), so a random UUID is used where the platform has one and 128 random bits otherwise.
 */
export function newIdempotencyKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
}

/**
 * The key of one user action: the same while that very request is sent again, a fresh one once it has
 * been confirmed or the request has changed (a server refuses one key for two different requests).
 */
export class ActionKey {
  private current: { key: string; request: string } | null = null;

  constructor(private readonly fresh: () => string = newIdempotencyKey) {}

  for(request: unknown): string {
    const text = JSON.stringify(request) ?? '';
    if (this.current?.request !== text) this.current = { key: this.fresh(), request: text };
    return this.current.key;
  }

  /** The action is confirmed: the next one is another action. */
  done(): void {
    this.current = null;
  }
}
