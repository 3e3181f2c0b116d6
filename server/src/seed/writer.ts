/**
 * The seed's shared bookkeeping: one seeded generator, the id counters, the timestamps and the story's events that
 * every family's writer adds to (its statements are in db/seed-store.ts). The order of the generator's draws is
 * the order the families are written in, so the demo data is the same for the same today.
 */

import { ROLE_DEFS } from '../domain/access.ts';
import { addDays } from '../domain/dates.ts';
import type { SalesIndex } from '../domain/sales.ts';
import type { Db } from '../db/database.ts';
import { bumpCounter, formatId } from '../db/ids.ts';
import { rowCount, seedStatements, type SeedStatements } from '../db/seed-store.ts';
import type { ProductSeed } from './data.ts';
import { Prng } from './prng.ts';

const SEED = 20260101;

export interface UserInfo {
  id: string;
  handle: string;
  name: string;
  company: string | null;
  roles: string[];
}

export interface Event {
  companyId: string;
  entityId: string;
  action: string;
  at: string;
  actor: UserInfo | null;
  actorName?: string;
  afterCents?: number | null;
  comment?: string;
  /** Who should hear about it, and what they read. */
  notify?: { users: UserInfo[]; text: string; entity: 'request' | 'claim' | 'consumer'; entityId: string };
}

export interface StoreInfo {
  id: string;
  name: string;
  channel: string;
  distributor: string;
  holder: string;
}

/** Strictly increasing timestamps for one story: a day or two between steps, never later than yesterday. */
export class Timeline {
  private lastDay = Number.NaN;
  private minute = 0;
  constructor(
    private readonly w: SeedWriter,
    public day: number,
  ) {}

  next(): string {
    const day = Math.min(this.day, -1);
    if (day === this.lastDay) this.minute = Math.min(this.minute + this.w.rng.int(6, 40), 23 * 60 + 50);
    else this.minute = this.w.rng.int(8 * 60 + 30, 12 * 60);
    this.lastDay = day;
    const t = this.w.at(day, this.minute);
    this.day = Math.min(day + this.w.rng.int(1, 2), -1);
    return t;
  }

  jump(day: number): void {
    this.day = day;
  }
}

export class SeedWriter {
  readonly rng = new Prng(SEED);
  readonly users = new Map<string, UserInfo>();
  readonly events: Event[] = [];
  readonly stores = new Map<string, StoreInfo>();
  readonly products = new Map<string, Map<string, ProductSeed>>();
  readonly invoicesByStore = new Map<
    string,
    { id: string; date: string; amountCents: number; customerId: string }[]
  >();
  readonly sales = new Map<string, SalesIndex>();
  requestNo = 0;
  claimNo = 0;
  fileNo = 0;
  activityNo = 0;
  userNo = 0;
  storeNo = 1000;
  counts = { files: 0, datasetRows: 0 };
  readonly stmt: SeedStatements;

  constructor(
    readonly db: Db,
    readonly today: string,
  ) {
    this.stmt = seedStatements(db);
  }

  /** A timestamp `day` days from today at a time of day from the minutes given (or a random office hour). */
  at(day: number, minutes?: number): string {
    const m = minutes ?? this.rng.int(8 * 60 + 30, 17 * 60 + 30);
    const hh = String(Math.floor(m / 60)).padStart(2, '0');
    const mm = String(m % 60).padStart(2, '0');
    const ss = String(this.rng.int(0, 59)).padStart(2, '0');
    return `${addDays(this.today, day)}T${hh}:${mm}:${ss}.000Z`;
  }

  user(handle: string): UserInfo {
    const u = this.users.get(handle);
    if (!u) throw new Error(`Unknown seed user ${handle}`);
    return u;
  }

  holdersOf(company: string, role: string): UserInfo[] {
    return [...this.users.values()].filter(
      (u) => u.company === company && u.roles.includes(role) && u.handle !== 'rosli.bakar',
    );
  }

  withPermission(company: string, permission: string): UserInfo[] {
    return [...this.users.values()].filter(
      (u) =>
        u.company === company &&
        u.handle !== 'rosli.bakar' &&
        u.roles.some((r) => ROLE_DEFS.find((d) => d.id === r)?.permissions.includes(permission)),
    );
  }

  nextFile(): string {
    return formatId('file', ++this.fileNo);
  }

  finishCounters(): void {
    bumpCounter(this.db, 'request', this.requestNo);
    bumpCounter(this.db, 'claim', this.claimNo);
    bumpCounter(this.db, 'file', this.fileNo);
    bumpCounter(this.db, 'activity', this.activityNo);
    bumpCounter(this.db, 'user', this.userNo);
    const notices = rowCount(this.db, 'notices');
    bumpCounter(this.db, 'notice', notices);
  }
}
