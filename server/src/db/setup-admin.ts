/** Changes to a company's trade setup: approval levels, money rules, the budget pool, promotion types, roles. */

import type { Rules } from '../domain/setup.ts';
import type { Db } from './database.ts';
import type { RoleRow } from './people.ts';
import { sql } from './statements.ts';

export function setLevel(
  db: Db,
  companyId: string,
  levelId: string,
  enabled: boolean,
  limitCents: number | null,
): void {
  sql(db, 'UPDATE approval_levels SET enabled = ?, limit_cents = ? WHERE company_id = ? AND id = ?').run(
    enabled ? 1 : 0,
    limitCents,
    companyId,
    levelId,
  );
}

export function setRules(db: Db, companyId: string, rules: Rules): void {
  sql(
    db,
    `INSERT INTO company_rules (company_id, unused_reserve, multiple_claims, claim_evidence_required, cancel_needs_second_person)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(company_id) DO UPDATE SET unused_reserve = excluded.unused_reserve,
       multiple_claims = excluded.multiple_claims, claim_evidence_required = excluded.claim_evidence_required,
       cancel_needs_second_person = excluded.cancel_needs_second_person`,
  ).run(
    companyId,
    rules.unusedReserve,
    rules.multipleClaims ? 1 : 0,
    rules.claimEvidenceRequired ? 1 : 0,
    rules.cancelNeedsSecondPerson ? 1 : 0,
  );
}

export interface PoolValues {
  name: string;
  amountCents: number;
  ytdPercent: number | null;
  useFixed: boolean;
  usePercent: boolean;
  from: string;
  to: string;
}

/** Stores the company's one pool under `id` (a new pool takes that id). */
export function upsertPool(db: Db, companyId: string, id: string, p: PoolValues): void {
  sql(
    db,
    `INSERT INTO pools (id, company_id, name, amount_cents, ytd_percent, use_fixed, use_percent, period_from, period_to)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(company_id) DO UPDATE SET name = excluded.name, amount_cents = excluded.amount_cents,
       ytd_percent = excluded.ytd_percent, use_fixed = excluded.use_fixed, use_percent = excluded.use_percent,
       period_from = excluded.period_from, period_to = excluded.period_to`,
  ).run(
    id,
    companyId,
    p.name,
    p.amountCents,
    p.ytdPercent,
    p.useFixed ? 1 : 0,
    p.usePercent ? 1 : 0,
    p.from,
    p.to,
  );
}

/** Appends a promotion type at the end of the company's list. */
export function appendPromotionType(db: Db, companyId: string, name: string, mechanism: string): void {
  const next =
    (sql<{ n: number | null }>(db, 'SELECT MAX(position) AS n FROM promotion_types WHERE company_id = ?').get(
      companyId,
    )?.n ?? 0) + 1;
  sql(db, 'INSERT INTO promotion_types (company_id, position, name, mechanism) VALUES (?, ?, ?, ?)').run(
    companyId,
    next,
    name,
    mechanism,
  );
}

export function companyRoles(db: Db, companyId: string): RoleRow[] {
  return sql<RoleRow>(
    db,
    'SELECT id, name, permissions FROM roles WHERE company_id = ? ORDER BY position, id',
  ).all(companyId);
}

/** A person of the company by id, with their role ids in order. */
export function companyUser(
  db: Db,
  companyId: string,
  userId: string,
): { id: string; name: string; roleIds: string[] } | undefined {
  const user = sql<{ id: string; name: string }>(
    db,
    'SELECT id, name FROM users WHERE id = ? AND home_company_id = ?',
  ).get(userId, companyId);
  if (!user) return undefined;
  const roleIds = sql<{ role_id: string }>(
    db,
    'SELECT role_id FROM user_roles WHERE user_id = ? ORDER BY position',
  )
    .all(userId)
    .map((r) => r.role_id);
  return { ...user, roleIds };
}

/** Replaces a person's roles with `roles`, in that order. */
export function setUserRoles(db: Db, userId: string, roles: readonly string[]): void {
  sql(db, 'DELETE FROM user_roles WHERE user_id = ?').run(userId);
  roles.forEach((r, i) =>
    sql(db, 'INSERT INTO user_roles (user_id, role_id, position) VALUES (?, ?, ?)').run(userId, r, i),
  );
}
