/**
 * Independent reckonings the service tests compare the service's answers with: sums over the stored sales rows
 * (never the daily sums the service keeps), the approved promotions as stored, and the claims as stored. They
 * share nothing with the service's own reads on purpose; only tests use them. The SQL is made of fixed parts
 * chosen by the filter's fields; values are always bound.
 */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** Which sales rows a figure covers. Dates are yyyy-MM-dd and months yyyy-MM; `from` and `to` are inclusive. */
export interface SalesRows {
  dataset?: string;
  /** The company's active dataset. */
  activeOf?: string;
  from?: string;
  to?: string;
  /** Only rows dated before this day. */
  before?: string;
  month?: string;
  customer?: string;
  customers?: readonly string[];
  category?: string;
  /** By the store's channel in the store list. */
  channel?: string;
  /** By the store's name in the store list. */
  storeName?: string;
}

type Part = readonly [text: string, value: (f: SalesRows) => unknown];

/** Each filter field's condition, in a fixed order. */
const CONDITIONS: Partial<Record<keyof SalesRows, Part>> = {
  dataset: ['r.dataset_id = ?', (f) => f.dataset],
  activeOf: [
    'r.dataset_id = (SELECT active_dataset_id FROM company_settings WHERE company_id = ?)',
    (f) => f.activeOf,
  ],
  from: ['r.invoice_date >= ?', (f) => f.from],
  to: ['r.invoice_date <= ?', (f) => f.to],
  before: ['r.invoice_date < ?', (f) => f.before],
  month: ['substr(r.invoice_date, 1, 7) = ?', (f) => f.month],
  customer: ['r.customer_id = ?', (f) => f.customer],
  customers: ['r.customer_id IN (SELECT value FROM json_each(?))', (f) => JSON.stringify(f.customers)],
  category: ['r.category = ?', (f) => f.category],
  channel: ['c.channel = ?', (f) => f.channel],
  storeName: ['c.name = ?', (f) => f.storeName],
};

/** What sales can be grouped by: the group's key and the name it is shown by. */
const KEYS = {
  customer: { key: 'r.customer_id', name: 'r.customer_name', store: false },
  customerName: { key: 'r.customer_name', name: 'r.customer_name', store: false },
  part: { key: 'r.part_number', name: 'r.part_number', store: false },
  category: { key: 'r.category', name: 'r.category', store: false },
  channel: { key: 'c.channel', name: 'c.channel', store: true },
  month: { key: 'substr(r.invoice_date, 1, 7)', name: 'substr(r.invoice_date, 1, 7)', store: false },
} as const;

export type SalesKey = keyof typeof KEYS;

/** `FROM ... WHERE ...` for the rows, joining the store list when a store's field is asked for. */
function rowsClause(f: SalesRows, withStore = false): { text: string; args: unknown[] } {
  const conditions: string[] = [];
  const args: unknown[] = [];
  for (const [field, part] of Object.entries(CONDITIONS) as [keyof SalesRows, Part][]) {
    if (f[field] === undefined) {
      // A filter named without a value would widen the sum to every row without a word.
      if (field in f) throw new Error(`The sales filter ${field} was given no value.`);
      continue;
    }
    conditions.push(part[0]);
    args.push(part[1](f));
  }
  const store = withStore || f.channel !== undefined || f.storeName !== undefined;
  const text = `FROM dataset_rows r${store ? ' JOIN customers c ON c.id = r.customer_id' : ''}${
    conditions.length ? ` WHERE ${conditions.join(' AND ')}` : ''
  }`;
  return { text, args };
}

/** Net sales of the rows, in cents (0 when there are none). */
export function salesCents(db: Db, rows: SalesRows): number {
  const { text, args } = rowsClause(rows);
  return sql<{ c: number }>(db, `SELECT COALESCE(SUM(r.net_sales_cents), 0) AS c ${text}`).get(...args)!.c;
}

export function salesRowCount(db: Db, rows: SalesRows): number {
  const { text, args } = rowsClause(rows);
  return sql<{ n: number }>(db, `SELECT COUNT(*) AS n ${text}`).get(...args)!.n;
}

/** The rows' count, total, first and last days and largest row (null days and cents when there are none). */
export function salesSpan(
  db: Db,
  rows: SalesRows,
): { n: number; cents: number | null; first: string | null; last: string | null; most: number | null } {
  const { text, args } = rowsClause(rows);
  return sql<{
    n: number;
    cents: number | null;
    first: string | null;
    last: string | null;
    most: number | null;
  }>(
    db,
    `SELECT COUNT(*) AS n, SUM(r.net_sales_cents) AS cents, MIN(r.invoice_date) AS first, MAX(r.invoice_date) AS last,
            MAX(r.net_sales_cents) AS most ${text}`,
  ).get(...args)!;
}

/** Net sales of the rows by group, largest first (or in key order), at most `limit` groups when given. */
export function salesBy(
  db: Db,
  by: SalesKey,
  rows: SalesRows,
  options: { order?: 'cents' | 'key'; limit?: number } = {},
): { key: string; name: string; cents: number }[] {
  const k = KEYS[by];
  const { text, args } = rowsClause(rows, k.store);
  const order = options.order === 'key' ? 'key' : 'cents DESC';
  const limit = options.limit === undefined ? '' : ' LIMIT ?';
  return sql<{ key: string; name: string; cents: number }>(
    db,
    `SELECT ${k.key} AS key, ${k.name} AS name, SUM(r.net_sales_cents) AS cents ${text}
      GROUP BY ${k.key} ORDER BY ${order}${limit}`,
  ).all(...args, ...(options.limit === undefined ? [] : [options.limit]));
}

/** The company's active dataset and its monthly target (null when none is set). */
export function activeSalesFile(
  db: Db,
  companyId: string,
): { id: string; target: number | null } | undefined {
  return sql<{ id: string; target: number | null }>(
    db,
    `SELECT d.id, d.target_amount AS target FROM company_settings s JOIN datasets d ON d.id = s.active_dataset_id
      WHERE s.company_id = ?`,
  ).get(companyId);
}

export interface StoredPromotion {
  start: string;
  end: string;
  /** JSON lists, as stored. */
  categories: string;
  trade_channels: string;
  /** The lead store's name. */
  lead: string;
  /** The approved budget (0 when none). */
  approved: number;
  /** The accepted amounts of its approved claims (0 when none). */
  accepted: number;
}

/** The company's approved promotions with their budgets and accepted claims, as stored. */
export function approvedPromotionsAsStored(db: Db, companyId: string): StoredPromotion[] {
  return sql<StoredPromotion>(
    db,
    `SELECT r.start, r."end", r.categories, r.trade_channels, c.name AS lead, COALESCE(r.approved_cents, 0) AS approved,
            COALESCE((SELECT SUM(accepted_cents) FROM claims k WHERE k.request_id = r.id AND k.status = 'approved'), 0) AS accepted
       FROM requests r JOIN customers c ON c.id = r.customer_id
      WHERE r.company_id = ? AND r.status = 'approved'`,
  ).all(companyId);
}

/** Every stored claim's request, status and amounts. */
export function storedClaimAmounts(
  db: Db,
): { request_id: string; status: string; amount_cents: number; accepted_cents: number | null }[] {
  return sql<{ request_id: string; status: string; amount_cents: number; accepted_cents: number | null }>(
    db,
    'SELECT request_id, status, amount_cents, accepted_cents FROM claims',
  ).all();
}
