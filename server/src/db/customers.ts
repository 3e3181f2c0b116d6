/** Retail customers (stores) and distributors. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface CustomerRow {
  id: string;
  name: string;
  store_code: string;
  town: string;
  channel: string;
  distributor_id: string;
  sales_code: string;
  holder_id: string | null;
  active: number;
  test: number;
}

export function customerName(db: Db, id: string): string | undefined {
  return sql<{ name: string }>(db, 'SELECT name FROM customers WHERE id = ?').get(id)?.name;
}

/** The company's stores among the given ids, with what a request form checks of them. */
export function storesAmong(
  db: Db,
  companyId: string,
  ids: readonly string[],
): Pick<CustomerRow, 'id' | 'active' | 'distributor_id' | 'channel'>[] {
  return sql<Pick<CustomerRow, 'id' | 'active' | 'distributor_id' | 'channel'>>(
    db,
    `SELECT id, active, distributor_id, channel FROM customers
      WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))`,
  ).all(companyId, JSON.stringify(ids));
}

/** Every store of the company, in list order, with its distributor. */
export function companyStores(
  db: Db,
  companyId: string,
): Pick<CustomerRow, 'id' | 'name' | 'distributor_id'>[] {
  return sql<Pick<CustomerRow, 'id' | 'name' | 'distributor_id'>>(
    db,
    'SELECT id, name, distributor_id FROM customers WHERE company_id = ? ORDER BY position, id',
  ).all(companyId);
}
