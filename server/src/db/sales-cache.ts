/*
 * Turns a dataset's stored sales rows into an in-memory SalesIndex and reuses it until the dataset
 * changes. Each lookup with an id reads the datasets row first and compares a key built from it
 * with the cached one, so an unchanged dataset avoids the grouped read of dataset_rows. One entry
 * is kept per dataset id, and a rebuild replaces it.
 */
import { SalesIndex, type DailySalesRow } from '../domain/sales.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

interface DatasetRow {
  id: string;
  name: string;
  target_amount: number | null;
  target_currency: string | null;
  stamp: string;
}

/**
 * Sales indexes by dataset, rebuilt when a dataset's stamp changes. Whoever changes a dataset's rows or its
 * monthly target must give it a new stamp.
 */
export class SalesCache {
  private readonly entries = new Map<string, { key: string; index: SalesIndex }>();

  clear(): void {
    this.entries.clear();
  }

  get(db: Db, datasetId: string): SalesIndex | null {
    if (!datasetId) return null;
    const ds = sql<DatasetRow>(
      db,
      'SELECT id, name, target_amount, target_currency, stamp FROM datasets WHERE id = ?',
    ).get(datasetId);
    if (!ds) return null;
    const key = JSON.stringify([ds.stamp, ds.name, ds.target_amount, ds.target_currency]);
    const hit = this.entries.get(ds.id);
    if (hit && hit.key === key) return hit.index;
    const rows = sql<{
      customer_id: string;
      category: string;
      invoice_date: string;
      cents: number;
      n: number;
    }>(
      db,
      `SELECT customer_id, category, invoice_date, SUM(net_sales_cents) AS cents, COUNT(*) AS n
         FROM dataset_rows WHERE dataset_id = ? GROUP BY customer_id, category, invoice_date`,
    ).all(ds.id);
    // Adds up the group sizes, so groups of 3 and 2 rows give 5: the number of stored rows, not of
    // daily sums.
    let count = 0;
    const daily: DailySalesRow[] = rows.map((r) => {
      count += r.n;
      return { customerId: r.customer_id, category: r.category, date: r.invoice_date, cents: r.cents };
    });
    const index = new SalesIndex(
      { id: ds.id, name: ds.name, targetAmount: ds.target_amount, targetCurrency: ds.target_currency },
      daily,
      count,
    );
    this.entries.set(ds.id, { key, index });
    return index;
  }
}
