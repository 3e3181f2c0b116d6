/** The first schema: every table as the service first shipped it. Never edit it; add a migration instead. */
import type { Migration } from './migrations.ts';

export const BASE_MIGRATION: Migration = {
  version: 1,
  name: 'core workspace',
  sql: `
CREATE TABLE counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);

CREATE TABLE companies (
  id TEXT PRIMARY KEY CHECK (id GLOB '[a-z0-9]*' AND id NOT GLOB '*[^a-z0-9-]*'),
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  modules TEXT NOT NULL DEFAULT '[]',
  country TEXT NOT NULL DEFAULT 'Malaysia',
  website TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE company_settings (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  active_dataset_id TEXT NOT NULL DEFAULT '',
  display_currency TEXT NOT NULL DEFAULT 'MYR',
  date_format TEXT NOT NULL DEFAULT 'DMY',
  inactive_days INTEGER NOT NULL DEFAULT 90,
  drive_connected INTEGER NOT NULL DEFAULT 0,
  drive_email TEXT NOT NULL DEFAULT '',
  drive_folder_id TEXT NOT NULL DEFAULT ''
);

CREATE TABLE roles (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, id)
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  handle TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  platform_admin INTEGER NOT NULL DEFAULT 0,
  home_company_id TEXT REFERENCES companies(id) ON DELETE CASCADE,
  account_role TEXT NOT NULL DEFAULT 'member',
  distributor_id TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_email ON users(lower(email)) WHERE email <> '';
CREATE INDEX users_company ON users(home_company_id, position);

CREATE TABLE user_roles (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, role_id)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tenant TEXT NOT NULL,
  company_id TEXT REFERENCES companies(id) ON DELETE SET NULL,
  created_ms INTEGER NOT NULL,
  last_seen_ms INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE distributors (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, id)
);

CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  store_code TEXT NOT NULL DEFAULT '',
  town TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  distributor_id TEXT NOT NULL DEFAULT '',
  sales_code TEXT NOT NULL DEFAULT '',
  holder_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  active INTEGER NOT NULL DEFAULT 1,
  test INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX customers_company ON customers(company_id, position);

CREATE TABLE products (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  part_number TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  list_cents INTEGER NOT NULL,
  discontinued INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, part_number)
);

CREATE TABLE approval_levels (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  limit_cents INTEGER,
  role_id TEXT NOT NULL,
  PRIMARY KEY (company_id, id)
);

CREATE TABLE company_rules (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  unused_reserve TEXT NOT NULL DEFAULT 'keep_reserved',
  multiple_claims INTEGER NOT NULL DEFAULT 1,
  claim_evidence_required INTEGER NOT NULL DEFAULT 1,
  cancel_needs_second_person INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE pools (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL UNIQUE REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL DEFAULT 0,
  ytd_percent REAL,
  use_fixed INTEGER NOT NULL DEFAULT 1,
  use_percent INTEGER NOT NULL DEFAULT 0,
  period_from TEXT NOT NULL DEFAULT '',
  period_to TEXT NOT NULL DEFAULT ''
);

CREATE TABLE promotion_types (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  mechanism TEXT NOT NULL DEFAULT 'as_defined',
  PRIMARY KEY (company_id, position)
);

CREATE TABLE requests (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  justification TEXT NOT NULL DEFAULT '',
  holder_id TEXT NOT NULL REFERENCES users(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  distributor_id TEXT NOT NULL DEFAULT '',
  type_id TEXT NOT NULL DEFAULT 'discount',
  start TEXT NOT NULL DEFAULT '',
  "end" TEXT NOT NULL DEFAULT '',
  buy_start TEXT NOT NULL DEFAULT '',
  buy_end TEXT NOT NULL DEFAULT '',
  categories TEXT NOT NULL DEFAULT '[]',
  trade_channels TEXT NOT NULL DEFAULT '[]',
  remarks TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  level_id TEXT,
  considered_cents INTEGER,
  approved_cents INTEGER,
  cancel_pending TEXT,
  reapproval TEXT,
  evaluation TEXT,
  revisions TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX requests_company ON requests(company_id, updated_at);

CREATE TABLE request_stores (
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  PRIMARY KEY (request_id, position)
);
CREATE INDEX request_stores_customer ON request_stores(customer_id);

CREATE TABLE request_lines (
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  part_number TEXT NOT NULL,
  description TEXT NOT NULL,
  list_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  regular_rcp_cents INTEGER NOT NULL DEFAULT 0,
  promo_rcp_cents INTEGER NOT NULL DEFAULT 0,
  sales_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (request_id, position)
);

CREATE TABLE request_spends (
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  kind TEXT NOT NULL,
  option TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  cents INTEGER NOT NULL,
  PRIMARY KEY (request_id, position)
);

CREATE TABLE claims (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  claimant_id TEXT NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  accepted_cents INTEGER,
  info_note TEXT NOT NULL DEFAULT '',
  expense_category TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  invoice_ref TEXT NOT NULL DEFAULT '',
  invoice_ids TEXT NOT NULL DEFAULT '[]',
  submitted_at TEXT NOT NULL DEFAULT '',
  reviewer_id TEXT REFERENCES users(id),
  slots TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX claims_request ON claims(request_id);
CREATE INDEX claims_company ON claims(company_id, updated_at);

CREATE TABLE invoices (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  date TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (company_id, id)
);
CREATE INDEX invoices_customer ON invoices(customer_id, date);

CREATE TABLE files (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  claim_id TEXT REFERENCES claims(id) ON DELETE CASCADE,
  request_id TEXT REFERENCES requests(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  kind TEXT NOT NULL DEFAULT 'other',
  uploaded_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE INDEX files_company ON files(company_id, created_at);
CREATE INDEX files_claim ON files(claim_id);
CREATE INDEX files_request ON files(request_id);

CREATE TABLE audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  entity_id TEXT NOT NULL,
  action TEXT NOT NULL,
  at TEXT NOT NULL,
  actor_id TEXT,
  actor_name TEXT NOT NULL DEFAULT '',
  after_cents INTEGER,
  comment TEXT NOT NULL DEFAULT ''
);
CREATE INDEX audit_company ON audit(company_id, at);

CREATE TABLE notices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id TEXT,
  text TEXT NOT NULL,
  at TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  entity TEXT NOT NULL,
  entity_id TEXT NOT NULL
);
CREATE INDEX notices_user ON notices(user_id, id);

CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id TEXT,
  platform TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE INDEX devices_user ON devices(user_id);

CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  token TEXT NOT NULL,
  data TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  at TEXT NOT NULL
);

CREATE TABLE datasets (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  target_amount REAL,
  target_currency TEXT,
  stamp TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE dataset_rows (
  dataset_id TEXT NOT NULL REFERENCES datasets(id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL DEFAULT '',
  sales_code TEXT NOT NULL DEFAULT '',
  invoice_no TEXT NOT NULL DEFAULT '',
  invoice_date TEXT NOT NULL,
  part_number TEXT NOT NULL DEFAULT '',
  product_description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL DEFAULT 0,
  net_sales_cents INTEGER NOT NULL
);
CREATE INDEX dataset_rows_date ON dataset_rows(dataset_id, invoice_date);

CREATE TABLE consumer_setup (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  year TEXT NOT NULL
);

CREATE TABLE consumer_brands (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  sub_brands TEXT NOT NULL DEFAULT '[]',
  prefixes TEXT NOT NULL DEFAULT '[]',
  budget_cents INTEGER,
  actual_budget_cents INTEGER,
  PRIMARY KEY (company_id, id)
);

CREATE TABLE consumer_spend_types (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  PRIMARY KEY (company_id, id)
);

CREATE TABLE consumer_activities (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  maker_id TEXT NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  focus TEXT NOT NULL DEFAULT 'brand',
  brand_ids TEXT NOT NULL DEFAULT '[]',
  sub_brands TEXT NOT NULL DEFAULT '[]',
  categories TEXT NOT NULL DEFAULT '[]',
  part_numbers TEXT NOT NULL DEFAULT '[]',
  objectives TEXT NOT NULL DEFAULT '[]',
  regions TEXT NOT NULL DEFAULT '[]',
  audience TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  periods TEXT NOT NULL DEFAULT '[]',
  lines TEXT NOT NULL DEFAULT '[]',
  approved_cents INTEGER NOT NULL DEFAULT 0,
  claimed_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX consumer_activities_company ON consumer_activities(company_id, updated_at);
`,
};
