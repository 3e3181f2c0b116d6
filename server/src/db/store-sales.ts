/**
 * Sales of a dataset kept to some stores (a key account's), read from the dataset's rows: the day, customer and
 * product tables add up every store, so they cannot answer for a few.
 */

import type { Db } from './database.ts';
import { sql } from './statements.ts';
import type { DailyTotal, ProductTotal } from './sales-repository.ts';

/** The SQL condition on `r.customer_id` that keeps to the stores bound as the next parameter (a JSON list). */
export const IN_STORES = 'r.customer_id IN (SELECT value FROM json_each(?))';

/** The stores as the parameter of `IN_STORES`. */
export const storeList = (stores: ReadonlySet<string>): string => JSON.stringify([...stores]);

/** The stores' sales by day, oldest first. */
export function storeDailyTotals(db: Db, datasetId: string, stores: ReadonlySet<string>): DailyTotal[] {
  return sql<DailyTotal>(
    db,
    `SELECT r.invoice_date AS day, SUM(r.net_sales_cents) AS cents, COUNT(*) AS rows FROM dataset_rows r
      WHERE r.dataset_id = ? AND ${IN_STORES} GROUP BY r.invoice_date ORDER BY r.invoice_date`,
  ).all(datasetId, storeList(stores));
}

/** The stores' sales by month ("YYYY-MM"), oldest first. */
export function storeMonthlySales(
  db: Db,
  datasetId: string,
  stores: ReadonlySet<string>,
): { month: string; cents: number }[] {
  return sql<{ month: string; cents: number }>(
    db,
    `SELECT substr(r.invoice_date, 1, 7) AS month, SUM(r.net_sales_cents) AS cents FROM dataset_rows r
      WHERE r.dataset_id = ? AND ${IN_STORES} GROUP BY month ORDER BY month`,
  ).all(datasetId, storeList(stores));
}

/** The stores' sales by product from `from` to `to` inclusive. */
export function storeProductTotals(
  db: Db,
  datasetId: string,
  from: string,
  to: string,
  stores: ReadonlySet<string>,
): ProductTotal[] {
  return sql<ProductTotal>(
    db,
    `SELECT r.part_number AS partNumber, MAX(r.product_description) AS description, MAX(r.category) AS category,
            SUM(r.net_sales_cents) AS cents, MAX(r.invoice_date) AS lastDay
       FROM dataset_rows r
      WHERE r.dataset_id = ? AND r.invoice_date BETWEEN ? AND ? AND ${IN_STORES}
      GROUP BY r.part_number`,
  ).all(datasetId, from, to, storeList(stores));
}

/** How many of the stores' rows the dataset holds, how many products they sold, and how many stores sold since `since`. */
export function storeCounts(
  db: Db,
  datasetId: string,
  stores: ReadonlySet<string>,
  since: string,
): { rows: number; products: number; activeStores: number } {
  return sql<{ rows: number; products: number; activeStores: number }>(
    db,
    `SELECT COUNT(*) AS rows, COUNT(DISTINCT r.part_number) AS products,
            COUNT(DISTINCT CASE WHEN r.invoice_date >= ? THEN r.customer_id END) AS activeStores
       FROM dataset_rows r WHERE r.dataset_id = ? AND ${IN_STORES}`,
  ).get(since, datasetId, storeList(stores))!;
}
