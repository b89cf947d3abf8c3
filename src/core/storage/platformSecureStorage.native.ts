/*
 * Adapts expo-secure-store to the app's storage interface by passing each call straight through;
 * one stateless object serves every caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './SecureStorage';

// Android keystore-backed encrypted storage on a device.
const deviceStore: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export function platformSecureStorage(): SecureStorage {
  return deviceStore;
}
