/** What the consultant reads: sales of the active dataset grouped one way or another, and approved promotions. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';
import { IN_STORES, storeList } from './store-sales.ts';
import type { Dimension } from '../domain/consultant-questions.ts';

export interface SalesGroup {
  key: string;
  name: string;
  cents: number;
}

/** For each dimension: what is selected, the rows it reads (alias r) and how they are grouped. */
const GROUPING: Record<Dimension, { select: string; from: string; group: string }> = {
  group: { select: 'r.category AS key, r.category AS name', from: 'dataset_rows r', group: 'r.category' },
  channel: {
    select: "COALESCE(c.channel, '') AS key, COALESCE(c.channel, '') AS name",
    from: 'dataset_rows r LEFT JOIN customers c ON c.id = r.customer_id',
    group: 'key',
  },
  customer: {
    select: 'r.customer_id AS key, MAX(r.customer_name) AS name',
    from: 'dataset_rows r',
    group: 'r.customer_id',
  },
  product: {
    select: 'r.part_number AS key, MAX(r.product_description) AS name',
    from: 'dataset_rows r',
    group: 'r.part_number',
  },
  month: {
    select: 'substr(r.invoice_date, 1, 7) AS key, substr(r.invoice_date, 1, 7) AS name',
    from: 'dataset_rows r',
    group: 'key',
  },
};

/**
 * Sales of a dataset from `from` to `to` inclusive, grouped by one dimension; only the given stores' sales when
 * `stores` is not null.
 */
export function salesGrouped(
  db: Db,
  datasetId: string,
  by: Dimension,
  from: string,
  to: string,
  stores: ReadonlySet<string> | null = null,
): SalesGroup[] {
  const g = GROUPING[by];
  const scope = stores ? ` AND ${IN_STORES}` : '';
  const params = stores ? [datasetId, from, to, storeList(stores)] : [datasetId, from, to];
  return sql<SalesGroup>(
    db,
    `SELECT ${g.select}, SUM(r.net_sales_cents) AS cents FROM ${g.from}
      WHERE r.dataset_id = ? AND r.invoice_date BETWEEN ? AND ?${scope} GROUP BY ${g.group}`,
  ).all(...params);
}

export interface PromotionRow {
  id: string;
  start: string;
  end: string;
  holder_id: string;
  status: string;
  distributor_id: string;
  lead_name: string;
  lead_id: string;
  categories: string;
  trade_channels: string;
  approved_cents: number;
  accepted_cents: number;
}

/** The company's approved promotions with their lead store and the amounts accepted in their claims. */
export function approvedPromotions(db: Db, companyId: string): PromotionRow[] {
  return sql<PromotionRow>(
    db,
    `SELECT r.id, r.start, r."end", r.holder_id, r.status, r.distributor_id, r.customer_id AS lead_id,
            COALESCE(c.name, '') AS lead_name, r.categories, r.trade_channels,
            COALESCE(r.approved_cents, 0) AS approved_cents,
            COALESCE((SELECT SUM(accepted_cents) FROM claims k WHERE k.request_id = r.id AND k.status = 'approved'), 0)
              AS accepted_cents
       FROM requests r LEFT JOIN customers c ON c.id = r.customer_id
      WHERE r.company_id = ? AND r.status = 'approved' AND r.start <> ''
      ORDER BY r.start, r.id`,
  ).all(companyId);
}

/** The company's store names and product groups, which a question may name. */
export function knownNames(db: Db, companyId: string): { customers: string[]; groups: string[] } {
  return {
    customers: sql<{ name: string }>(db, 'SELECT name FROM customers WHERE company_id = ?')
      .all(companyId)
      .map((r) => r.name),
    groups: sql<{ category: string }>(db, 'SELECT DISTINCT category FROM products WHERE company_id = ?')
      .all(companyId)
      .map((r) => r.category),
  };
}
