/**
 * A count of events per key over a sliding window, kept in memory: for limits such as new records per minute.
 *
 * Not @fastify/rate-limit: that counts requests to a route per fixed window, keyed before the handler runs. These
 * windows count what a person actually makes, per account and kind of record, from inside the handler: one
 * `POST /api/trade` route carries every action, only creates and saves count, a create repeated with its
 * Idempotency-Key is not counted again, and a refused body never counts. A window that slides also holds at the
 * edge of a minute, where fixed windows let twice the limit through. Being keyed by account, they belong in the
 * database once the service runs as more than one instance; this class is the one place to change then.
 */
export class RateWindow {
  readonly #max: number;
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #events = new Map<string, number[]>();

  constructor(max: number, windowMs: number, now: () => number = Date.now) {
    this.#max = max;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  clear(): void {
    this.#events.clear();
  }

  /** Counts one event for `key`; null when it fits, otherwise the seconds to wait before the next one fits. */
  take(key: string): number | null {
    const now = this.#now();
    const from = now - this.#windowMs;
    const live = (this.#events.get(key) ?? []).filter((t) => t > from);
    if (live.length >= this.#max) {
      this.#events.set(key, live);
      return Math.max(1, Math.ceil((live[0]! + this.#windowMs - now) / 1000));
    }
    live.push(now);
    this.#events.set(key, live);
    if (this.#events.size > 10_000) {
      for (const [k, l] of this.#events) if (l[l.length - 1]! <= from) this.#events.delete(k);
    }
    return null;
  }
}

/** "1 second", "40 seconds", "a minute", "3 minutes": a wait as a refusal names it. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}
