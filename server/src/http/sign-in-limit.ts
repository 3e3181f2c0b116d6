/**
 * Limits on sign-in attempts, kept in memory over a sliding window. A name under attack is never locked: its
 * attempts are answered after a growing delay, so that its owner still signs in from elsewhere. What is refused is
 * one address trying one name over and over, and one address trying very many times in all (a far higher bound,
 * since a whole office may share an address). An attempt counts from the moment it starts (so a burst of parallel
 * tries meets the limit too) and stops counting when it succeeds.
 *
 * Not @fastify/rate-limit: a request-counting limiter can neither take back an attempt that succeeded nor answer a
 * name's later tries after a growing delay instead of refusing them, and refusing is what would lock the name.
 */

export interface SignInLimits {
  /** Attempts at one name from one address within the window that are not (yet) successful. */
  perName: number;
  /** Attempts from one address within the window, at any names, that are not (yet) successful. */
  perAddress: number;
  windowMs: number;
  /** Attempts at a name answered at once; later ones wait delayStepMs, doubling up to delayMaxMs. */
  freeFailures: number;
  delayStepMs: number;
  delayMaxMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perName: 10,
  perAddress: 300,
  windowMs: 60_000,
  freeFailures: 3,
  delayStepMs: 200,
  delayMaxMs: 2_000,
};

/** Above this many keys kept, the ones with nothing left in the window are forgotten. */
const SWEEP_AT = 10_000;

export interface Attempt {
  name: string;
  address: string;
  at: number;
}

export type AttemptStart =
  | { ok: true; attempt: Attempt; delayMs: number }
  | { ok: false; retryAfterSeconds: number };

export class SignInLimiter {
  readonly limits: SignInLimits;
  readonly #now: () => number;
  /** Attempts per name from anywhere (for the delay), per name and address, and per address. */
  readonly #names = new Map<string, number[]>();
  readonly #pairs = new Map<string, number[]>();
  readonly #addresses = new Map<string, number[]>();

  constructor(limits: Partial<SignInLimits> = {}, now: () => number = Date.now) {
    this.limits = { ...SIGN_IN_LIMITS, ...limits };
    this.#now = now;
  }

  /** Forgets every try (the test reset). */
  clear(): void {
    this.#names.clear();
    this.#pairs.clear();
    this.#addresses.clear();
  }

  /**
   * Starts an attempt with the delay to wait before answering it, or answers how many seconds to wait when this
   * address has used up its tries at the name or in all.
   */
  begin(name: string, address: string): AttemptStart {
    const now = this.#now();
    const pair = pairKey(name, address);
    const names = this.#live(this.#names, name, now);
    const pairs = this.#live(this.#pairs, pair, now);
    const addresses = this.#live(this.#addresses, address, now);
    const full = [
      pairs.length >= this.limits.perName ? pairs : null,
      addresses.length >= this.limits.perAddress ? addresses : null,
    ].filter((l): l is number[] => l !== null);
    if (full.length > 0) {
      const until = Math.max(...full.map((l) => l[0]! + this.limits.windowMs));
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((until - now) / 1000)) };
    }
    const beyond = names.length - this.limits.freeFailures + 1;
    const delayMs =
      beyond <= 0 ? 0 : Math.min(this.limits.delayStepMs * 2 ** (beyond - 1), this.limits.delayMaxMs);
    names.push(now);
    pairs.push(now);
    addresses.push(now);
    this.#store(this.#names, name, names);
    this.#store(this.#pairs, pair, pairs);
    this.#store(this.#addresses, address, addresses);
    return { ok: true, attempt: { name, address, at: now }, delayMs };
  }

  /** A right password: the name starts afresh and the attempt no longer counts against the address. */
  succeed(attempt: Attempt): void {
    this.#names.delete(attempt.name);
    this.#pairs.delete(pairKey(attempt.name, attempt.address));
    const addresses = this.#addresses.get(attempt.address);
    const i = addresses?.indexOf(attempt.at) ?? -1;
    if (addresses && i >= 0) addresses.splice(i, 1);
  }

  #live(map: Map<string, number[]>, key: string, now: number): number[] {
    const list = map.get(key) ?? [];
    const from = now - this.limits.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop]! <= from) drop++;
    return drop > 0 ? list.slice(drop) : list;
  }

  #store(map: Map<string, number[]>, key: string, list: number[]): void {
    map.set(key, list);
    if (map.size <= SWEEP_AT) return;
    const from = this.#now() - this.limits.windowMs;
    for (const [k, l] of map) if (l.length === 0 || l[l.length - 1]! <= from) map.delete(k);
  }
}

const pairKey = (name: string, address: string) => `${address}\n${name}`;
