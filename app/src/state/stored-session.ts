// The session as the phone keeps it between starts. Writes are best effort: a phone that cannot store the
// session still signs in, it only has to sign in again after a restart.
import type { SecureStorage } from '../core/storage';

export const storageKeys = ['session', 'tenant', 'user', 'company'] as const;
export type StorageKey = (typeof storageKeys)[number];

export type StoredSession = Record<StorageKey, string | null>;

export class StoredSessionKeeper {
  readonly #storage: SecureStorage;
  /** The session being stored by the last sign-in. */
  #storing?: Promise<unknown>;

  constructor(storage: SecureStorage) {
    this.#storage = storage;
  }

  /** What is stored; fails when the storage cannot be read. */
  async read(): Promise<StoredSession> {
    const out = {} as StoredSession;
    for (const key of storageKeys) out[key] = (await this.#storage.getItem(key)) ?? null;
    return out;
  }

  /**
   * Stores a sign-in's session; a later `forgetAll` waits for it. Never fails. An absent value is not stored (the
   * web build's token, which only the browser's httpOnly cookie holds).
   */
  keep(values: Partial<Record<StorageKey, string | undefined>>): Promise<unknown> {
    const given = Object.entries(values).filter((pair): pair is [string, string] => pair[1] !== undefined);
    const stored = Promise.all(given.map(([key, value]) => this.save(key, value)));
    this.#storing = stored;
    return stored;
  }

  async save(key: string, value: string): Promise<void> {
    try {
      await this.#storage.setItem(key, value);
    } catch {
      // see above
    }
  }

  async forget(key: string): Promise<void> {
    try {
      await this.#storage.deleteItem(key);
    } catch {
      // see above
    }
  }

  /** Deletes every key, after a sign-in's writes still under way (which would otherwise bring the session back). */
  async forgetAll(): Promise<void> {
    await this.#storing;
    this.#storing = undefined;
    for (const key of storageKeys) await this.forget(key);
  }
}
