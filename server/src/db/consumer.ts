/** Consumer-marketing activities and setup: reading one activity, storing drafts and decisions, year and brands. */

import type { ActivityLine, ActivityPlan } from '../domain/consumer.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface StoredActivity {
  id: string;
  maker_id: string;
  status: string;
  title: string;
  lines: string;
  created_at: string;
}

export function findActivity(db: Db, companyId: string, id: string): StoredActivity | undefined {
  return sql<StoredActivity>(
    db,
    'SELECT id, maker_id, status, title, lines, created_at FROM consumer_activities WHERE company_id = ? AND id = ?',
  ).get(companyId, id);
}

/** The maker's newest draft with exactly this title, brands, periods and items, with when it was made. */
export function sameDraft(
  db: Db,
  companyId: string,
  makerId: string,
  plan: ActivityPlan,
): { id: string; created_at: string } | undefined {
  return sql<{ id: string; created_at: string }>(
    db,
    `SELECT id, created_at FROM consumer_activities
      WHERE company_id = ? AND maker_id = ? AND status = 'draft' AND title = ? AND brand_ids = ? AND periods = ? AND lines = ?
      ORDER BY created_at DESC LIMIT 1`,
  ).get(
    companyId,
    makerId,
    plan.title,
    JSON.stringify(plan.brandIds),
    JSON.stringify(plan.periods),
    JSON.stringify(plan.lines),
  );
}

export function insertDraft(
  db: Db,
  a: { id: string; companyId: string; makerId: string; focus: string; plan: ActivityPlan; now: string },
): void {
  sql(
    db,
    `INSERT INTO consumer_activities (id, company_id, maker_id, status, title, focus, brand_ids, periods, lines,
       created_at, updated_at) VALUES (?, ?, ?, 'draft', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.id,
    a.companyId,
    a.makerId,
    a.plan.title,
    a.focus,
    JSON.stringify(a.plan.brandIds),
    JSON.stringify(a.plan.periods),
    JSON.stringify(a.plan.lines),
    a.now,
    a.now,
  );
}

export interface SubmittedPlan extends ActivityPlan {
  focus: string;
  subBrands: string[];
  categories: string[];
  partNumbers: string[];
  objectives: string[];
  regions: string[];
  audience: string;
  description: string;
}

/** Stores the plan as sent and marks the activity submitted. */
export function submitActivity(db: Db, id: string, p: SubmittedPlan, now: string): void {
  sql(
    db,
    `UPDATE consumer_activities SET status = 'submitted', title = ?, focus = ?, brand_ids = ?, sub_brands = ?,
       categories = ?, part_numbers = ?, objectives = ?, regions = ?, audience = ?, description = ?, periods = ?,
       lines = ?, updated_at = ? WHERE id = ?`,
  ).run(
    p.title,
    p.focus,
    JSON.stringify(p.brandIds),
    JSON.stringify(p.subBrands),
    JSON.stringify(p.categories),
    JSON.stringify(p.partNumbers),
    JSON.stringify(p.objectives),
    JSON.stringify(p.regions),
    p.audience,
    p.description,
    JSON.stringify(p.periods),
    JSON.stringify(p.lines),
    now,
    id,
  );
}

export function decideActivity(db: Db, id: string, status: string, approvedCents: number, now: string): void {
  sql(db, 'UPDATE consumer_activities SET status = ?, approved_cents = ?, updated_at = ? WHERE id = ?').run(
    status,
    approvedCents,
    now,
    id,
  );
}

export function parseLines(json: string): ActivityLine[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as ActivityLine[]) : [];
  } catch {
    return [];
  }
}

export function setConsumerYear(db: Db, companyId: string, year: string): void {
  sql(
    db,
    'INSERT INTO consumer_setup (company_id, year) VALUES (?, ?) ON CONFLICT(company_id) DO UPDATE SET year = excluded.year',
  ).run(companyId, year);
}

export function brandIdsOf(db: Db, companyId: string): Set<string> {
  return new Set(
    sql<{ id: string }>(db, 'SELECT id FROM consumer_brands WHERE company_id = ?')
      .all(companyId)
      .map((b) => b.id),
  );
}

export function spendTypeIdsOf(db: Db, companyId: string): Set<string> {
  return new Set(
    sql<{ id: string }>(db, 'SELECT id FROM consumer_spend_types WHERE company_id = ?')
      .all(companyId)
      .map((t) => t.id),
  );
}

export function saveBrand(
  db: Db,
  companyId: string,
  b: {
    id: string;
    name: string;
    subBrands: string[];
    prefixes: string[];
    budgetCents: number | null;
    actualBudgetCents: number | null;
  },
): void {
  sql(
    db,
    `UPDATE consumer_brands SET name = ?, sub_brands = ?, prefixes = ?, budget_cents = ?, actual_budget_cents = ?
      WHERE company_id = ? AND id = ?`,
  ).run(
    b.name,
    JSON.stringify(b.subBrands),
    JSON.stringify(b.prefixes),
    b.budgetCents,
    b.actualBudgetCents,
    companyId,
    b.id,
  );
}
