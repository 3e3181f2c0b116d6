// Stand-ins for the phone's secure storage and push service, behind the app's own interfaces.
import type { PushPort } from '../src/core/push';
import type { SecureStorage } from '../src/core/storage';

export class MemoryStorage implements SecureStorage {
  values = new Map<string, string>();
  failReads = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async getItem(key: string) {
    if (this.failReads) throw new Error('keystore locked');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

export class FakePush implements PushPort {
  ready = true;
  tokenValue: string | undefined = 'tok-1';
  forgotten = 0;
  arrivalListeners = new Set<() => void>();
  renewalListeners = new Set<(t: string) => void>();
  async token() {
    return this.tokenValue;
  }
  tokenRefresh(listener: (t: string) => void) {
    this.renewalListeners.add(listener);
    return () => {
      this.renewalListeners.delete(listener);
    };
  }
  arrivals(listener: () => void) {
    this.arrivalListeners.add(listener);
    return () => {
      this.arrivalListeners.delete(listener);
    };
  }
  async forget() {
    this.forgotten += 1;
  }
}

/** Lets started-but-not-awaited work finish: yields to the event loop until `check` holds (or a while). */
export async function settle(check: () => boolean = () => false): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setImmediate(r));
}

/**
 * Waits until `check` holds for work that crosses a real network (a busy machine may take a while), giving up
 * after `limitMs`; the caller's assertions then say what is missing.
 */
export async function eventually(check: () => boolean, limitMs = 15000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
}
