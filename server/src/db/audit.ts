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
