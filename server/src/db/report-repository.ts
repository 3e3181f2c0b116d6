/** What the trade report reads: a company's approved promotions with their stores, forecast and claims. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

/**
 * An approved request as the report reads it. The two sums are 0 rather than null when no claim or
 * line counts towards them, while approved_cents itself may still be null.
 */
export interface ReportRequestRow {
  id: string;
  holder_id: string;
  status: string;
  distributor_id: string;
  customer_id: string;
  start: string;
  end: string;
  categories: string;
  trade_channels: string;
  approved_cents: number | null;
  /** Accepted claims. */
  accepted_cents: number;
  /** Forecast sales of the lines. */
  sales_cents: number;
}

export interface ReportStoreRow {
  id: string;
  name: string;
  distributor_id: string;
}

export interface ReportData {
  requests: ReportRequestRow[];
  /** The stores of each request, in their order. */
  storesOf: Map<string, string[]>;
  customers: ReportStoreRow[];
  activeDatasetId: string;
}

export function loadReportData(db: Db, companyId: string): ReportData {
  // The sums are subqueries rather than joins because joined claims and lines would multiply each
  // other: with 2 lines and 3 approved claims, each claim would be counted twice and each line
  // three times.
  const requests = sql<ReportRequestRow>(
    db,
    `SELECT r.id, r.holder_id, r.status, r.distributor_id, r.customer_id, r.start, r."end", r.categories,
            r.trade_channels, r.approved_cents,
            COALESCE((SELECT SUM(COALESCE(c.accepted_cents, 0)) FROM claims c
                       WHERE c.request_id = r.id AND c.status = 'approved'), 0) AS accepted_cents,
            COALESCE((SELECT SUM(l.sales_cents) FROM request_lines l WHERE l.request_id = r.id), 0) AS sales_cents
       FROM requests r
      WHERE r.company_id = ? AND r.status = 'approved'
      ORDER BY r.start, r.id`,
  ).all(companyId);
  const storesOf = new Map<string, string[]>();
  // Repeats the company and approved filters of the first query, so the map's keys are among the
  // requests returned. A request without stores gets no entry, so readers must allow for
  // undefined.
  const stores = sql<{ request_id: string; customer_id: string }>(
    db,
    `SELECT s.request_id, s.customer_id FROM request_stores s JOIN requests r ON r.id = s.request_id
      WHERE r.company_id = ? AND r.status = 'approved' ORDER BY s.request_id, s.position`,
  ).all(companyId);
  for (const s of stores) {
    let list = storesOf.get(s.request_id);
    if (!list) storesOf.set(s.request_id, (list = []));
    list.push(s.customer_id);
  }
  const customers = sql<ReportStoreRow>(
    db,
    'SELECT id, name, distributor_id FROM customers WHERE company_id = ? ORDER BY position, id',
  ).all(companyId);
  const settings = sql<{ active_dataset_id: string }>(
    db,
    'SELECT active_dataset_id FROM company_settings WHERE company_id = ?',
  ).get(companyId);
  // Without a settings row the fallback string is used, so activeDatasetId is never undefined.
  return { requests, storesOf, customers, activeDatasetId: settings?.active_dataset_id ?? '' };
}
