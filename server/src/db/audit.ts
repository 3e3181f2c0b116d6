/** The audit trail: one row per change, with who made it and when. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface AuditRow {
  entity_id: string;
  action: string;
  at: string;
  actor_name: string;
  after_cents: number | null;
  comment: string;
}

export interface AuditEntry {
  companyId: string;
  entityId: string;
  action: string;
  at: string;
  actorId: string;
  actorName: string;
  afterCents: number | null;
  comment: string;
}

export function addAudit(db: Db, e: AuditEntry): void {
  sql(
    db,
    `INSERT INTO audit (company_id, entity_id, action, at, actor_id, actor_name, after_cents, comment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.companyId, e.entityId, e.action, e.at, e.actorId, e.actorName, e.afterCents, e.comment);
}

/** The audit trail of a company, newest first. */
export function loadAudit(db: Db, companyId: string): AuditRow[] {
  return sql<AuditRow>(
    db,
    'SELECT entity_id, action, at, actor_name, after_cents, comment FROM audit WHERE company_id = ? ORDER BY at DESC, id DESC',
  ).all(companyId);
}

/** An audit row with its id, for keeping a company's trail between snapshots. */
export interface NumberedAuditRow extends AuditRow {
  id: number;
}

const AUDIT_COLUMNS = 'id, entity_id, action, at, actor_name, after_cents, comment';

/** The audit trail of a company with ids, newest first (the order of `loadAudit`). */
export function loadNumberedAudit(db: Db, companyId: string): NumberedAuditRow[] {
  return sql<NumberedAuditRow>(
    db,
    `SELECT ${AUDIT_COLUMNS} FROM audit WHERE company_id = ? ORDER BY at DESC, id DESC`,
  ).all(companyId);
}

/** The entries added after `afterId`, in no particular order. */
export function auditAfter(db: Db, companyId: string, afterId: number): NumberedAuditRow[] {
  return sql<NumberedAuditRow>(db, `SELECT ${AUDIT_COLUMNS} FROM audit WHERE +company_id = ? AND id > ?`).all(
    companyId,
    afterId,
  );
}

/** The ids of a company's whole trail in the order of `loadAudit`. */
export function auditOrder(db: Db, companyId: string): number[] {
  return sql<number>(db, 'SELECT id FROM audit WHERE company_id = ? ORDER BY at DESC, id DESC')
    .pluck()
    .all(companyId);
}
