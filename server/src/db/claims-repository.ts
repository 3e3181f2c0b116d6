/** The claim workflow's reads and writes. Call the writes inside the action's transaction. */

import type { Db } from './database.ts';
import { nextId } from './ids.ts';
import { sql } from './statements.ts';

export interface ClaimRecord {
  id: string;
  request_id: string;
  claimant_id: string;
  status: string;
  amount_cents: number;
  accepted_cents: number | null;
  submitted_at: string;
}

export interface ClaimRequestRecord {
  id: string;
  title: string;
  holder_id: string;
  status: string;
  distributor_id: string;
  customer_id: string;
  type_id: string;
  start: string;
  end: string;
  buy_start: string;
  buy_end: string;
  approved_cents: number | null;
  cancel_pending: string | null;
}

export function findClaim(db: Db, companyId: string, id: string): ClaimRecord | undefined {
  return sql<ClaimRecord>(
    db,
    `SELECT id, request_id, claimant_id, status, amount_cents, accepted_cents, submitted_at
       FROM claims WHERE id = ? AND company_id = ?`,
  ).get(id, companyId);
}

export function findClaimRequest(db: Db, companyId: string, id: string): ClaimRequestRecord | undefined {
  return sql<ClaimRequestRecord>(
    db,
    `SELECT id, title, holder_id, status, distributor_id, customer_id, type_id, start, "end", buy_start, buy_end,
            approved_cents, cancel_pending
       FROM requests WHERE id = ? AND company_id = ?`,
  ).get(id, companyId);
}

/** The claims made against a request, oldest first. */
export function claimsOfRequest(
  db: Db,
  requestId: string,
): { id: string; status: string; accepted_cents: number | null }[] {
  return sql<{ id: string; status: string; accepted_cents: number | null }>(
    db,
    'SELECT id, status, accepted_cents FROM claims WHERE request_id = ? ORDER BY created_at, id',
  ).all(requestId);
}

/** The account holders of the request's stores (the lead store when none are listed). */
export function storeHoldersOf(db: Db, request: { id: string; customer_id: string }): string[] {
  const rows = sql<{ holder_id: string | null }>(
    db,
    `SELECT c.holder_id FROM request_stores s JOIN customers c ON c.id = s.customer_id
      WHERE s.request_id = ? ORDER BY s.position`,
  ).all(request.id);
  if (rows.length === 0) {
    const lead = sql<{ holder_id: string | null }>(db, 'SELECT holder_id FROM customers WHERE id = ?').get(
      request.customer_id,
    );
    if (lead) rows.push(lead);
  }
  return rows.flatMap((r) => (r.holder_id ? [r.holder_id] : []));
}

/** The ids of the customer invoices the claim form offers: the request's stores' invoices in its period. */
export function requestInvoiceIds(db: Db, companyId: string, r: ClaimRequestRecord): Set<string> {
  const buying = r.type_id !== 'rebate' && r.buy_start !== '' && r.buy_end !== '';
  const from = buying ? r.buy_start : r.start;
  const to = buying ? r.buy_end : r.end;
  if (!from || !to) return new Set();
  const rows = sql<{ id: string }>(
    db,
    `SELECT i.id FROM request_stores s JOIN invoices i ON i.customer_id = s.customer_id
      WHERE s.request_id = ? AND i.company_id = ? AND i.date >= ? AND i.date <= ?
      ORDER BY i.date DESC, i.id DESC LIMIT 30`,
  ).all(r.id, companyId, from, to);
  return new Set(rows.map((x) => x.id));
}

export function evidenceCount(db: Db, claimId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM files WHERE claim_id = ?').get(claimId)!.n;
}

export interface ClaimDetails {
  amountCents: number;
  description: string;
  expenseCategory: string;
  invoiceRef: string;
  invoiceIds: string[];
}

/** Stores a new draft claim and answers its id. */
export function insertClaim(
  db: Db,
  c: ClaimDetails & { companyId: string; requestId: string; claimantId: string; now: string },
): string {
  const id = nextId(db, 'claim');
  sql(
    db,
    `INSERT INTO claims (id, company_id, request_id, claimant_id, status, amount_cents, accepted_cents, info_note,
                         expense_category, description, invoice_ref, invoice_ids, submitted_at, reviewer_id, slots,
                         created_at, updated_at)
     VALUES (?, ?, ?, ?, 'draft', ?, NULL, '', ?, ?, ?, ?, '', NULL, NULL, ?, ?)`,
  ).run(
    id,
    c.companyId,
    c.requestId,
    c.claimantId,
    c.amountCents,
    c.expenseCategory,
    c.description,
    c.invoiceRef,
    JSON.stringify(c.invoiceIds),
    c.now,
    c.now,
  );
  return id;
}

export function updateClaimDetails(db: Db, id: string, c: ClaimDetails, now: string): void {
  sql(
    db,
    `UPDATE claims SET amount_cents = ?, expense_category = ?, description = ?, invoice_ref = ?, invoice_ids = ?,
            updated_at = ? WHERE id = ?`,
  ).run(c.amountCents, c.expenseCategory, c.description, c.invoiceRef, JSON.stringify(c.invoiceIds), now, id);
}

export function markSubmitted(
  db: Db,
  id: string,
  status: string,
  reviewerId: string | null,
  submittedAt: string,
  now: string,
): void {
  sql(db, 'UPDATE claims SET status = ?, reviewer_id = ?, submitted_at = ?, updated_at = ? WHERE id = ?').run(
    status,
    reviewerId,
    submittedAt,
    now,
    id,
  );
}

/** Records a reviewer's decision: the new status, the accepted amount and the question asked, if any. */
export function markDecided(
  db: Db,
  id: string,
  d: {
    status: string;
    reviewerId: string;
    acceptedCents: number | null;
    infoNote: string | null;
    now: string;
  },
): void {
  sql(
    db,
    `UPDATE claims SET status = ?, reviewer_id = ?, accepted_cents = ?, info_note = COALESCE(?, info_note),
            updated_at = ? WHERE id = ?`,
  ).run(d.status, d.reviewerId, d.acceptedCents, d.infoNote, d.now, id);
}

/** Touches the request so that lists ordered by activity show it first. */
export function touchRequest(db: Db, requestId: string, now: string): void {
  sql(db, 'UPDATE requests SET updated_at = ? WHERE id = ?').run(now, requestId);
}
