/** The secure key-value store behind the token. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The store of tests: plain memory, counting reads. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  reads = 0;
  async getItem(key: string): Promise<string | null> {
    this.reads++;
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
