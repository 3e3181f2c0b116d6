/** The demo seed's writes and the few reads it makes of what it wrote. Only the seed uses these. */

import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** The tables whose rows the seed counts. */
export type SeededTable =
  | 'companies'
  | 'users'
  | 'customers'
  | 'products'
  | 'requests'
  | 'claims'
  | 'files'
  | 'audit'
  | 'notices'
  | 'dataset_rows';

/**
 * Typed by SeededTable, so adding a table to that union without its query fails to compile. The
 * SQL is written out per table because a table name cannot be bound as a parameter.
 */
const COUNTS: Record<SeededTable, string> = {
  companies: 'SELECT COUNT(*) AS n FROM companies',
  users: 'SELECT COUNT(*) AS n FROM users',
  customers: 'SELECT COUNT(*) AS n FROM customers',
  products: 'SELECT COUNT(*) AS n FROM products',
  requests: 'SELECT COUNT(*) AS n FROM requests',
  claims: 'SELECT COUNT(*) AS n FROM claims',
  files: 'SELECT COUNT(*) AS n FROM files',
  audit: 'SELECT COUNT(*) AS n FROM audit',
  notices: 'SELECT COUNT(*) AS n FROM notices',
  dataset_rows: 'SELECT COUNT(*) AS n FROM dataset_rows',
};

/**
 * Counts the whole table, across companies. COUNT returns one row for an empty table too, giving
 * 0, so the non-null assertion holds.
 */
export function rowCount(db: Db, table: SeededTable): number {
  return sql<{ n: number }>(db, COUNTS[table]).get()!.n;
}

/** One insert statement per seeded table; values are always bound. */
export function seedStatements(db: Db) {
  // Prepares straight on the connection; the parameter named sql hides the imported helper inside
  // this function. Typing the parameters as unknown[] lets one helper serve statements with
  // different numbers of values, but the compiler then checks neither count nor order.
  // better-sqlite3 throws on a wrong count when the statement runs, while two swapped text values
  // can go unnoticed.
  const p = (sql: string) => db.prepare<unknown[]>(sql);
  // All statements are compiled while this object is built, so the tables and columns named here
  // must exist before the call. Some columns are fixed in the SQL and take no value: company binds
  // 8 values for 9 columns, and settings binds 5 for 8. The request insert takes its status, level
  // and amounts directly instead of going through insertDraft and the status updates, so the
  // caller has to keep those columns consistent with each other.
  return {
    company:
      p(`INSERT INTO companies (id, name, status, modules, country, website, contact_name, position, created_at)
                VALUES (?, ?, ?, ?, 'Malaysia', ?, ?, ?, ?)`),
    settings:
      p(`INSERT INTO company_settings (company_id, active_dataset_id, display_currency, date_format, inactive_days,
                 drive_connected, drive_email, drive_folder_id) VALUES (?, ?, 'MYR', 'DMY', 90, ?, ?, ?)`),
    role: p('INSERT INTO roles (company_id, id, name, permissions, position) VALUES (?, ?, ?, ?, ?)'),
    user: p(`INSERT INTO users (id, handle, name, email, password_hash, active, platform_admin, home_company_id, account_role,
             distributor_id, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    userRole: p('INSERT INTO user_roles (user_id, role_id, position) VALUES (?, ?, ?)'),
    distributor: p('INSERT INTO distributors (company_id, id, name, position) VALUES (?, ?, ?, ?)'),
    customer:
      p(`INSERT INTO customers (id, company_id, name, store_code, town, channel, distributor_id, sales_code, holder_id,
                 active, test, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    product:
      p(`INSERT INTO products (company_id, part_number, description, category, list_cents, discontinued, position)
                VALUES (?, ?, ?, ?, ?, ?, ?)`),
    level: p(`INSERT INTO approval_levels (company_id, id, position, name, enabled, limit_cents, role_id)
              VALUES (?, ?, ?, ?, ?, ?, ?)`),
    rules: p(`INSERT INTO company_rules (company_id, unused_reserve, multiple_claims, claim_evidence_required,
              cancel_needs_second_person) VALUES (?, ?, ?, ?, ?)`),
    pool: p(`INSERT INTO pools (id, company_id, name, amount_cents, ytd_percent, use_fixed, use_percent, period_from, period_to)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    type: p('INSERT INTO promotion_types (company_id, position, name, mechanism) VALUES (?, ?, ?, ?)'),
    request:
      p(`INSERT INTO requests (id, company_id, status, title, description, justification, holder_id, customer_id,
                distributor_id, type_id, start, "end", buy_start, buy_end, categories, trade_channels, remarks, channel, level_id,
                considered_cents, approved_cents, cancel_pending, reapproval, evaluation, revisions, created_at, updated_at)
                VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    store: p('INSERT INTO request_stores (request_id, position, customer_id) VALUES (?, ?, ?)'),
    line: p(`INSERT INTO request_lines (request_id, position, part_number, description, list_cents, discount_cents,
             regular_rcp_cents, promo_rcp_cents, sales_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    spend: p(
      'INSERT INTO request_spends (request_id, position, kind, option, note, cents) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    claim:
      p(`INSERT INTO claims (id, company_id, request_id, claimant_id, status, amount_cents, accepted_cents, info_note,
              expense_category, description, invoice_ref, invoice_ids, submitted_at, reviewer_id, slots, created_at, updated_at)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    invoice: p(
      'INSERT INTO invoices (company_id, id, customer_id, date, amount_cents) VALUES (?, ?, ?, ?, ?)',
    ),
    file: p(`INSERT INTO files (id, company_id, claim_id, request_id, name, type, size, kind, uploaded_by, created_at, data)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    audit:
      p(`INSERT INTO audit (company_id, entity_id, action, at, actor_id, actor_name, after_cents, comment)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    notice: p(
      `INSERT INTO notices (id, user_id, company_id, text, at, read, entity, entity_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    dataset:
      p(`INSERT INTO datasets (id, company_id, name, target_amount, target_currency, stamp, position, created_at)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    row: p(`INSERT INTO dataset_rows (dataset_id, customer_id, customer_name, sales_code, invoice_no, invoice_date, part_number,
            product_description, category, qty, net_sales_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    consumerSetup: p('INSERT INTO consumer_setup (company_id, year) VALUES (?, ?)'),
    brand:
      p(`INSERT INTO consumer_brands (company_id, id, position, name, sub_brands, prefixes, budget_cents, actual_budget_cents)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    spendType: p('INSERT INTO consumer_spend_types (company_id, id, position, label) VALUES (?, ?, ?, ?)'),
    activity:
      p(`INSERT INTO consumer_activities (id, company_id, maker_id, status, title, focus, brand_ids, sub_brands, categories,
                 part_numbers, objectives, regions, audience, description, periods, lines, approved_cents, claimed_cents,
                 created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'brand', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  };
}

/**
 * Built from the keys of the object above, so a statement added there appears here without a
 * second edit. Each member gets the same plain Statement type, and Readonly stops one from being
 * reassigned.
 */
export type SeedStatements = Readonly<Record<keyof ReturnType<typeof seedStatements>, Statement<unknown[]>>>;

/**
 * Sets updated_at alone. latestApproved sorts on that column, so the time given here decides where
 * an approved request stands in its result. An unknown id changes nothing and raises no error.
 */
export function touchRequest(db: Db, id: string, at: string): void {
  sql(db, 'UPDATE requests SET updated_at = ? WHERE id = ?').run(at, id);
}

/** The holder's first draft, if any. */
export function firstDraftOf(db: Db, holderId: string): { id: string; title: string } | undefined {
  // First means the lowest id in sort order, not the oldest draft: with text ids r2 and r10, r10
  // comes first. The search goes by holder alone, without a company.
  return sql<{ id: string; title: string }>(
    db,
    "SELECT id, title FROM requests WHERE holder_id = ? AND status = 'draft' ORDER BY id LIMIT 1",
  ).get(holderId);
}

/** The company's most recently changed approved requests. */
export function latestApproved(db: Db, companyId: string, n: number): { id: string; title: string }[] {
  // Gives at most n rows, fewer when the company has fewer approved requests. There is no second
  // sort key, so rows with the same updated_at come in no fixed order.
  return sql<{ id: string; title: string }>(
    db,
    "SELECT id, title FROM requests WHERE company_id = ? AND status = 'approved' ORDER BY updated_at DESC LIMIT ?",
  ).all(companyId, n);
}

/** The company's most recently changed approved consumer activities. */
export function latestApprovedActivities(
  db: Db,
  companyId: string,
  n: number,
): { id: string; title: string }[] {
  // Works like latestApproved, but on consumer_activities, whose status and updated_at are bound
  // by the activity insert in seedStatements. The list is empty when the company has no approved
  // activity.
  return sql<{ id: string; title: string }>(
    db,
    "SELECT id, title FROM consumer_activities WHERE company_id = ? AND status = 'approved' ORDER BY updated_at DESC LIMIT ?",
  ).all(companyId, n);
}
