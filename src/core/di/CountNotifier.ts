import { Notifier } from './Notifier';

/** A plain integer held in the container: a signal, an index, a count. */
export class CountNotifier extends Notifier<number> {
  set(value: number): void {
    this.state = value;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

/**
 * A count computed from other notifiers, kept current as they change: a badge that adds the unread
 * counts of two controllers, for instance.
 */
export class DerivedCount extends Notifier<number> {
  private readonly stops: (() => void)[];

  constructor(sources: readonly Pick<Notifier<unknown>, 'subscribe'>[], compute: () => number) {
    super(compute());
    this.stops = sources.map((source) =>
      source.subscribe(() => {
        this.state = compute();
      }),
    );
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    super.dispose();
  }
}
