/** Claims against approved requests. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface ClaimRow {
  id: string;
  request_id: string;
  claimant_id: string;
  status: string;
  amount_cents: number;
  accepted_cents: number | null;
  info_note: string;
  expense_category: string;
  description: string;
  invoice_ref: string;
  invoice_ids: string;
  submitted_at: string;
  reviewer_id: string | null;
  slots: string | null;
  created_at: string;
  updated_at: string;
}

/** What deciding whether someone may see or change a claim needs. */
export type ClaimAccessRow = Pick<ClaimRow, 'id' | 'claimant_id' | 'status' | 'request_id'>;

export function findClaimAccess(db: Db, companyId: string, id: string): ClaimAccessRow | undefined {
  return sql<ClaimAccessRow>(
    db,
    'SELECT id, claimant_id, status, request_id FROM claims WHERE id = ? AND company_id = ?',
  ).get(id, companyId);
}

/** The statuses of a request's claims. */
export function claimStatusesOf(db: Db, requestId: string): string[] {
  return sql<{ status: string }>(db, 'SELECT status FROM claims WHERE request_id = ?')
    .all(requestId)
    .map((c) => c.status);
}

export function claimCountOf(db: Db, requestId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM claims WHERE request_id = ?').get(requestId)!.n;
}

export function touchClaim(db: Db, id: string, at: string): void {
  sql(db, 'UPDATE claims SET updated_at = ? WHERE id = ?').run(at, id);
}
