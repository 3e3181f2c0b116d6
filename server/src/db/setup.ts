/** A company's trade setup: approval levels, money rules, settings, the budget pool and promotion types. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface LevelRow {
  id: string;
  position: number;
  name: string;
  enabled: number;
  limit_cents: number | null;
  role_id: string;
}

export interface RulesRow {
  unused_reserve: string;
  multiple_claims: number;
  claim_evidence_required: number;
  cancel_needs_second_person: number;
}

export interface SettingsRow {
  active_dataset_id: string;
  inactive_days: number;
}

export interface PoolRow {
  id: string;
  name: string;
  amount_cents: number;
  ytd_percent: number | null;
  use_fixed: number;
  use_percent: number;
  period_from: string;
  period_to: string;
}

/** The approval path, lowest level first. */
export function approvalLevels(db: Db, companyId: string): LevelRow[] {
  return sql<LevelRow>(
    db,
    'SELECT id, position, name, enabled, limit_cents, role_id FROM approval_levels WHERE company_id = ? ORDER BY position',
  ).all(companyId);
}

export function companyRules(db: Db, companyId: string): RulesRow | undefined {
  return sql<RulesRow>(
    db,
    `SELECT unused_reserve, multiple_claims, claim_evidence_required, cancel_needs_second_person
         FROM company_rules WHERE company_id = ?`,
  ).get(companyId);
}

export function companySettings(db: Db, companyId: string): SettingsRow | undefined {
  return sql<SettingsRow>(
    db,
    'SELECT active_dataset_id, inactive_days FROM company_settings WHERE company_id = ?',
  ).get(companyId);
}

export function companyPool(db: Db, companyId: string): PoolRow | undefined {
  return sql<PoolRow>(
    db,
    `SELECT id, name, amount_cents, ytd_percent, use_fixed, use_percent, period_from, period_to FROM pools WHERE company_id = ?`,
  ).get(companyId);
}

export function promotionTypes(db: Db, companyId: string): { name: string }[] {
  return sql<{ name: string }>(
    db,
    'SELECT name FROM promotion_types WHERE company_id = ? ORDER BY position',
  ).all(companyId);
}
