/**
 * Which records the writes through a connection touched, for rebuilding only what changed of a company's facts.
 * Temporary triggers (they live with the connection and fire only for its own writes) report each row written to
 * the tables the facts are made from: a request's own rows and its claims and files by request or claim id, audit
 * entries as added or otherwise changed, and any other table as "everything". The triggers only call a function,
 * so they write nothing and leave the workspace version as it is. A rolled-back write stays reported: reading a
 * record again that did not change is harmless.
 */

import type { Db } from './database.ts';

/** What was written since a mark. */
export interface Changes {
  /** Ids of requests whose own rows, claims or files may have changed. */
  requests: Set<string>;
  /** Ids of claims whose rows or files may have changed. */
  claims: Set<string>;
  /** 'added': only new entries; 'changed': an entry was changed or deleted. */
  audit: 'none' | 'added' | 'changed';
  /** A table the facts are made from changed in a way not tracked by record. */
  everything: boolean;
}

/** Tables whose rows name a request (`r`) or claim (`c`) by these columns. */
const BY_RECORD: Record<string, { r?: string[]; c?: string[] }> = {
  requests: { r: ['id'] },
  request_stores: { r: ['request_id'] },
  request_lines: { r: ['request_id'] },
  request_spends: { r: ['request_id'] },
  claims: { r: ['request_id'], c: ['id'] },
  files: { r: ['request_id'], c: ['claim_id'] },
};

/** The other tables a company's facts are read from: any write to them rebuilds everything. */
const WHOLE = [
  'companies',
  'company_settings',
  'roles',
  'users',
  'user_roles',
  'distributors',
  'customers',
  'products',
  'approval_levels',
  'company_rules',
  'pools',
  'promotion_types',
  'invoices',
];

/** Entries kept before older marks stop being answered (their facts are then rebuilt whole). */
const KEEP = 20_000;

export class ChangeLog {
  private entries: string[] = [];
  /** How many entries were dropped from the front. */
  private dropped = 0;

  /** The position after everything written so far. */
  mark(): number {
    return this.dropped + this.entries.length;
  }

  /** What was written since `mark`, or null when that is no longer known. */
  since(mark: number): Changes | null {
    const from = mark - this.dropped;
    if (from < 0) return null;
    const out: Changes = { requests: new Set(), claims: new Set(), audit: 'none', everything: false };
    for (let i = from; i < this.entries.length; i++) {
      const e = this.entries[i]!;
      const kind = e.charCodeAt(0);
      if (kind === 114 /* r */) out.requests.add(e.slice(1));
      else if (kind === 99 /* c */) out.claims.add(e.slice(1));
      else if (kind === 97 /* a */) {
        if (out.audit === 'none') out.audit = 'added';
      } else if (kind === 65 /* A */) out.audit = 'changed';
      else out.everything = true;
    }
    return out;
  }

  /** Called by the triggers. */
  note(kind: string, id: unknown): void {
    if (kind === 'r' || kind === 'c') {
      if (typeof id !== 'string') return;
      this.entries.push(kind + id);
    } else this.entries.push(kind);
    if (this.entries.length > KEEP * 2) {
      this.dropped += this.entries.length - KEEP;
      this.entries = this.entries.slice(-KEEP);
    }
  }
}

const logs = new WeakMap<Db, ChangeLog>();

/** The change log of `db`, with its triggers made on first use. */
export function changeLog(db: Db): ChangeLog {
  const log = logs.get(db);
  if (log) return log;
  const made = new ChangeLog();
  db.function(
    'pellora_noted_change',
    { deterministic: false, varargs: true },
    (kind: unknown, id: unknown) => {
      made.note(String(kind), id);
      return null;
    },
  );
  const tables = new Set(
    (db.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (t) => t.name,
    ),
  );
  const statements: string[] = [];
  const trigger = (table: string, event: 'INSERT' | 'UPDATE' | 'DELETE', body: string) =>
    statements.push(
      `CREATE TEMP TRIGGER IF NOT EXISTS "pellora_noted_${table}_${event.toLowerCase()}" AFTER ${event} ON main."${table}" BEGIN ${body} END;`,
    );
  for (const [table, cols] of Object.entries(BY_RECORD)) {
    if (!tables.has(table)) continue;
    for (const event of ['INSERT', 'UPDATE', 'DELETE'] as const) {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const calls: string[] = [];
      for (const row of rows) {
        for (const c of cols.r ?? []) calls.push(`pellora_noted_change('r', ${row}.${c})`);
        for (const c of cols.c ?? []) calls.push(`pellora_noted_change('c', ${row}.${c})`);
      }
      trigger(table, event, `SELECT ${calls.join(', ')};`);
    }
  }
  if (tables.has('audit')) {
    trigger('audit', 'INSERT', "SELECT pellora_noted_change('a', NULL);");
    trigger('audit', 'UPDATE', "SELECT pellora_noted_change('A', NULL);");
    trigger('audit', 'DELETE', "SELECT pellora_noted_change('A', NULL);");
  }
  for (const table of WHOLE) {
    if (!tables.has(table)) continue;
    for (const event of ['INSERT', 'UPDATE', 'DELETE'] as const)
      trigger(table, event, "SELECT pellora_noted_change('*', NULL);");
  }
  db.exec(statements.join('\n'));
  logs.set(db, made);
  return made;
}
