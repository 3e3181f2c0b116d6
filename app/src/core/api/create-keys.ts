// Idempotency keys for creates. The same create sent again (a double tap, a retry after a lost answer)
// carries the same key for a while, so the service answers it with the first record instead of making
// a second one. A create that differs in anything gets a key of its own.

/** How long the same create keeps its key: a retry after the 60 s bound still reaches the first one. */
export const CREATE_KEY_MS = 10 * 60 * 1000;
const KEPT = 50;

/** FNV-1a over the bytes, as 8 hex digits: tells two files apart without keeping them. */
export function bytesDigest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    hash ^= bytes[i]!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function freshKey(now: number): string {
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return `${now.toString(36)}-${random()}${random()}`;
}

export class CreateKeys {
  readonly #keys = new Map<string, { key: string; at: number }>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** The key of the create described by `what` (its full body or file): the same one within the window. */
  keyFor(what: string): string {
    const now = this.#now();
    const kept = this.#keys.get(what);
    if (kept && now - kept.at < CREATE_KEY_MS) return kept.key;
    for (const [w, k] of this.#keys) if (now - k.at >= CREATE_KEY_MS) this.#keys.delete(w);
    if (this.#keys.size >= KEPT) {
      const oldest = this.#keys.keys().next();
      if (!oldest.done) this.#keys.delete(oldest.value);
    }
    const key = freshKey(now);
    this.#keys.set(what, { key, at: now });
    return key;
  }

  clear(): void {
    this.#keys.clear();
  }
}

/** Whether a workflow action makes a new record (a consumer activity saved without `submit` is a new draft). */
export function isCreate(body: { action: string; submit?: unknown }): boolean {
  if (body.action === 'create-request' || body.action === 'create-claim') return true;
  return body.action === 'consumer-save' && !body.submit;
}
