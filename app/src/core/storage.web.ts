// Storage for the web build. Browsers offer no protected store to a page, so the session token is never
// put here: the service keeps it in an httpOnly cookie that page scripts cannot read. sessionStorage
// holds only the non-secret names (the sign-in name, the tenant) for the tab.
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
