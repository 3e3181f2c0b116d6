/** Reads one company's trade workspace in a handful of queries (one per table), for the snapshot builder. */

import type { ClaimRow } from './claims.ts';
import type { CustomerRow } from './customers.ts';
import type { Db } from './database.ts';
import type { FileMetaRow } from './files.ts';
import type { CompanyUserRow, RoleRow } from './people.ts';
import type { RequestLineRow, RequestRow, RequestSpendRow, RequestStoreRow } from './requests.ts';
import { approvalLevels, companyPool, companyRules, companySettings, promotionTypes } from './setup.ts';
import type { LevelRow, PoolRow, RulesRow } from './setup.ts';
import { sql } from './statements.ts';

export interface InvoiceRow {
  id: string;
  customer_id: string;
  date: string;
  amount_cents: number;
}

/** An invoice of one of a request's stores inside the request's period (or one a claim names). */
export interface LinkedInvoiceRow extends InvoiceRow {
  owner_id: string;
}

export interface ActivityDbRow {
  id: string;
  maker_id: string;
  status: string;
  title: string;
  focus: string;
  brand_ids: string;
  sub_brands: string;
  categories: string;
  part_numbers: string;
  objectives: string;
  regions: string;
  audience: string;
  description: string;
  periods: string;
  lines: string;
  approved_cents: number;
  claimed_cents: number;
  updated_at: string;
}

export interface BrandRow {
  id: string;
  name: string;
  sub_brands: string;
  prefixes: string;
  budget_cents: number | null;
  actual_budget_cents: number | null;
}

export interface Workspace {
  requests: RequestRow[];
  stores: RequestStoreRow[];
  lines: RequestLineRow[];
  spends: RequestSpendRow[];
  claims: ClaimRow[];
  files: FileMetaRow[];
  customers: CustomerRow[];
  distributors: { id: string; name: string }[];
  products: { part_number: string; description: string; category: string; list_cents: number }[];
  /** Per request: its stores' invoices dated inside its period. */
  requestInvoices: LinkedInvoiceRow[];
  /** Per claim: the invoices it names, in its order. */
  claimInvoices: LinkedInvoiceRow[];
  levels: LevelRow[];
  rules: RulesRow | undefined;
  pool: PoolRow | undefined;
  types: { name: string }[];
  users: CompanyUserRow[];
  roles: RoleRow[];
  activeDatasetId: string;
  inactiveDays: number;
}

export function loadWorkspace(db: Db, companyId: string): Workspace {
  const all = <T>(text: string) => sql<T>(db, text).all(companyId);
  return {
    requests: all<RequestRow>(
      `SELECT id, company_id, status, title, description, justification, holder_id, customer_id, distributor_id, type_id, start, "end",
              buy_start, buy_end, categories, trade_channels, remarks, channel, level_id, considered_cents, approved_cents,
              cancel_pending, reapproval, evaluation, revisions, created_at, updated_at
         FROM requests WHERE company_id = ? ORDER BY updated_at DESC, id DESC`,
    ),
    stores: all(
      `SELECT s.request_id, s.customer_id FROM request_stores s JOIN requests r ON r.id = s.request_id
        WHERE r.company_id = ? ORDER BY s.request_id, s.position`,
    ),
    lines: all(
      `SELECT l.request_id, l.part_number, l.description, l.list_cents, l.discount_cents, l.regular_rcp_cents,
              l.promo_rcp_cents, l.sales_cents
         FROM request_lines l JOIN requests r ON r.id = l.request_id WHERE r.company_id = ? ORDER BY l.request_id, l.position`,
    ),
    spends: all(
      `SELECT p.request_id, p.kind, p.option, p.note, p.cents FROM request_spends p JOIN requests r ON r.id = p.request_id
        WHERE r.company_id = ? ORDER BY p.request_id, p.position`,
    ),
    claims: all<ClaimRow>(
      `SELECT id, request_id, claimant_id, status, amount_cents, accepted_cents, info_note, expense_category, description,
              invoice_ref, invoice_ids, submitted_at, reviewer_id, slots, created_at, updated_at
         FROM claims WHERE company_id = ? ORDER BY updated_at DESC, id DESC`,
    ),
    files: all<FileMetaRow>(
      'SELECT id, claim_id, request_id, name, type, size, kind FROM files WHERE company_id = ? ORDER BY created_at, id',
    ),
    customers: all<CustomerRow>(
      `SELECT id, name, store_code, town, channel, distributor_id, sales_code, holder_id, active, test
         FROM customers WHERE company_id = ? ORDER BY position, id`,
    ),
    distributors: all('SELECT id, name FROM distributors WHERE company_id = ? ORDER BY position, id'),
    products: all(
      `SELECT part_number, description, category, list_cents FROM products
        WHERE company_id = ? AND discontinued = 0 ORDER BY position, part_number`,
    ),
    requestInvoices: all<LinkedInvoiceRow>(
      `SELECT s.request_id AS owner_id, i.id, i.customer_id, i.date, i.amount_cents
         FROM requests r
         CROSS JOIN request_stores s
         CROSS JOIN invoices i INDEXED BY invoices_customer
        WHERE r.company_id = ? AND r.start <> '' AND r."end" <> '' AND s.request_id = r.id
          AND i.customer_id = s.customer_id AND i.company_id = r.company_id
          AND i.date >= CASE WHEN r.type_id <> 'rebate' AND r.buy_start <> '' AND r.buy_end <> '' THEN r.buy_start ELSE r.start END
          AND i.date <= CASE WHEN r.type_id <> 'rebate' AND r.buy_start <> '' AND r.buy_end <> '' THEN r.buy_end ELSE r."end" END
        ORDER BY s.request_id, i.date DESC, i.id DESC`,
    ),
    claimInvoices: all<LinkedInvoiceRow>(
      `SELECT c.id AS owner_id, i.id, i.customer_id, i.date, i.amount_cents
         FROM claims c
         CROSS JOIN json_each(CASE WHEN json_valid(c.invoice_ids) THEN c.invoice_ids ELSE '[]' END) j
         CROSS JOIN invoices i
        WHERE c.company_id = ? AND i.company_id = c.company_id AND i.id = j.value
        ORDER BY c.id, j.key`,
    ),
    levels: approvalLevels(db, companyId),
    rules: companyRules(db, companyId),
    pool: companyPool(db, companyId),
    types: promotionTypes(db, companyId),
    users: all<CompanyUserRow>(
      `SELECT u.id, u.name, u.email, u.active, u.account_role,
              (SELECT json_group_array(role_id) FROM (SELECT role_id FROM user_roles WHERE user_id = u.id ORDER BY position)) AS role_ids
         FROM users u WHERE u.home_company_id = ? ORDER BY u.position, u.id`,
    ),
    roles: all<RoleRow>('SELECT id, name, permissions FROM roles WHERE company_id = ? ORDER BY position, id'),
    ...(() => {
      const s = companySettings(db, companyId);
      return { activeDatasetId: s?.active_dataset_id ?? '', inactiveDays: s?.inactive_days ?? 90 };
    })(),
  };
}

/** The rows of some of a company's requests (ids as a JSON array), as `loadWorkspace` reads them for all. */
export type RequestRows = Pick<
  Workspace,
  'requests' | 'stores' | 'lines' | 'spends' | 'claims' | 'requestInvoices' | 'claimInvoices'
> & {
  /** Files of these requests that belong to none of their claims. */
  requestFiles: FileMetaRow[];
  /** Files of these requests' claims. */
  claimFiles: FileMetaRow[];
};

const IDS = 'SELECT value FROM json_each(?)';

export function loadRequestRows(db: Db, companyId: string, requestIds: readonly string[]): RequestRows {
  const ids = JSON.stringify(requestIds);
  const all = <T>(text: string, ...more: unknown[]) => sql<T>(db, text).all(companyId, ids, ...more);
  return {
    requests: all<RequestRow>(
      `SELECT id, company_id, status, title, description, justification, holder_id, customer_id, distributor_id, type_id, start, "end",
              buy_start, buy_end, categories, trade_channels, remarks, channel, level_id, considered_cents, approved_cents,
              cancel_pending, reapproval, evaluation, revisions, created_at, updated_at
         FROM requests WHERE +company_id = ? AND id IN (${IDS})`,
    ),
    stores: all(
      `SELECT s.request_id, s.customer_id FROM request_stores s JOIN requests r ON r.id = s.request_id
        WHERE +r.company_id = ? AND s.request_id IN (${IDS}) ORDER BY s.request_id, s.position`,
    ),
    lines: all(
      `SELECT l.request_id, l.part_number, l.description, l.list_cents, l.discount_cents, l.regular_rcp_cents,
              l.promo_rcp_cents, l.sales_cents
         FROM request_lines l JOIN requests r ON r.id = l.request_id
        WHERE +r.company_id = ? AND l.request_id IN (${IDS}) ORDER BY l.request_id, l.position`,
    ),
    spends: all(
      `SELECT p.request_id, p.kind, p.option, p.note, p.cents FROM request_spends p JOIN requests r ON r.id = p.request_id
        WHERE +r.company_id = ? AND p.request_id IN (${IDS}) ORDER BY p.request_id, p.position`,
    ),
    claims: all<ClaimRow>(
      `SELECT id, request_id, claimant_id, status, amount_cents, accepted_cents, info_note, expense_category, description,
              invoice_ref, invoice_ids, submitted_at, reviewer_id, slots, created_at, updated_at
         FROM claims WHERE +company_id = ? AND request_id IN (${IDS}) ORDER BY updated_at DESC, id DESC`,
    ),
    requestFiles: all<FileMetaRow>(
      `SELECT id, claim_id, request_id, name, type, size, kind FROM files
        WHERE +company_id = ? AND +claim_id IS NULL AND request_id IN (${IDS}) ORDER BY created_at, id`,
    ),
    claimFiles: all<FileMetaRow>(
      `SELECT f.id, f.claim_id, f.request_id, f.name, f.type, f.size, f.kind FROM files f
        WHERE +f.company_id = ?
          AND f.claim_id IN (SELECT c.id FROM claims c WHERE c.request_id IN (${IDS}) AND +c.company_id = ?)
        ORDER BY f.created_at, f.id`,
      companyId,
    ),
    requestInvoices: all<LinkedInvoiceRow>(
      `SELECT s.request_id AS owner_id, i.id, i.customer_id, i.date, i.amount_cents
         FROM requests r
         CROSS JOIN request_stores s
         CROSS JOIN invoices i INDEXED BY invoices_customer
        WHERE +r.company_id = ? AND r.id IN (${IDS}) AND r.start <> '' AND r."end" <> '' AND s.request_id = r.id
          AND i.customer_id = s.customer_id AND i.company_id = r.company_id
          AND i.date >= CASE WHEN r.type_id <> 'rebate' AND r.buy_start <> '' AND r.buy_end <> '' THEN r.buy_start ELSE r.start END
          AND i.date <= CASE WHEN r.type_id <> 'rebate' AND r.buy_start <> '' AND r.buy_end <> '' THEN r.buy_end ELSE r."end" END
        ORDER BY s.request_id, i.date DESC, i.id DESC`,
    ),
    claimInvoices: all<LinkedInvoiceRow>(
      `SELECT c.id AS owner_id, i.id, i.customer_id, i.date, i.amount_cents
         FROM claims c
         CROSS JOIN json_each(CASE WHEN json_valid(c.invoice_ids) THEN c.invoice_ids ELSE '[]' END) j
         CROSS JOIN invoices i
        WHERE +c.company_id = ? AND c.request_id IN (${IDS}) AND i.company_id = c.company_id AND i.id = j.value
        ORDER BY c.id, j.key`,
    ),
  };
}

/** The ids of a company's requests and claims in the order `loadWorkspace` reads them. */
export function recordOrder(db: Db, companyId: string): { requests: string[]; claims: string[] } {
  return {
    requests: sql<string>(
      db,
      'SELECT id FROM requests WHERE company_id = ? ORDER BY updated_at DESC, id DESC',
    )
      .pluck()
      .all(companyId),
    claims: sql<string>(db, 'SELECT id FROM claims WHERE company_id = ? ORDER BY updated_at DESC, id DESC')
      .pluck()
      .all(companyId),
  };
}

/** The requests the given claims belong to. */
export function claimRequests(db: Db, companyId: string, claimIds: readonly string[]): string[] {
  return sql<string>(db, `SELECT DISTINCT request_id FROM claims WHERE +company_id = ? AND id IN (${IDS})`)
    .pluck()
    .all(companyId, JSON.stringify(claimIds));
}

export function loadConsumer(
  db: Db,
  companyId: string,
): {
  year: string;
  brands: BrandRow[];
  spendTypes: { id: string; label: string }[];
  activities: ActivityDbRow[];
} {
  const setup = sql<{ year: string }>(db, 'SELECT year FROM consumer_setup WHERE company_id = ?').get(
    companyId,
  );
  return {
    year: setup?.year ?? '',
    brands: sql<BrandRow>(
      db,
      `SELECT id, name, sub_brands, prefixes, budget_cents, actual_budget_cents FROM consumer_brands
        WHERE company_id = ? ORDER BY position, id`,
    ).all(companyId),
    spendTypes: sql<{ id: string; label: string }>(
      db,
      'SELECT id, label FROM consumer_spend_types WHERE company_id = ? ORDER BY position, id',
    ).all(companyId),
    activities: sql<ActivityDbRow>(
      db,
      `SELECT id, maker_id, status, title, focus, brand_ids, sub_brands, categories, part_numbers, objectives, regions,
              audience, description, periods, lines, approved_cents, claimed_cents, updated_at
         FROM consumer_activities WHERE company_id = ? ORDER BY updated_at DESC, id DESC`,
    ).all(companyId),
  };
}
