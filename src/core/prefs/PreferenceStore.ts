import AsyncStorage from '@react-native-async-storage/async-storage';
import { provider } from '../di/container';

/** The plain key-value store under the preferences: text values, any call may fail. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The store of tests and previews: plain memory. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

// AsyncStorage serves both the device and the web build (there it keeps to localStorage, which is fine:
// nothing stored here is a secret).
const deviceStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const TRUE = 'true';
const FALSE = 'false';

/**
 * Typed values over the text store, one encoding per kind: a bool as "true"/"false", a string as itself,
 * a string list as a JSON array. A value that does not decode as its kind reads as missing.
 */
export class PreferenceStore {
  constructor(private readonly kv: KeyValueStore = deviceStore) {}

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.kv.getItem(key);
    return text === TRUE ? true : text === FALSE ? false : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.kv.setItem(key, value ? TRUE : FALSE);
  }

  getString(key: string): Promise<string | null> {
    return this.kv.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.kv.setItem(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.kv.getItem(key);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(decoded)) return null;
    return decoded.filter((item): item is string => typeof item === 'string');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.kv.setItem(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.kv.removeItem(key);
  }
}

/**
 * Runs a store call for a background service, answering `fallback` when it fails. Preferences are a
 * convenience: a broken store must never break a screen, and the in-memory value keeps serving the run.
 */
export async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

export const preferenceStoreProvider = provider('preferenceStore', () => new PreferenceStore());
