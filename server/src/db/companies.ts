/** Creating companies with their starting setup, and what the owner's setup checklist reads. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface NewCompany {
  id: string;
  name: string;
  modules: readonly string[];
  contactName: string;
  now: string;
  /** The consumer-marketing setup year. */
  year: string;
  roles: readonly { id: string; name: string; permissions: readonly string[] }[];
  levels: readonly { id: string; name: string; limitCents: number | null; roleId: string }[];
  types: readonly { name: string; mechanism: string }[];
}

/** Stores a trial company at the end of the list, with its settings, rules, roles, approval path and types. */
export function addCompany(db: Db, c: NewCompany): void {
  const position = (sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM companies').get()?.n ?? 0) + 1;
  // The status is always "trial" for a new company.
  sql(
    db,
    `INSERT INTO companies (id, name, status, modules, country, website, contact_name, position, created_at)
       VALUES (?, ?, 'trial', ?, 'Malaysia', '', ?, ?, ?)`,
  ).run(c.id, c.name, JSON.stringify(c.modules), c.contactName, position, c.now);
  sql(db, 'INSERT INTO company_settings (company_id) VALUES (?)').run(c.id);
  sql(db, 'INSERT INTO company_rules (company_id) VALUES (?)').run(c.id);
  c.roles.forEach((r, i) =>
    sql(db, 'INSERT INTO roles (company_id, id, name, permissions, position) VALUES (?, ?, ?, ?, ?)').run(
      c.id,
      r.id,
      r.name,
      JSON.stringify(r.permissions),
      i,
    ),
  );
  c.levels.forEach((l, i) =>
    sql(
      db,
      'INSERT INTO approval_levels (company_id, id, position, name, enabled, limit_cents, role_id) VALUES (?, ?, ?, ?, 1, ?, ?)',
    ).run(c.id, l.id, i, l.name, l.limitCents, l.roleId),
  );
  c.types.forEach((t, i) =>
    sql(db, 'INSERT INTO promotion_types (company_id, position, name, mechanism) VALUES (?, ?, ?, ?)').run(
      c.id,
      i,
      t.name,
      t.mechanism,
    ),
  );
  sql(db, 'INSERT INTO consumer_setup (company_id, year) VALUES (?, ?)').run(c.id, c.year);
}

/** Which steps of the owner's setup checklist are done. */
export function setupProgress(
  db: Db,
  companyId: string,
): { limitedLevel: boolean; pool: boolean; dataset: boolean } {
  return {
    limitedLevel:
      sql(
        db,
        'SELECT 1 FROM approval_levels WHERE company_id = ? AND enabled = 1 AND limit_cents IS NOT NULL',
      ).get(companyId) !== undefined,
    pool: sql(db, 'SELECT 1 FROM pools WHERE company_id = ?').get(companyId) !== undefined,
    dataset: sql(db, 'SELECT 1 FROM datasets WHERE company_id = ?').get(companyId) !== undefined,
  };
}
