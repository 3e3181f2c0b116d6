/**
 * Limits on sign-in attempts, kept in memory: per user name and per address, over a sliding window. An attempt
 * counts from the moment it starts (so a burst of parallel tries meets the limit too) and stops counting when it
 * succeeds. Failures beyond the first few are answered after a short, growing delay.
 */

export interface SignInLimits {
  /** Attempts per user name within the window that are not (yet) successful. */
  perName: number;
  /** The same per address. */
  perAddress: number;
  windowMs: number;
  /** Failures of a name answered at once; later ones wait delayStepMs, doubling up to delayMaxMs. */
  freeFailures: number;
  delayStepMs: number;
  delayMaxMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perName: 20,
  perAddress: 100,
  windowMs: 60_000,
  freeFailures: 3,
  delayStepMs: 200,
  delayMaxMs: 2_000,
};

/** Above this many names or addresses kept, the ones with nothing left in the window are forgotten. */
const SWEEP_AT = 10_000;

export interface Attempt {
  name: string;
  address: string;
  at: number;
}

export type AttemptStart = { ok: true; attempt: Attempt } | { ok: false; retryAfterSeconds: number };

export class SignInLimiter {
  readonly limits: SignInLimits;
  readonly #now: () => number;
  readonly #names = new Map<string, number[]>();
  readonly #addresses = new Map<string, number[]>();

  constructor(limits: Partial<SignInLimits> = {}, now: () => number = Date.now) {
    this.limits = { ...SIGN_IN_LIMITS, ...limits };
    this.#now = now;
  }

  /** Forgets every try (the test reset). */
  clear(): void {
    this.#names.clear();
    this.#addresses.clear();
  }

  /** Starts an attempt, or answers how many seconds to wait when the name or the address has used up its tries. */
  begin(name: string, address: string): AttemptStart {
    const now = this.#now();
    const names = this.#live(this.#names, name, now);
    const addresses = this.#live(this.#addresses, address, now);
    const full = [
      names.length >= this.limits.perName ? names : null,
      addresses.length >= this.limits.perAddress ? addresses : null,
    ].filter((l): l is number[] => l !== null);
    if (full.length > 0) {
      const until = Math.max(...full.map((l) => l[0]! + this.limits.windowMs));
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((until - now) / 1000)) };
    }
    names.push(now);
    addresses.push(now);
    this.#store(this.#names, name, names);
    this.#store(this.#addresses, address, addresses);
    return { ok: true, attempt: { name, address, at: now } };
  }

  /** A right password: the name starts afresh and the attempt no longer counts against the address. */
  succeed(attempt: Attempt): void {
    this.#names.delete(attempt.name);
    const addresses = this.#addresses.get(attempt.address);
    const i = addresses?.indexOf(attempt.at) ?? -1;
    if (addresses && i >= 0) addresses.splice(i, 1);
  }

  /** A wrong password: the delay in milliseconds before answering, growing with the name's failures. */
  fail(attempt: Attempt): number {
    const failures = this.#names.get(attempt.name)?.length ?? 0;
    const beyond = failures - this.limits.freeFailures;
    if (beyond <= 0) return 0;
    return Math.min(this.limits.delayStepMs * 2 ** (beyond - 1), this.limits.delayMaxMs);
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
