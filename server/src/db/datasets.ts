/** Imported sales datasets as the consultant reads them. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** The company's active dataset, or undefined when none is set. */
export function activeDataset(db: Db, companyId: string): { id: string; name: string } | undefined {
  // The join matches the dataset's company as well as its id, so a setting that points to a
  // deleted dataset or to another company's finds no row and gives undefined, just as a company
  // without settings does.
  return sql<{ id: string; name: string }>(
    db,
    `SELECT d.id, d.name FROM company_settings s JOIN datasets d ON d.id = s.active_dataset_id AND d.company_id = s.company_id
      WHERE s.company_id = ?`,
  ).get(companyId);
}

/**
 * First and last invoice date of a dataset. An aggregate without GROUP BY gives one row even over
 * no rows, so an empty or unknown dataset comes back as { min: null, max: null }; check the
 * fields, not just the object.
 */
export function invoiceDateRange(
  db: Db,
  datasetId: string,
): { min: string | null; max: string | null } | undefined {
  return sql<{ min: string | null; max: string | null }>(
    db,
    'SELECT MIN(invoice_date) AS min, MAX(invoice_date) AS max FROM dataset_rows WHERE dataset_id = ?',
  ).get(datasetId);
}

/** Net sales per month (yyyy-MM), in month order. */
export function monthlySales(db: Db, datasetId: string): { month: string; cents: number }[] {
  // The first seven characters are the month: "2024-03-15" counts under "2024-03". A month without
  // rows is absent rather than zero.
  return sql<{ month: string; cents: number }>(
    db,
    `SELECT substr(invoice_date, 1, 7) AS month, SUM(net_sales_cents) AS cents FROM dataset_rows
        WHERE dataset_id = ? GROUP BY month ORDER BY month`,
  ).all(datasetId);
}

/**
 * Net sales per customer id, with both `from` and `to` included. Rows group by id alone, so a
 * customer stored under two spellings stays one entry, and MAX picks the name that sorts last. The
 * order of the result is not fixed.
 */
export function customerSales(
  db: Db,
  datasetId: string,
  from: string,
  to: string,
): { id: string; name: string; cents: number }[] {
  return sql<{ id: string; name: string; cents: number }>(
    db,
    `SELECT customer_id AS id, MAX(customer_name) AS name, SUM(net_sales_cents) AS cents FROM dataset_rows
          WHERE dataset_id = ? AND invoice_date BETWEEN ? AND ? GROUP BY customer_id`,
  ).all(datasetId, from, to);
}

/**
 * Net sales per part number, both end days included, highest first. Equal amounts fall back to the
 * part number, which keeps the order stable between calls.
 */
export function productSales(
  db: Db,
  datasetId: string,
  from: string,
  to: string,
): { partNumber: string; description: string; cents: number }[] {
  return sql<{ partNumber: string; description: string; cents: number }>(
    db,
    `SELECT part_number AS partNumber, MAX(product_description) AS description, SUM(net_sales_cents) AS cents FROM dataset_rows
          WHERE dataset_id = ? AND invoice_date BETWEEN ? AND ? GROUP BY part_number ORDER BY cents DESC, part_number`,
  ).all(datasetId, from, to);
}
