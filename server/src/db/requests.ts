/** The request family: requests and their stores, product lines and promotion spends. */

import type { LineRow, SpendRow } from '../domain/requests.ts';
import type { RequestAccessFacts } from '../domain/visibility.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

/**
 * A whole request as stored. The fields categories, trade_channels, revisions and, when set,
 * cancel_pending, reapproval and evaluation hold JSON text that the reader has to parse. The
 * approve, return, reject and cancel updates below all put level_id back to null.
 */
export interface RequestRow {
  id: string;
  company_id: string;
  status: string;
  title: string;
  description: string;
  justification: string;
  holder_id: string;
  customer_id: string;
  distributor_id: string;
  type_id: string;
  start: string;
  end: string;
  buy_start: string;
  buy_end: string;
  categories: string;
  trade_channels: string;
  remarks: string;
  channel: string;
  level_id: string | null;
  considered_cents: number | null;
  approved_cents: number | null;
  cancel_pending: string | null;
  reapproval: string | null;
  evaluation: string | null;
  revisions: string;
  created_at: string;
  updated_at: string;
}

/** The columns a workflow step decides on. */
export type RequestStepRow = Pick<
  RequestRow,
  | 'id'
  | 'company_id'
  | 'status'
  | 'title'
  | 'holder_id'
  | 'customer_id'
  | 'distributor_id'
  | 'type_id'
  | 'start'
  | 'end'
  | 'buy_start'
  | 'buy_end'
  | 'categories'
  | 'level_id'
  | 'considered_cents'
  | 'approved_cents'
  | 'cancel_pending'
  | 'reapproval'
>;

export interface RequestStoreRow {
  request_id: string;
  customer_id: string;
}

export interface RequestLineRow {
  request_id: string;
  part_number: string;
  description: string;
  list_cents: number;
  discount_cents: number;
  regular_rcp_cents: number;
  promo_rcp_cents: number;
  sales_cents: number;
}

export interface RequestSpendRow {
  request_id: string;
  kind: string;
  option: string;
  note: string;
  cents: number;
}

/** The request form's columns, as stored. */
export interface RequestFields {
  title: string;
  description: string;
  justification: string;
  customerId: string;
  distributorId: string;
  typeId: string;
  start: string;
  end: string;
  buyStart: string;
  buyEnd: string;
  categories: string[];
  tradeChannels: string[];
  remarks: string;
  channel: string;
}

/** Another request that may run in the same stores, with its stores as a JSON list. */
export interface OverlapCandidateRow {
  id: string;
  title: string;
  status: string;
  start: string;
  end: string;
  stores: string;
}

/**
 * Both ids must match, so another company's request comes back as undefined, just like an id that
 * does not exist. The selected columns must stay in step with RequestStepRow, because the compiler
 * does not check the type against the SQL.
 */
export function findRequest(db: Db, companyId: string, id: string): RequestStepRow | undefined {
  return sql<RequestStepRow>(
    db,
    `SELECT id, company_id, status, title, holder_id, customer_id, distributor_id, type_id, start, "end", buy_start, buy_end,
            categories, level_id, considered_cents, approved_cents, cancel_pending, reapproval
       FROM requests WHERE id = ? AND company_id = ?`,
  ).get(id, companyId);
}

/** Who holds a request and where it stands: what deciding whether someone may see it needs. */
export function requestAccessFacts(db: Db, companyId: string, id: string): RequestAccessFacts | undefined {
  return sql<RequestAccessFacts>(
    db,
    'SELECT holder_id, status, distributor_id FROM requests WHERE id = ? AND company_id = ?',
  ).get(id, companyId);
}

/**
 * The aliases turn column names into LineRow property names, the shape addParts takes, so lines
 * read here can be written back unchanged.
 */
export function sheetLines(db: Db, requestId: string): LineRow[] {
  return sql<LineRow>(
    db,
    `SELECT part_number AS partNumber, description, list_cents AS listCents, discount_cents AS discountCents,
            regular_rcp_cents AS regularRcpCents, promo_rcp_cents AS promoRcpCents, sales_cents AS salesCents
       FROM request_lines WHERE request_id = ? ORDER BY position`,
  ).all(requestId);
}

export function sheetSpends(db: Db, requestId: string): SpendRow[] {
  return sql<SpendRow>(
    db,
    'SELECT kind, option, note, cents FROM request_spends WHERE request_id = ? ORDER BY position',
  ).all(requestId);
}

/**
 * COUNT without GROUP BY yields one row even for an unknown request, so the non-null assertion
 * holds and the result is then 0.
 */
export function lineCount(db: Db, requestId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM request_lines WHERE request_id = ?').get(
    requestId,
  )!.n;
}

/** The request's stores in their order (the lead store first). */
export function storeIds(db: Db, requestId: string): string[] {
  return sql<{ customer_id: string }>(
    db,
    'SELECT customer_id FROM request_stores WHERE request_id = ? ORDER BY position',
  )
    .all(requestId)
    .map((x) => x.customer_id);
}

/** The company's other live requests that share a store with the given ones. */
export function overlapCandidates(
  db: Db,
  companyId: string,
  requestId: string,
  stores: readonly string[],
): OverlapCandidateRow[] {
  // The store ids travel as one JSON parameter that json_each unpacks, so the same SQL serves any
  // number of stores, and an empty list matches nothing. Dates are returned but not compared, so a
  // candidate need not overlap in time. The stores column lists all of the candidate's stores, not
  // just the shared ones.
  return sql<OverlapCandidateRow>(
    db,
    `SELECT r.id, r.title, r.status, r.start, r."end",
            (SELECT json_group_array(customer_id) FROM request_stores WHERE request_id = r.id) AS stores
       FROM requests r
      WHERE r.company_id = ? AND r.id <> ? AND r.status IN ('submitted', 'under_review', 'returned', 'approved')
        AND EXISTS (SELECT 1 FROM request_stores x WHERE x.request_id = r.id
                     AND x.customer_id IN (SELECT value FROM json_each(?)))`,
  ).all(companyId, requestId, JSON.stringify(stores));
}

/**
 * Always serialises, so a null argument would be stored as the JSON text null and not as SQL NULL.
 * Leaves updated_at alone, unlike the status updates below.
 */
export function setEvaluation(db: Db, id: string, evaluation: unknown): void {
  sql(db, 'UPDATE requests SET evaluation = ? WHERE id = ?').run(JSON.stringify(evaluation), id);
}

/** Sends the request to a level for a fresh decision. */
export function sendToLevel(db: Db, id: string, levelId: string, now: string): void {
  // Clears considered_cents so that an amount from an earlier round does not reach the new level.
  // Any earlier approved_cents stays on the row while the request is decided again.
  sql(
    db,
    "UPDATE requests SET status = 'submitted', level_id = ?, considered_cents = NULL, updated_at = ? WHERE id = ?",
  ).run(levelId, now, id);
}

/**
 * The final amount goes into approved_cents, while the level, the considered amount and reapproval
 * are cleared in the same statement. The WHERE clause tests only the id, so the caller has to
 * check beforehand that the request may take this status.
 */
export function markApproved(db: Db, id: string, cents: number, now: string): void {
  sql(
    db,
    `UPDATE requests SET status = 'approved', approved_cents = ?, considered_cents = NULL, reapproval = NULL, level_id = NULL,
              updated_at = ? WHERE id = ?`,
  ).run(cents, now, id);
}

/** Passes the request on to the next level, with the amount the level below would approve (null: as requested). */
export function forwardToLevel(
  db: Db,
  id: string,
  levelId: string,
  consideredCents: number | null,
  now: string,
): void {
  // Unlike sendToLevel, this carries an amount. If 10000 cents were requested and the level below
  // would approve 8000, then 8000 is stored for the next level; null overwrites any earlier figure
  // with SQL NULL.
  sql(
    db,
    "UPDATE requests SET status = 'under_review', level_id = ?, considered_cents = ?, updated_at = ? WHERE id = ?",
  ).run(levelId, consideredCents, now, id);
}

/**
 * Takes the request off its level and drops the considered amount. approved_cents, reapproval and
 * cancel_pending are not touched.
 */
export function markReturned(db: Db, id: string, now: string): void {
  sql(
    db,
    "UPDATE requests SET status = 'returned', level_id = NULL, considered_cents = NULL, updated_at = ? WHERE id = ?",
  ).run(now, id);
}

export function markRejected(db: Db, id: string, now: string): void {
  sql(
    db,
    "UPDATE requests SET status = 'rejected', level_id = NULL, considered_cents = NULL, updated_at = ? WHERE id = ?",
  ).run(now, id);
}

/**
 * Also drops cancel_pending, since nothing is left to wait for. approved_cents stays, but queries
 * that filter on the approved status no longer pick the request up.
 */
export function markCancelled(db: Db, id: string, now: string): void {
  sql(
    db,
    "UPDATE requests SET status = 'cancelled', level_id = NULL, considered_cents = NULL, cancel_pending = NULL, updated_at = ? WHERE id = ?",
  ).run(now, id);
}

/** Records (or, with null, drops) a cancellation that waits for a second person. */
export function setCancelPending(db: Db, id: string, pending: unknown, now: string): void {
  // Null needs its own branch because JSON.stringify(null) gives the text null, which is not SQL
  // NULL, and a dropped cancellation would still look pending to a null check.
  if (pending === null) {
    sql(db, 'UPDATE requests SET cancel_pending = NULL, updated_at = ? WHERE id = ?').run(now, id);
    return;
  }
  sql(db, 'UPDATE requests SET cancel_pending = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(pending),
    now,
    id,
  );
}

/** The request's revision history, as stored (a JSON list). */
export function revisionsText(db: Db, id: string): string {
  // The id must exist: get returns undefined when no row matches, and reading revisions from that
  // would throw.
  return sql<{ revisions: string }>(db, 'SELECT revisions FROM requests WHERE id = ?').get(id)!.revisions;
}

/**
 * Replaces the whole list rather than appending, so adding a revision means parsing revisionsText,
 * extending the list and passing all of it back.
 */
export function setRevisions(db: Db, id: string, revisions: readonly unknown[]): void {
  sql(db, 'UPDATE requests SET revisions = ? WHERE id = ?').run(JSON.stringify(revisions), id);
}

export function setReapproval(db: Db, id: string, reapproval: unknown): void {
  sql(db, 'UPDATE requests SET reapproval = ? WHERE id = ?').run(JSON.stringify(reapproval), id);
}

/**
 * The order of these 14 values is a contract with the column lists in insertDraft and
 * overwriteFields, which bind them by position. A new form column has to go into the same place in
 * all three, or values land in the wrong columns.
 */
function fieldValues(f: RequestFields): unknown[] {
  return [
    f.title,
    f.description,
    f.justification,
    f.customerId,
    f.distributorId,
    f.typeId,
    f.start,
    f.end,
    f.buyStart,
    f.buyEnd,
    JSON.stringify(f.categories),
    JSON.stringify(f.tradeChannels),
    f.remarks,
    f.channel,
  ];
}

/** Stores a new draft. */
export function insertDraft(
  db: Db,
  draft: { id: string; companyId: string; holderId: string; now: string },
  f: RequestFields,
): void {
  // Binds 19 values: 3 from the draft, the 14 form values and the same time twice, so created_at
  // and updated_at start out equal. The parts are left to addParts.
  sql(
    db,
    `INSERT INTO requests (id, company_id, status, holder_id, title, description, justification, customer_id, distributor_id, type_id,
          start, "end", buy_start, buy_end, categories, trade_channels, remarks, channel, created_at, updated_at)
       VALUES (?, ?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(draft.id, draft.companyId, draft.holderId, ...fieldValues(f), draft.now, draft.now);
}

/** Replaces the form's columns of a request and drops its stores, lines and spends (see `addParts`). */
export function overwriteFields(db: Db, id: string, f: RequestFields, now: string): void {
  sql(
    db,
    `UPDATE requests SET title = ?, description = ?, justification = ?, customer_id = ?, distributor_id = ?, type_id = ?,
          start = ?, "end" = ?, buy_start = ?, buy_end = ?, categories = ?, trade_channels = ?, remarks = ?, channel = ?, updated_at = ?
        WHERE id = ?`,
  ).run(...fieldValues(f), now, id);
  // Table names cannot be bound as parameters, so they come from this fixed list. The old parts
  // have to go before addParts runs, because it numbers positions from 0 again and would mix new
  // parts with old ones.
  for (const table of ['request_stores', 'request_lines', 'request_spends'] as const) {
    sql(db, `DELETE FROM ${table} WHERE request_id = ?`).run(id);
  }
}

/** Stores a request's stores, product lines and promotion spends, in their order. */
export function addParts(
  db: Db,
  id: string,
  parts: { storeIds: readonly string[]; lines: readonly LineRow[]; spends: readonly SpendRow[] },
): void {
  // Each statement is fetched once and run per item. The array index becomes the position, so the
  // first store gets position 0 and is the lead store; an empty list writes nothing.
  const store = sql(db, 'INSERT INTO request_stores (request_id, position, customer_id) VALUES (?, ?, ?)');
  parts.storeIds.forEach((c, i) => store.run(id, i, c));
  const line = sql(
    db,
    `INSERT INTO request_lines (request_id, position, part_number, description, list_cents, discount_cents, regular_rcp_cents,
        promo_rcp_cents, sales_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  parts.lines.forEach((l, i) =>
    line.run(
      id,
      i,
      l.partNumber,
      l.description,
      l.listCents,
      l.discountCents,
      l.regularRcpCents,
      l.promoRcpCents,
      l.salesCents,
    ),
  );
  const spend = sql(
    db,
    'INSERT INTO request_spends (request_id, position, kind, option, note, cents) VALUES (?, ?, ?, ?, ?, ?)',
  );
  parts.spends.forEach((sp, i) => spend.run(id, i, sp.kind, sp.option, sp.note, sp.cents));
}

/** An approved promotion of one store that has started, with what its accepted claims paid. */
export interface StorePromotionRow {
  id: string;
  title: string;
  start: string;
  end: string;
  holder_id: string;
  status: string;
  distributor_id: string;
  approved_cents: number;
  accepted: number;
}

/** The company's approved promotions in a store that started by `today`, newest first. */
export function storePromotions(
  db: Db,
  companyId: string,
  today: string,
  storeId: string,
): StorePromotionRow[] {
  // Dates are compared as text, which works only while they are stored in a form that sorts by
  // time. Promotions that have already ended are included, as only the start is tested. The null
  // test on approved_cents lets the row type declare a plain number, and EXISTS keeps each request
  // to one row.
  return sql<StorePromotionRow>(
    db,
    `SELECT r.id, r.title, r.start, r."end" AS "end", r.holder_id, r.status, r.distributor_id, r.approved_cents,
            COALESCE((SELECT SUM(accepted_cents) FROM claims c WHERE c.request_id = r.id AND c.status = 'approved'), 0) AS accepted
       FROM requests r
      WHERE r.company_id = ? AND r.status = 'approved' AND r.approved_cents IS NOT NULL AND r.start <> '' AND r.start <= ?
        AND EXISTS (SELECT 1 FROM request_stores s WHERE s.request_id = r.id AND s.customer_id = ?)
      ORDER BY r.start DESC, r.id DESC`,
  ).all(companyId, today, storeId);
}
