/**
 * The company's sales datasets, their rows and the daily sums that the analytics answers read (kept by the
 * triggers of the "sales summaries" migration). Every query here is bounded by a dataset id and served by an index.
 */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface DatasetRecord {
  id: string;
  companyId: string;
  name: string;
  targetAmount: number | null;
  targetCurrency: string | null;
  position: number;
  rowCount: number;
  /** "" when the dataset holds no rows. */
  dateMin: string;
  dateMax: string;
}

export interface AnalyticsSettings {
  activeDatasetId: string;
  displayCurrency: string;
  inactiveDays: number;
}

export interface DailyTotal {
  day: string;
  cents: number;
  rows: number;
}

export interface CustomerTotal {
  id: string;
  name: string;
  cents: number;
  /** The last day with a sale in the range. */
  lastDay: string;
}

export interface ProductTotal {
  partNumber: string;
  description: string;
  category: string;
  cents: number;
  lastDay: string;
}

export interface SalesRowRecord {
  customerId: string;
  customerName: string;
  invoiceNo: string;
  invoiceDate: string;
  partNumber: string;
  productDescription: string;
  category: string;
  qty: number;
  netSalesCents: number;
}

interface DatasetRow {
  id: string;
  company_id: string;
  name: string;
  target_amount: number | null;
  target_currency: string | null;
  position: number;
  row_count: number;
  date_min: string | null;
  date_max: string | null;
}

/**
 * Shared select list for listDatasets and findDataset. A query using it must alias datasets as d,
 * because the subqueries refer to d.id. The figures come from the per-day rows in sales_days, not
 * from dataset_rows: two days with 40 and 25 rows give a row_count of 65. SUM over no days is
 * NULL, hence the COALESCE to 0.
 */
const DATASET_COLUMNS = `d.id, d.company_id, d.name, d.target_amount, d.target_currency, d.position,
  COALESCE((SELECT SUM(row_count) FROM sales_days s WHERE s.dataset_id = d.id), 0) AS row_count,
  (SELECT MIN(day) FROM sales_days s WHERE s.dataset_id = d.id) AS date_min,
  (SELECT MAX(day) FROM sales_days s WHERE s.dataset_id = d.id) AS date_max`;

/**
 * MIN and MAX over no days give NULL, so the day bounds are replaced with a string here and
 * callers never meet null in them.
 */
function toDataset(r: DatasetRow): DatasetRecord {
  return {
    id: r.id,
    companyId: r.company_id,
    name: r.name,
    targetAmount: r.target_amount,
    targetCurrency: r.target_currency,
    position: r.position,
    rowCount: r.row_count,
    dateMin: r.date_min ?? '',
    dateMax: r.date_max ?? '',
  };
}

/** The company's datasets in their stored order. */
export function listDatasets(db: Db, companyId: string): DatasetRecord[] {
  return sql<DatasetRow>(
    db,
    `SELECT ${DATASET_COLUMNS} FROM datasets d WHERE d.company_id = ? ORDER BY d.position, d.id`,
  )
    .all(companyId)
    .map(toDataset);
}

/** One dataset of the company; another company's dataset is not found. */
export function findDataset(db: Db, companyId: string, id: string): DatasetRecord | undefined {
  const row = sql<DatasetRow>(
    db,
    `SELECT ${DATASET_COLUMNS} FROM datasets d WHERE d.company_id = ? AND d.id = ?`,
  ).get(companyId, id);
  return row ? toDataset(row) : undefined;
}

/**
 * A company without a settings row gets the fallback values, such as 90 inactive days, so callers
 * always receive a complete object. Reading creates no row; setActiveDataset does that when
 * needed.
 */
export function analyticsSettings(db: Db, companyId: string): AnalyticsSettings {
  const row = sql<{ active_dataset_id: string; display_currency: string; inactive_days: number }>(
    db,
    'SELECT active_dataset_id, display_currency, inactive_days FROM company_settings WHERE company_id = ?',
  ).get(companyId);
  return {
    activeDatasetId: row?.active_dataset_id ?? '',
    displayCurrency: row?.display_currency ?? 'MYR',
    inactiveDays: row?.inactive_days ?? 90,
  };
}

/**
 * Works whether or not the company has a settings row yet. The insert names only two columns, and
 * on a conflict only active_dataset_id changes, so the stored currency and inactive days are kept.
 */
export function setActiveDataset(db: Db, companyId: string, datasetId: string): void {
  sql(
    db,
    `INSERT INTO company_settings (company_id, active_dataset_id) VALUES (?, ?)
       ON CONFLICT (company_id) DO UPDATE SET active_dataset_id = excluded.active_dataset_id`,
  ).run(companyId, datasetId);
}

/**
 * Amount and currency are written as a pair, and a null target clears both, so one is not left
 * without the other. Given another company's dataset id, the update matches no row and raises no
 * error.
 */
export function setMonthlyTarget(
  db: Db,
  companyId: string,
  datasetId: string,
  target: { amount: number; currency: string } | null,
): void {
  sql(db, 'UPDATE datasets SET target_amount = ?, target_currency = ? WHERE company_id = ? AND id = ?').run(
    target?.amount ?? null,
    target?.currency ?? null,
    companyId,
    datasetId,
  );
}

/** The dataset's sales by day, oldest first (a few hundred rows: one per day with sales). */
export function dailyTotals(db: Db, datasetId: string): DailyTotal[] {
  return sql<DailyTotal>(
    db,
    'SELECT day, cents, row_count AS rows FROM sales_days WHERE dataset_id = ? ORDER BY day',
  ).all(datasetId);
}

/** Sales by customer from `from` to `to` inclusive. */
export function customerTotals(db: Db, datasetId: string, from: string, to: string): CustomerTotal[] {
  // Groups by id, so a customer whose name is spelled in two ways is still one row, under the name
  // that sorts last. Customers with no sale in the range are absent rather than zero, and the rows
  // come in no promised order.
  return sql<CustomerTotal>(
    db,
    `SELECT customer_id AS id, MAX(customer_name) AS name, SUM(cents) AS cents, MAX(day) AS lastDay
       FROM sales_customer_days WHERE dataset_id = ? AND day BETWEEN ? AND ? GROUP BY customer_id`,
  ).all(datasetId, from, to);
}

/** Sales by product from `from` to `to` inclusive. */
export function productTotals(db: Db, datasetId: string, from: string, to: string): ProductTotal[] {
  // MAX picks one value where the days disagree; description and category are picked separately,
  // so they may come from different rows. lastDay is the latest day inside the range, not in the
  // whole dataset.
  return sql<ProductTotal>(
    db,
    `SELECT part_number AS partNumber, MAX(description) AS description, MAX(category) AS category,
            SUM(cents) AS cents, MAX(day) AS lastDay
       FROM sales_product_days WHERE dataset_id = ? AND day BETWEEN ? AND ? GROUP BY part_number`,
  ).all(datasetId, from, to);
}

/** Customers with a sale on or after `since`. */
export function activeCustomerCount(db: Db, datasetId: string, since: string): number {
  // DISTINCT matters because a customer can have rows on many days: one with sales on 5 of them
  // counts once. The aggregate returns a row even when nothing matches, so the result is then 0.
  return sql<{ n: number }>(
    db,
    'SELECT COUNT(DISTINCT customer_id) AS n FROM sales_customer_days WHERE dataset_id = ? AND day >= ?',
  ).get(datasetId, since)!.n;
}

export function distinctProductCount(db: Db, datasetId: string): number {
  return sql<{ n: number }>(
    db,
    'SELECT COUNT(DISTINCT part_number) AS n FROM sales_product_days WHERE dataset_id = ?',
  ).get(datasetId)!.n;
}

/** The keys rows can be sorted by, each with its fixed SQL (an index serves each). */
export const ROW_SORTS = {
  invoiceDate: { asc: 'invoice_date ASC, rowid ASC', desc: 'invoice_date DESC, rowid DESC' },
  netSales: { asc: 'net_sales_cents ASC, rowid ASC', desc: 'net_sales_cents DESC, rowid DESC' },
} as const;

/**
 * Taken from the keys of ROW_SORTS, so a new sort key needs only its SQL there.
 */
export type RowSort = keyof typeof ROW_SORTS;

export function datasetRows(
  db: Db,
  datasetId: string,
  sort: RowSort,
  dir: 'asc' | 'desc',
  limit: number,
  offset: number,
): SalesRowRecord[] {
  // The ORDER BY text is looked up in ROW_SORTS because SQL cannot bind it as a parameter. Its
  // rowid part breaks ties, so rows with the same date or amount keep one order and pages neither
  // repeat nor skip them while the data is unchanged. A limit of 50 with an offset of 100 gives
  // the 101st to 150th rows.
  return sql<SalesRowRecord>(
    db,
    `SELECT customer_id AS customerId, customer_name AS customerName, invoice_no AS invoiceNo,
            invoice_date AS invoiceDate, part_number AS partNumber, product_description AS productDescription,
            category, qty, net_sales_cents AS netSalesCents
       FROM dataset_rows WHERE dataset_id = ? ORDER BY ${ROW_SORTS[sort][dir]} LIMIT ? OFFSET ?`,
  ).all(datasetId, limit, offset);
}

export function addAnalyticsAudit(
  db: Db,
  entry: { companyId: string; at: string; actorId: string; action: string; detail: string },
): void {
  // The time and the actor come from the caller; nothing is filled in here.
  sql(
    db,
    'INSERT INTO analytics_audit (company_id, at, actor_id, action, detail) VALUES (?, ?, ?, ?, ?)',
  ).run(entry.companyId, entry.at, entry.actorId, entry.action, entry.detail);
}
