/**
 * What is kept between snapshots: each company's facts, and whole GET /api/trade answers as bytes (with their
 * compressed forms) by workspace version, day and viewer.
 */

import { workspaceVersion, type Db } from '../db/database.ts';
import type { SalesCache } from '../db/sales-cache.ts';
import type { Viewer } from '../domain/access.ts';
import { compress, type Encoding } from '../http/compression.ts';
import { companyFacts, type CompanyFacts } from './facts.ts';

/**
 * Keeps each company's facts until the workspace data changes: any write except the quiet ones (sessions, device
 * registrations, notice reads), through this connection or another. Facts built inside a transaction are held
 * aside and kept only once it has committed with nothing written after them (`workflowTransaction`); a
 * transaction that rolls back leaves nothing behind. Cached views are shared between answers and must never be
 * changed.
 */
export class SnapshotCache {
  private readonly entries = new Map<string, { key: string; facts: CompanyFacts }>();
  private pending: { companyId: string; key: string; facts: CompanyFacts }[] = [];
  private holding = false;
  private built = 0;
  /** Whole answers, kept while the facts they were made from are. */
  readonly answers = new SnapshotAnswers();

  /** How many times facts were built from the rows (for tests and benchmarks). */
  get builds(): number {
    return this.built;
  }

  clear(): void {
    this.entries.clear();
    this.pending = [];
    this.answers.clear();
  }

  facts(db: Db, sales: SalesCache, companyId: string, today: string): CompanyFacts {
    const key = `${workspaceVersion(db)}|${today}`;
    const hit = this.entries.get(companyId);
    if (hit && hit.key === key) return hit.facts;
    // Only `workflowTransaction` holds facts aside; in any other transaction they are built and forgotten.
    const holding = this.holding && db.inTransaction;
    if (holding) {
      const held = this.pending.find((p) => p.companyId === companyId && p.key === key);
      if (held) return held.facts;
    }
    this.built += 1;
    const facts = companyFacts(db, sales, companyId, today);
    if (holding) this.pending.push({ companyId, key, facts });
    else if (!db.inTransaction) this.keep(companyId, key, facts);
    return facts;
  }

  /**
   * Runs `work` in one transaction of `db`. The facts built inside it are kept once it has committed, when nothing
   * was written after them; when it throws, they are dropped with it.
   */
  workflowTransaction<T>(db: Db, work: () => T): T {
    this.pending = [];
    this.holding = true;
    try {
      const out = db.transaction(work)();
      this.holding = false;
      const version = workspaceVersion(db);
      for (const p of this.pending) {
        if (p.key.startsWith(`${version}|`)) this.keep(p.companyId, p.key, p.facts);
      }
      return out;
    } finally {
      this.holding = false;
      this.pending = [];
    }
  }

  private keep(companyId: string, key: string, facts: CompanyFacts): void {
    if (this.entries.size >= 16) this.entries.clear();
    this.entries.set(companyId, { key, facts });
  }
}

/** One kept answer: its JSON bytes and, made on first request, each compressed form. */
export class KeptAnswer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  constructor(readonly bytes: Buffer) {}

  as(encoding: Encoding): Promise<Buffer> {
    let out = this.encoded.get(encoding);
    if (!out) {
      out = compress(this.bytes, encoding);
      this.encoded.set(encoding, out);
      out.catch(() => this.encoded.delete(encoding));
    }
    return out;
  }
}

/** Everything about a viewer that a snapshot depends on. */
function viewerKey(viewer: Viewer): string {
  return JSON.stringify([
    viewer.user,
    viewer.company,
    viewer.staff,
    viewer.roleIds,
    viewer.roleNames,
    [...viewer.permissions].sort(),
    viewer.distributorId,
  ]);
}

/**
 * Whole answers by workspace version, day and viewer: the same user asking again with nothing changed gets the
 * same bytes without the snapshot being composed again. The least recently used go first past `limitBytes`.
 */
export class SnapshotAnswers {
  private readonly kept = new Map<string, KeptAnswer>();
  private total = 0;

  constructor(private readonly limitBytes = 96 * 1024 * 1024) {}

  clear(): void {
    this.kept.clear();
    this.total = 0;
  }

  answer(db: Db, today: string, viewer: Viewer, make: () => Buffer): KeptAnswer {
    const key = `${workspaceVersion(db)}|${today}|${viewerKey(viewer)}`;
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const answer = new KeptAnswer(make());
    if (!db.inTransaction) this.store(key, answer);
    return answer;
  }

  /** Keeps the bytes of a snapshot made for `viewer` from the data as it is now (outside any transaction). */
  keep(db: Db, today: string, viewer: Viewer, bytes: Buffer): void {
    if (!db.inTransaction)
      this.store(`${workspaceVersion(db)}|${today}|${viewerKey(viewer)}`, new KeptAnswer(bytes));
  }

  private store(key: string, answer: KeptAnswer): void {
    const old = this.kept.get(key);
    if (old) this.total -= old.bytes.length;
    this.kept.delete(key);
    this.kept.set(key, answer);
    this.total += answer.bytes.length;
    for (const [k, kept] of this.kept) {
      if (this.total <= this.limitBytes || k === key) break;
      this.kept.delete(k);
      this.total -= kept.bytes.length;
    }
  }
}
