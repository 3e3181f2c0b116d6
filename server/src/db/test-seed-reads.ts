/**
 * What the seed test reads of a freshly seeded database: its records in stored order, to compare two seedings,
 * and the rows that break what the demo data promises. Only tests use these; table names come from a fixed list.
 */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** The tables whose every row two seedings must agree on. */
const DUMPED = [
  'companies',
  'customers',
  'products',
  'requests',
  'request_lines',
  'request_spends',
  'claims',
  'files',
  'audit',
  'notices',
  'consumer_activities',
] as const;

/** The seeded records: every row of the dumped tables in stored order, the people without their password hashes,
 * and the sales rows' count, total and first and last days. */
export function seededContent(db: Db): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const t of DUMPED) out[t] = sql(db, `SELECT * FROM ${t} ORDER BY rowid`).all();
  out.users = sql(db, 'SELECT id, handle, name, email, active FROM users ORDER BY id').all();
  out.sales = [
    sql(
      db,
      'SELECT COUNT(*) AS n, SUM(net_sales_cents) AS total, MIN(invoice_date) AS a, MAX(invoice_date) AS b FROM dataset_rows',
    ).get(),
  ];
  return out;
}

/** Every person's stored password hash, in id order. */
export function passwordHashes(db: Db): string[] {
  return sql<{ h: string }>(db, 'SELECT password_hash AS h FROM users ORDER BY id')
    .all()
    .map((r) => r.h);
}

/** How many of the company's requests or claims are in each status. */
export function statusCounts(
  db: Db,
  table: 'requests' | 'claims',
  companyId: string,
): Record<string, number> {
  if (table !== 'requests' && table !== 'claims') throw new Error(`Not a workflow table: ${String(table)}`);
  const rows = sql<{ status: string; n: number }>(
    db,
    `SELECT status, COUNT(*) AS n FROM ${table} WHERE company_id = ? GROUP BY status`,
  ).all(companyId);
  return Object.fromEntries(rows.map((r) => [r.status, r.n]));
}

/** Requests with an approved amount that is not above 0. */
export function approvalsWithoutAmount(db: Db): string[] {
  return sql<{ id: string }>(
    db,
    'SELECT id FROM requests WHERE approved_cents IS NOT NULL AND approved_cents <= 0',
  )
    .all()
    .map((r) => r.id);
}

/** Files whose stored size is not their bytes' length or not under `limit`, or whose name is empty or a path. */
export function misfiledFiles(db: Db, limit: number): string[] {
  return sql<{ id: string }>(
    db,
    "SELECT id FROM files WHERE length(data) <> size OR size >= ? OR name = '' OR instr(name, '/') > 0",
  )
    .all(limit)
    .map((r) => r.id);
}
