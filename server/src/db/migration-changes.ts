/** The schema changes after the first one, in order. Never edit one that has shipped; add the next number. */
import type { Migration } from './migrations.ts';

export const LATER_MIGRATIONS: readonly Migration[] = [
  {
    version: 2,
    name: 'knowledge base documents',
    sql: `
CREATE TABLE documents (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  source TEXT NOT NULL DEFAULT 'Upload',
  status TEXT NOT NULL CHECK (status IN ('processing', 'ready', 'failed')),
  reason TEXT NOT NULL DEFAULT '',
  queued INTEGER NOT NULL DEFAULT 0,
  uploaded_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  blocks TEXT,
  summary TEXT,
  summary_at TEXT,
  data BLOB NOT NULL
);
CREATE INDEX documents_company ON documents(company_id, created_at);

CREATE VIRTUAL TABLE document_passages USING fts5(
  text,
  document_id UNINDEXED,
  company_id UNINDEXED,
  position UNINDEXED,
  page UNINDEXED,
  heading UNINDEXED,
  tokenize = 'porter unicode61 remove_diacritics 2'
);
`,
  },
  {
    version: 3,
    name: 'approval limits in force when a request was submitted',
    sql: `
CREATE TABLE request_level_limits (
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  level_id TEXT NOT NULL,
  limit_cents INTEGER,
  PRIMARY KEY (request_id, level_id)
);
`,
  },
  {
    version: 4,
    name: 'sales summaries',
    // Daily sums of each dataset's rows (for the company, by customer and by product), kept by triggers so that
    // whoever writes rows keeps them right; the analytics answers read these instead of every row.
    sql: `
CREATE TABLE sales_days (
  dataset_id TEXT NOT NULL REFERENCES datasets(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  cents INTEGER NOT NULL,
  row_count INTEGER NOT NULL,
  PRIMARY KEY (dataset_id, day)
) WITHOUT ROWID;

CREATE TABLE sales_customer_days (
  dataset_id TEXT NOT NULL REFERENCES datasets(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  cents INTEGER NOT NULL,
  row_count INTEGER NOT NULL,
  PRIMARY KEY (dataset_id, day, customer_id)
) WITHOUT ROWID;

CREATE TABLE sales_product_days (
  dataset_id TEXT NOT NULL REFERENCES datasets(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  part_number TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  cents INTEGER NOT NULL,
  row_count INTEGER NOT NULL,
  PRIMARY KEY (dataset_id, day, part_number)
) WITHOUT ROWID;

INSERT INTO sales_days (dataset_id, day, cents, row_count)
  SELECT dataset_id, invoice_date, SUM(net_sales_cents), COUNT(*) FROM dataset_rows GROUP BY dataset_id, invoice_date;
INSERT INTO sales_customer_days (dataset_id, day, customer_id, customer_name, cents, row_count)
  SELECT dataset_id, invoice_date, customer_id, MAX(customer_name), SUM(net_sales_cents), COUNT(*) FROM dataset_rows
   GROUP BY dataset_id, invoice_date, customer_id;
INSERT INTO sales_product_days (dataset_id, day, part_number, description, category, cents, row_count)
  SELECT dataset_id, invoice_date, part_number, MAX(product_description), MAX(category), SUM(net_sales_cents), COUNT(*)
    FROM dataset_rows GROUP BY dataset_id, invoice_date, part_number;

CREATE TRIGGER dataset_rows_added AFTER INSERT ON dataset_rows BEGIN
  INSERT INTO sales_days (dataset_id, day, cents, row_count) VALUES (NEW.dataset_id, NEW.invoice_date, NEW.net_sales_cents, 1)
    ON CONFLICT (dataset_id, day) DO UPDATE SET cents = cents + excluded.cents, row_count = row_count + 1;
  INSERT INTO sales_customer_days (dataset_id, day, customer_id, customer_name, cents, row_count)
    VALUES (NEW.dataset_id, NEW.invoice_date, NEW.customer_id, NEW.customer_name, NEW.net_sales_cents, 1)
    ON CONFLICT (dataset_id, day, customer_id)
    DO UPDATE SET cents = cents + excluded.cents, row_count = row_count + 1, customer_name = excluded.customer_name;
  INSERT INTO sales_product_days (dataset_id, day, part_number, description, category, cents, row_count)
    VALUES (NEW.dataset_id, NEW.invoice_date, NEW.part_number, NEW.product_description, NEW.category, NEW.net_sales_cents, 1)
    ON CONFLICT (dataset_id, day, part_number)
    DO UPDATE SET cents = cents + excluded.cents, row_count = row_count + 1, description = excluded.description,
                  category = excluded.category;
END;

CREATE TRIGGER dataset_rows_removed AFTER DELETE ON dataset_rows BEGIN
  UPDATE sales_days SET cents = cents - OLD.net_sales_cents, row_count = row_count - 1
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date;
  DELETE FROM sales_days WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND row_count <= 0;
  UPDATE sales_customer_days SET cents = cents - OLD.net_sales_cents, row_count = row_count - 1
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND customer_id = OLD.customer_id;
  DELETE FROM sales_customer_days
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND customer_id = OLD.customer_id AND row_count <= 0;
  UPDATE sales_product_days SET cents = cents - OLD.net_sales_cents, row_count = row_count - 1
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND part_number = OLD.part_number;
  DELETE FROM sales_product_days
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND part_number = OLD.part_number AND row_count <= 0;
END;

CREATE TRIGGER dataset_rows_changed AFTER UPDATE OF dataset_id, invoice_date, customer_id, customer_name, part_number,
    product_description, category, net_sales_cents ON dataset_rows BEGIN
  UPDATE sales_days SET cents = cents - OLD.net_sales_cents, row_count = row_count - 1
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date;
  DELETE FROM sales_days WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND row_count <= 0;
  UPDATE sales_customer_days SET cents = cents - OLD.net_sales_cents, row_count = row_count - 1
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND customer_id = OLD.customer_id;
  DELETE FROM sales_customer_days
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND customer_id = OLD.customer_id AND row_count <= 0;
  UPDATE sales_product_days SET cents = cents - OLD.net_sales_cents, row_count = row_count - 1
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND part_number = OLD.part_number;
  DELETE FROM sales_product_days
   WHERE dataset_id = OLD.dataset_id AND day = OLD.invoice_date AND part_number = OLD.part_number AND row_count <= 0;
  INSERT INTO sales_days (dataset_id, day, cents, row_count) VALUES (NEW.dataset_id, NEW.invoice_date, NEW.net_sales_cents, 1)
    ON CONFLICT (dataset_id, day) DO UPDATE SET cents = cents + excluded.cents, row_count = row_count + 1;
  INSERT INTO sales_customer_days (dataset_id, day, customer_id, customer_name, cents, row_count)
    VALUES (NEW.dataset_id, NEW.invoice_date, NEW.customer_id, NEW.customer_name, NEW.net_sales_cents, 1)
    ON CONFLICT (dataset_id, day, customer_id)
    DO UPDATE SET cents = cents + excluded.cents, row_count = row_count + 1, customer_name = excluded.customer_name;
  INSERT INTO sales_product_days (dataset_id, day, part_number, description, category, cents, row_count)
    VALUES (NEW.dataset_id, NEW.invoice_date, NEW.part_number, NEW.product_description, NEW.category, NEW.net_sales_cents, 1)
    ON CONFLICT (dataset_id, day, part_number)
    DO UPDATE SET cents = cents + excluded.cents, row_count = row_count + 1, description = excluded.description,
                  category = excluded.category;
END;

-- The latest rows first, and the largest sales first, page by page.
CREATE INDEX dataset_rows_sales ON dataset_rows(dataset_id, net_sales_cents);
CREATE INDEX datasets_company ON datasets(company_id, position);

CREATE TABLE analytics_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  at TEXT NOT NULL,
  actor_id TEXT NOT NULL,
  action TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT ''
);
CREATE INDEX analytics_audit_company ON analytics_audit(company_id, id);
`,
  },
  {
    version: 5,
    name: 'who created each account; staff sessions opened to repair a company',
    sql: `
ALTER TABLE users ADD COLUMN created_by TEXT REFERENCES users(id) ON DELETE SET NULL;
ALTER TABLE sessions ADD COLUMN repair INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 6,
    name: 'competitor prices, social posts, departments and the document folder',
    sql: `
CREATE TABLE watched_products (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  product TEXT NOT NULL,
  brand TEXT NOT NULL,
  pack TEXT NOT NULL,
  ours INTEGER NOT NULL,
  base_cents INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (company_id, id)
);

CREATE TABLE price_sites (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (company_id, id)
);

CREATE TABLE price_cells (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  site_id TEXT NOT NULL,
  day TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  PRIMARY KEY (company_id, product_id, site_id, day)
);

CREATE TABLE price_promotions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  discount_pct REAL
);
CREATE INDEX price_promotions_company ON price_promotions(company_id, day);

CREATE TABLE social_accounts (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  connected INTEGER NOT NULL DEFAULT 0,
  from_day TEXT NOT NULL,
  to_day TEXT NOT NULL
);

CREATE TABLE social_competitors (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  screen_name TEXT NOT NULL,
  network TEXT NOT NULL,
  picture TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (company_id, key)
);

-- The stored feed of posts: a post is shown once it has been read (read_at set).
CREATE TABLE social_posts (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  competitor_key TEXT NOT NULL,
  network TEXT NOT NULL,
  published_at TEXT,
  text TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  promo_kinds TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (company_id, seq)
);

CREATE TABLE social_images (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  png BLOB NOT NULL
);

CREATE TABLE departments (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  status TEXT NOT NULL,
  last_month TEXT,
  last_amount INTEGER,
  PRIMARY KEY (company_id, position)
);

CREATE TABLE department_findings (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (company_id, position)
);

-- The local stand-in for the company's document folder: files by folder id.
CREATE TABLE drive_files (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  folder_id TEXT NOT NULL,
  name TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (company_id, folder_id, name)
);

CREATE TABLE knowledge_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  source TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, source, title)
);

ALTER TABLE company_settings ADD COLUMN drive_synced_at TEXT NOT NULL DEFAULT '';
`,
  },
  {
    version: 7,
    name: 'document folder files in the knowledge base',
    sql: `
-- A folder's files are documents of the knowledge base, found again by folder, file id and content.
ALTER TABLE documents ADD COLUMN folder_id TEXT;
ALTER TABLE documents ADD COLUMN folder_file TEXT;
ALTER TABLE documents ADD COLUMN content_hash TEXT;
-- Counts replacements of a document's bytes, so that a reading of the old bytes is not stored over the new ones.
ALTER TABLE documents ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX documents_folder_file ON documents(company_id, folder_id, folder_file)
  WHERE folder_file IS NOT NULL;

-- The folder now lives on disk beside the database, and its files go into documents.
DROP TABLE knowledge_documents;
DROP TABLE drive_files;
`,
  },
  {
    version: 8,
    name: 'department figures computed from the sales data',
    sql: `
-- A department's figure is computed when asked, from what it measures; the stored figures and findings go.
ALTER TABLE departments ADD COLUMN measure TEXT NOT NULL DEFAULT '';
UPDATE departments SET measure = 'sales' WHERE label = 'Sales';
UPDATE departments SET measure = 'trade_spend' WHERE label = 'Trade marketing';
-- Nothing holds supply-chain figures, so that department is not linked.
UPDATE departments SET status = 'not_connected' WHERE label = 'Supply chain';
ALTER TABLE departments DROP COLUMN last_month;
ALTER TABLE departments DROP COLUMN last_amount;
DROP TABLE department_findings;
`,
  },
  {
    version: 9,
    name: 'push messages delivered through FCM',
    sql: `
-- How a recorded push message went out: NULL when it was only recorded (no sender configured); 'pending'
-- until FCM takes it; then 'sent', 'unregistered' (FCM no longer knows the device) or 'failed'.
ALTER TABLE push_outbox ADD COLUMN delivery TEXT;
ALTER TABLE push_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE push_outbox ADD COLUMN settled_at TEXT;
CREATE INDEX push_outbox_pending ON push_outbox(id) WHERE delivery = 'pending';
`,
  },
  {
    version: 10,
    name: 'idempotency keys and upload quotas',
    sql: `
-- The first answer to a create sent with an Idempotency-Key, so that a repeat of the key answers it again.
CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  purpose TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_ms);
-- A person's uploads of one day, summed for the daily upload quota.
CREATE INDEX files_uploader ON files(uploaded_by, created_at);
CREATE INDEX documents_uploader ON documents(uploaded_by, created_at);
`,
  },
  {
    version: 11,
    name: 'one-time passwords expire and are changed at first sign-in',
    sql: `
-- Set while the account still has the one-time password it was created with: when that password stops working.
ALTER TABLE users ADD COLUMN one_time_until_ms INTEGER;
`,
  },
  {
    version: 12,
    name: 'a promotion seen names its product and shop',
    sql: `
-- The watched product on promotion and the shop it was seen at; NULL on promotions recorded before.
ALTER TABLE price_promotions ADD COLUMN product_id TEXT;
ALTER TABLE price_promotions ADD COLUMN site_id TEXT;
`,
  },
];
