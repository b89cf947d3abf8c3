import type { SecureStorage } from './SecureStorage';

// Tab-scoped on the web: survives a reload, not the closing of the tab. Never localStorage.
const sessionStore: SecureStorage = {
  async getItem(key) {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.sessionStorage?.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.sessionStorage?.removeItem(key);
  },
};

export function platformSecureStorage(): SecureStorage {
  return sessionStore;
}
