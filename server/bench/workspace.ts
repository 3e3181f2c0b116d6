/**
 * The benchmark workspace: the demo data with Orvane's stores, requests, claims, evidence records, invoices and
 * audit entries copied until there are `scale` times as many (x20 is the size the targets are set at).
 *
 *   node --import tsx server/bench/workspace.ts --out /tmp/bench.db [--scale 20]
 *
 * writes such a database for a service started on it (PELLORA_DB).
 */

import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { utcToday } from '../src/domain/dates.ts';

export const DEFAULT_SCALE = 20;

export function benchOption(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}

export function benchScale(): number {
  return Math.max(1, Number(benchOption('scale', String(DEFAULT_SCALE))) || DEFAULT_SCALE);
}

export function benchToday(): string {
  return process.env.PELLORA_TODAY?.trim() || utcToday();
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

/** Copies Orvane's stores, requests, claims, evidence records, invoices and audit entries `times - 1` more times. */
function replicate(db: Db, times: number): void {
  db.transaction(() => {
    for (let k = 1; k < times; k++) {
      const suffix = `-${k}`;
      db.prepare(
        `INSERT INTO customers (id, company_id, name, store_code, town, channel, distributor_id, sales_code, holder_id, active, test, position)
         SELECT id || ?, company_id, name || ' ' || ?, store_code || ?, town, channel, distributor_id, sales_code || ?, holder_id, active, test, position + ?
           FROM customers WHERE company_id = 'orvane' AND id NOT LIKE '%-%-%'`,
      ).run(suffix, `#${k + 1}`, suffix, suffix, k * 100);
      db.prepare(
        `INSERT INTO invoices (company_id, id, customer_id, date, amount_cents)
         SELECT company_id, id || ?, customer_id || ?, date, amount_cents FROM invoices WHERE company_id = 'orvane' AND id NOT LIKE '%-%-%-%'`,
      ).run(suffix, suffix);
      db.prepare(
        `INSERT INTO requests (id, company_id, status, title, description, justification, holder_id, customer_id, distributor_id, type_id,
            start, "end", buy_start, buy_end, categories, trade_channels, remarks, channel, level_id, considered_cents, approved_cents,
            cancel_pending, reapproval, evaluation, revisions, created_at, updated_at)
         SELECT id || ?, company_id, status, title, description, justification, holder_id, customer_id || ?, distributor_id, type_id,
            start, "end", buy_start, buy_end, categories, trade_channels, remarks, channel, level_id, considered_cents, approved_cents,
            cancel_pending, reapproval, evaluation, revisions, created_at, updated_at
           FROM requests WHERE company_id = 'orvane' AND id NOT LIKE 'PR-____-%'`,
      ).run(suffix, suffix);
      db.prepare(
        `INSERT INTO request_stores (request_id, position, customer_id)
         SELECT s.request_id || ?, s.position, s.customer_id || ? FROM request_stores s JOIN requests r ON r.id = s.request_id
          WHERE r.company_id = 'orvane' AND r.id NOT LIKE 'PR-____-%'`,
      ).run(suffix, suffix);
      for (const table of ['request_lines', 'request_spends']) {
        const columns =
          table === 'request_lines'
            ? 'position, part_number, description, list_cents, discount_cents, regular_rcp_cents, promo_rcp_cents, sales_cents'
            : 'position, kind, option, note, cents';
        db.prepare(
          `INSERT INTO ${table} (request_id, ${columns}) SELECT t.request_id || ?, ${columns
            .split(', ')
            .map((c) => `t.${c}`)
            .join(', ')}
             FROM ${table} t JOIN requests r ON r.id = t.request_id WHERE r.company_id = 'orvane' AND r.id NOT LIKE 'PR-____-%'`,
        ).run(suffix);
      }
      db.prepare(
        `INSERT INTO claims (id, company_id, request_id, claimant_id, status, amount_cents, accepted_cents, info_note, expense_category,
            description, invoice_ref, invoice_ids, submitted_at, reviewer_id, slots, created_at, updated_at)
         SELECT id || ?, company_id, request_id || ?, claimant_id, status, amount_cents, accepted_cents, info_note, expense_category,
            description, invoice_ref, invoice_ids, submitted_at, reviewer_id, slots, created_at, updated_at
           FROM claims WHERE company_id = 'orvane' AND id NOT LIKE 'CL-____-%'`,
      ).run(suffix, suffix);
      db.prepare(
        `INSERT INTO files (id, company_id, claim_id, request_id, name, type, size, kind, uploaded_by, created_at, data)
         SELECT id || ?, company_id, claim_id || ?, request_id || ?, name, type, size, kind, uploaded_by, created_at, zeroblob(0)
           FROM files WHERE company_id = 'orvane' AND id NOT LIKE 'F-______-%'`,
      ).run(suffix, suffix, suffix);
      db.prepare(
        `INSERT INTO audit (company_id, entity_id, action, at, actor_id, actor_name, after_cents, comment)
         SELECT company_id, entity_id || ?, action, at, actor_id, actor_name, after_cents, comment
           FROM audit WHERE company_id = 'orvane' AND entity_id <> 'setup' AND entity_id NOT LIKE '%-____-%'
            AND (entity_id LIKE 'PR-%' OR entity_id LIKE 'CL-%')`,
      ).run(suffix);
    }
  })();
}

export interface BenchWorkspace {
  requests: number;
  claims: number;
  stores: number;
  audit: number;
  ms: number;
}

/** Seeds `db` (empty) with the demo data for `today` and scales Orvane's part of it. */
export async function seedBenchWorkspace(
  db: Db,
  { scale, today, password = DEFAULT_DEMO_PASSWORD }: { scale: number; today: string; password?: string },
): Promise<BenchWorkspace> {
  const t0 = performance.now();
  await seedDatabase(db, { today, password });
  replicate(db, scale);
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = 'orvane'`).get() as { n: number }).n;
  return {
    requests: count('requests'),
    claims: count('claims'),
    stores: count('customers'),
    audit: count('audit'),
    ms: Math.round(performance.now() - t0),
  };
}

export function describeWorkspace(scale: number, w: BenchWorkspace): string {
  return (
    `Workspace x${scale} built in ${w.ms} ms: ${w.requests} requests, ${w.claims} claims, ` +
    `${w.stores} stores, ${w.audit} audit entries.`
  );
}

async function writeBenchDatabase(): Promise<void> {
  const out = benchOption('out', '');
  if (!out) throw new Error('Name the database file to write with --out.');
  fs.rmSync(out, { force: true });
  const db = openDatabase(out);
  const scale = benchScale();
  const w = await seedBenchWorkspace(db, {
    scale,
    today: benchToday(),
    password: process.env.PELLORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  });
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  process.stdout.write(`${describeWorkspace(scale, w)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeBenchDatabase().catch((err: unknown) => {
    process.stderr.write(`${(err as Error)?.stack ?? String(err)}\n`);
    process.exit(1);
  });
}
