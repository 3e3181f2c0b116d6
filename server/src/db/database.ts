import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations.ts';
import { sql } from './statements.ts';

export type Db = Database.Database;

/** How long a statement waits for another connection's lock. */
export const BUSY_TIMEOUT_MS = 200;

/** Opens (and creates, with its folder) the database file, with WAL and foreign keys on, and migrates it. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // A write that meets another connection's lock waits briefly, then fails (answered 503) instead of holding
  // the only thread for seconds.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}

/** Applies every migration not yet recorded, each in its own transaction. Returns the versions applied. */
export function migrate(db: Db): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of [...MIGRATIONS].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    applied.push(m.version);
  }
  return applied;
}

/** True when no company has been stored yet (a fresh database). */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n === 0;
}

/** Deletes every row of every table except the migration record, keeping the schema. */
export function wipe(db: Db): void {
  const tables = (
    db
      .prepare(
        // Shadow tables of a full-text index are emptied through the index itself.
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  const fk = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
      const seq = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
        .get();
      if (seq) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    if (fk) db.pragma('foreign_keys = ON');
  }
}

/**
 * A mark that changes whenever anything is written: through this connection (SQLite's change counter) or through
 * another one (the data version).
 */
export function writeMark(db: Db): string {
  const changes = sql<{ n: number }>(db, 'SELECT total_changes() AS n').get()!.n;
  return `${changes}|${db.pragma('data_version', { simple: true }) as number}`;
}

const quietChanges = new WeakMap<Db, number>();

function totalChanges(db: Db): number {
  return sql<{ n: number }>(db, 'SELECT total_changes() AS n').get()!.n;
}

/**
 * Runs a write that changes nothing a workspace snapshot shows (a session, a device registration, a notice
 * read), so that the workspace version stays as it was.
 */
export function quietWrite<T>(db: Db, write: () => T): T {
  const before = totalChanges(db);
  try {
    return write();
  } finally {
    quietChanges.set(db, (quietChanges.get(db) ?? 0) + totalChanges(db) - before);
  }
}

/**
 * The version of the workspace data: it changes with every write through this connection except the quiet ones
 * (SQLite's change counter less theirs), and with every write through another connection (the data version).
 */
export function workspaceVersion(db: Db): string {
  const own = totalChanges(db) - (quietChanges.get(db) ?? 0);
  return `${own}|${db.pragma('data_version', { simple: true }) as number}`;
}
