import { isIsoDate, utcToday } from './dates.ts';

/**
 * The service's sense of time. "Today" may be pinned by a setting so that demo data and tests stay stable;
 * timestamps then fall on the pinned day at the real time of day. Session expiry always uses real time.
 */
export class Clock {
  private pinned: string | undefined;
  private readonly real: () => Date;

  constructor(today?: string, real: () => Date = () => new Date()) {
    this.real = real;
    this.pinned = undefined;
    this.setToday(today);
  }

  setToday(today: string | undefined): void {
    if (today !== undefined && !isIsoDate(today)) throw new RangeError(`Not a date: ${today}`);
    this.pinned = today;
  }

  get pinnedToday(): string | undefined {
    return this.pinned;
  }

  /** yyyy-MM-dd */
  today(): string {
    return this.pinned ?? utcToday(this.real());
  }

  /** ISO 8601 timestamp in UTC. */
  now(): string {
    const real = this.real().toISOString();
    return this.pinned ? `${this.pinned}${real.slice(10)}` : real;
  }

  /** Real milliseconds since the epoch (for session expiry). */
  epochMs(): number {
    return this.real().getTime();
  }
}
