// Session storage for the web build. Browsers offer no protected store to a page; sessionStorage
// keeps the session for the tab only and forgets it when the tab closes.
import type { SecureStorage } from './storage';

export type { SecureStorage } from './storage';

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return globalThis.sessionStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.sessionStorage.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.sessionStorage.removeItem(key);
  },
};
