/**
 * What is kept between snapshots: each company's facts, and whole GET /api/trade answers as bytes (with their
 * compressed forms) by workspace version, day and viewer.
 */

import { changeLog } from '../db/change-log.ts';
import { workspaceVersion, type Db } from '../db/database.ts';
import type { SalesCache } from '../db/sales-cache.ts';
import type { Viewer } from '../domain/access.ts';
import type { DeskPart } from '@pellora/contract/snapshot';
import { compress, type Encoding } from '../http/compression.ts';
import { companyFacts, updatedFacts, type CompanyFacts } from './facts.ts';

/** Kept facts with what tells whether only this connection's tracked writes came after them. */
interface Kept {
  companyId: string;
  key: string;
  facts: CompanyFacts;
  /** The change log's mark when they were made. */
  mark: number;
  /** Writes through other connections and schema changes, when they were made. */
  outside: string;
}

/** What changes with writes through other connections and with schema changes, neither of which is logged. */
function outsideMark(db: Db): string {
  return `${db.pragma('data_version', { simple: true }) as number}|${db.pragma('schema_version', { simple: true }) as number}`;
}

/**
 * Keeps each company's facts until the workspace data changes: any write except the quiet ones (sessions, device
 * registrations, notice reads), through this connection or another. Facts built inside a transaction are held
 * aside and kept only once it has committed with nothing written after them (`workflowTransaction`); a
 * transaction that rolls back leaves nothing behind. Cached views are shared between answers and must never be
 * changed.
 */
export class SnapshotCache {
  private readonly entries = new Map<string, Kept>();
  private pending: Kept[] = [];
  private holding = false;
  private built = 0;
  private updated = 0;
  /** Whole answers, kept while the facts they were made from are. */
  readonly answers = new SnapshotAnswers();

  /** How many times facts were built from the rows (for tests and benchmarks). */
  get builds(): number {
    return this.built;
  }

  /** How many of those builds read only the records written since the facts before them. */
  get updates(): number {
    return this.updated;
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
    const log = changeLog(db);
    const outside = outsideMark(db);
    let before = this.entries.get(companyId);
    if (holding) for (const p of this.pending) if (p.companyId === companyId) before = p;
    const changes = before && before.outside === outside ? log.since(before.mark) : null;
    const mark = log.mark();
    let facts = changes && before ? updatedFacts(db, sales, before.facts, changes, today) : null;
    if (facts) this.updated += 1;
    else facts = companyFacts(db, sales, companyId, today);
    const kept: Kept = { companyId, key, facts, mark, outside };
    if (holding) this.pending.push(kept);
    else if (!db.inTransaction) this.keep(kept);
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
        if (p.key.startsWith(`${version}|`)) this.keep(p);
      }
      return out;
    } finally {
      this.holding = false;
      this.pending = [];
    }
  }

  private keep(kept: Kept): void {
    if (this.entries.size >= 16) this.entries.clear();
    this.entries.set(kept.companyId, kept);
  }
}

/**
 * One kept answer: its JSON bytes and each compressed form. The first request for a form is answered with a
 * fast compression, since the caller waits for it; the smaller form is then made off the main thread and
 * serves the requests after it.
 */
export class KeptAnswer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  /** The dashboard's part of the same snapshot, once a login has needed it. */
  desk?: DeskPart;
  constructor(readonly bytes: Buffer) {}

  as(encoding: Encoding): Promise<Buffer> {
    const kept = this.encoded.get(encoding);
    if (kept) return kept;
    const fast = compress(this.bytes, encoding, true);
    this.encoded.set(encoding, fast);
    fast.then(
      () => {
        const small = compress(this.bytes, encoding);
        small.then(
          () => this.encoded.set(encoding, small),
          () => undefined,
        );
      },
      () => this.encoded.delete(encoding),
    );
    return fast;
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
/** What an answer is kept by: the data's version, the day and who it is for. */
function answerKey(db: Db, today: string, viewer: Viewer): string {
  return `${workspaceVersion(db)}|${today}|${viewerKey(viewer)}`;
}

export class SnapshotAnswers {
  private readonly kept = new Map<string, KeptAnswer>();
  private total = 0;

  constructor(private readonly limitBytes = 96 * 1024 * 1024) {}

  clear(): void {
    this.kept.clear();
    this.total = 0;
  }

  answer(db: Db, today: string, viewer: Viewer, make: () => Buffer): KeptAnswer {
    return this.find(db, today, viewer) ?? this.keep(db, today, viewer, make());
  }

  /** The answer kept for `viewer` and the data as it is now, if any (it counts as used). */
  find(db: Db, today: string, viewer: Viewer): KeptAnswer | undefined {
    const key = answerKey(db, today, viewer);
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
    }
    return hit;
  }

  /** Keeps the bytes of a snapshot made for `viewer` from the data as it is now (outside any transaction). */
  keep(db: Db, today: string, viewer: Viewer, bytes: Buffer): KeptAnswer {
    const answer = new KeptAnswer(bytes);
    if (!db.inTransaction) this.store(answerKey(db, today, viewer), answer);
    return answer;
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
