import { type KeyValueStore, MemoryKeyValueStore } from './PreferenceStore';

/** A store whose every call fails, as a full or broken device store does. */
export const brokenStore: KeyValueStore = {
  getItem: () => Promise.reject(new Error('store unavailable')),
  setItem: () => Promise.reject(new Error('store unavailable')),
  removeItem: () => Promise.reject(new Error('store unavailable')),
};

/**
 * A memory store whose reads answer only once `open` is called, to act before a restore has ended.
 * A read answers what was stored when it was issued, as a device store's serial queue does.
 */
export class GatedStore extends MemoryKeyValueStore {
  private opened = false;
  private waiting: (() => void)[] = [];

  open(): void {
    this.opened = true;
    for (const release of this.waiting.splice(0)) release();
  }

  override async getItem(key: string): Promise<string | null> {
    const value = await super.getItem(key);
    if (!this.opened) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return value;
  }
}

/** Lets queued work (a restore issuing its reads) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
