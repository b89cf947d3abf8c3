/**
 * The device clock corrected by the server's: each reply's `Date` header gives one sample of the offset,
 * and the median of the recent ones is applied, so one slow or odd reply moves nothing. A device whose clock
 * is a year off still shows a running promotion as running.
 */
export class ServerClock {
  private readonly samples: number[] = [];
  private offset = 0;

  constructor(
    private readonly deviceNow: () => number = () => Date.now(),
    private readonly keep = 9,
  ) {}

  /** One reply: its `Date` header and the device times the request left and the reply came. */
  note(dateHeader: string | null | undefined, sentAt: number, receivedAt: number): void {
    if (!dateHeader) return;
    const server = Date.parse(dateHeader);
    if (!Number.isFinite(server) || receivedAt < sentAt) return;
    // The header has whole seconds and is stamped somewhere between the send and the reply.
    this.samples.push(server + 500 - (sentAt + receivedAt) / 2);
    if (this.samples.length > this.keep) this.samples.shift();
    const sorted = [...this.samples].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
    // Within the header's own precision the device clock is taken as it is.
    this.offset = Math.abs(median) < 2000 ? 0 : Math.round(median);
  }

  /** Milliseconds to add to the device clock. */
  get offsetMs(): number {
    return this.offset;
  }

  now(): number {
    return this.deviceNow() + this.offset;
  }

  reset(): void {
    this.samples.length = 0;
    this.offset = 0;
  }
}

/** The app's one clock of the server's time; the API client feeds it. */
export const serverClock = new ServerClock();

/** "Now" for anything compared with the server's times: promotion and reservation ends, presence, ages. */
export function serverNow(): number {
  return serverClock.now();
}

export function serverDate(): Date {
  return new Date(serverClock.now());
}
