import { Notifier } from '../di/Notifier';
import { type PreferenceStore, quietly } from './PreferenceStore';

/**
 * One choice of a closed set of names, kept under one key. It starts at its default and takes the stored
 * choice as soon as the store answers, unless the user chose meanwhile: that choice is newer and wins.
 */
export abstract class PersistedChoice<T extends string> extends Notifier<T> {
  private chosenBeforeRestore = false;
  private restoreEnded = false;
  /** Completes when the stored choice has been read, whether or not the store answered. */
  readonly restored: Promise<void>;

  protected constructor(
    private readonly store: PreferenceStore,
    private readonly key: string,
    initial: T,
    private readonly decode: (stored: string | null) => T,
  ) {
    super(initial);
    this.restored = new Promise<void>((resolve) => {
      queueMicrotask(() => {
        this.restore().finally(resolve);
      });
    });
  }

  /** Takes effect at once; the store follows, and when it fails the choice holds until restart. */
  async set(value: T): Promise<void> {
    if (!this.restoreEnded) this.chosenBeforeRestore = true;
    this.state = value;
    await quietly(() => this.store.setString(this.key, value), undefined);
  }

  private async restore(): Promise<void> {
    const stored = await quietly(() => this.store.getString(this.key), null);
    this.restoreEnded = true;
    if (this.disposed || this.chosenBeforeRestore) return;
    this.state = this.decode(stored);
  }
}
