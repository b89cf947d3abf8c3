import type { SecureStorage } from './SecureStorage';

export const TOKEN_KEY = 'mlv_mobile_token';

/** The bearer token: secure storage behind a memory copy that is authoritative once loaded. */
export class TokenStore {
  private _token: string | null = null;
  private _loaded = false;

  constructor(private readonly storage: SecureStorage) {}

  get token(): string | null {
    return this._token;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  async read(): Promise<string | null> {
    if (this._loaded) return this._token;
    const value = await this.storage.getItem(TOKEN_KEY);
    // A write or clear that began meanwhile wins over what storage held.
    if (!this._loaded) {
      this._token = value;
      this._loaded = true;
    }
    return this._token;
  }

  async write(token: string): Promise<void> {
    this._token = token;
    this._loaded = true;
    await this.storage.setItem(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    this._token = null;
    this._loaded = true;
    await this.storage.deleteItem(TOKEN_KEY);
  }
}
