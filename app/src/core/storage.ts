// Secure key-value storage of the session (Android keystore-backed through expo-secure-store).
import * as SecureStore from 'expo-secure-store';

/**
 * Every call answers with a promise, even in the web build where sessionStorage replies at once,
 * so a caller must await a write before relying on it.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
