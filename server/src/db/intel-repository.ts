/** Competitor prices, social posts, departments, the document folder and the business settings of the analytics. */
import type { DepartmentRow } from '../domain/departments.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

/**
 * A product whose price is followed in the shops. The `ours` column holds a number, and
 * watchedProducts turns it into the boolean used here.
 */
export interface WatchedProduct {
  id: string;
  product: string;
  brand: string;
  pack: string;
  ours: boolean;
  baseCents: number;
}

/**
 * One price of one product at one shop on one day. The company is not part of it, so callers pass
 * the company id beside it.
 */
export interface PriceCell {
  productId: string;
  siteId: string;
  /**
   * Days are compared as text (BETWEEN, MAX, <), so they need a form whose text order is date
   * order: 2024-03-09 sorts before 2024-03-10, but 2024-3-9 would sort after it.
   */
  day: string;
  priceCents: number;
}

export interface PricePromotion {
  day: string;
  priceCents: number;
  discountPct: number | null;
  /** The watched product and the shop; null on promotions recorded without them. */
  productId: string | null;
  siteId: string | null;
}

/** A promotion as read: with the names of its product (and brand and pack) and shop, null when unknown. */
export interface PricePromotionRow extends PricePromotion {
  /**
   * This and the next three are null both when the promotion carries no id and when its id matches
   * no row of the same company.
   */
  product: string | null;
  brand: string | null;
  pack: string | null;
  site: string | null;
}

/**
 * Ties in `position` are broken by id, so the order stays the same between calls. Only a stored 1
 * counts as ours; any other value reads as false.
 */
export function watchedProducts(db: Db, companyId: string): WatchedProduct[] {
  return sql<{ id: string; product: string; brand: string; pack: string; ours: number; baseCents: number }>(
    db,
    `SELECT id, product, brand, pack, ours, base_cents AS baseCents FROM watched_products
      WHERE company_id = ? ORDER BY position, id`,
  )
    .all(companyId)
    .map((r) => ({ ...r, ours: r.ours === 1 }));
}

export function priceSites(db: Db, companyId: string): { id: string; name: string }[] {
  return sql<{ id: string; name: string }>(
    db,
    'SELECT id, name FROM price_sites WHERE company_id = ? ORDER BY position, id',
  ).all(companyId);
}

/** The latest price of each product at each shop, on or before `to` and on or after `from`. */
export function latestPriceCells(db: Db, companyId: string, from: string, to: string): PriceCell[] {
  // The inner query repeats the day range so that the latest day is sought inside it. With prices
  // on the 1st, 5th and 9th and a range of 1 to 7, it finds the 5th; without the inner bounds it
  // would find the 9th, which the outer range rejects, and the pair would vanish. A product and
  // shop with no price in the range have no cell in the result.
  return sql<PriceCell>(
    db,
    `SELECT c.product_id AS productId, c.site_id AS siteId, c.day, c.price_cents AS priceCents
       FROM price_cells c
      WHERE c.company_id = ? AND c.day BETWEEN ? AND ?
        AND c.day = (SELECT MAX(day) FROM price_cells m WHERE m.company_id = c.company_id
                      AND m.product_id = c.product_id AND m.site_id = c.site_id AND m.day BETWEEN ? AND ?)
      ORDER BY c.product_id, c.site_id`,
  ).all(companyId, from, to, from, to);
}

/** The price of a product at a shop on the latest day before `day`, when there is one. */
export function previousPrice(
  db: Db,
  companyId: string,
  productId: string,
  siteId: string,
  day: string,
): number | undefined {
  // The comparison is strict, so a price stored for `day` itself is not returned, and there is no
  // limit on how far back the found one may lie. A stored price of 0 comes back as 0, so test the
  // result against undefined and not for truthiness.
  return sql<{ c: number }>(
    db,
    `SELECT price_cents AS c FROM price_cells WHERE company_id = ? AND product_id = ? AND site_id = ? AND day < ?
      ORDER BY day DESC LIMIT 1`,
  ).get(companyId, productId, siteId, day)?.c;
}

/**
 * A second price for the same company, product, shop and day replaces the first. That single row
 * per day is what lets latestPriceCells return one cell per product and shop.
 */
export function putPriceCell(db: Db, companyId: string, cell: PriceCell): void {
  sql(
    db,
    `INSERT INTO price_cells (company_id, product_id, site_id, day, price_cents) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (company_id, product_id, site_id, day) DO UPDATE SET price_cents = excluded.price_cents`,
  ).run(companyId, cell.productId, cell.siteId, cell.day, cell.priceCents);
}

/** Promotions seen from `from` to `to`, newest first, at most `limit`. */
export function pricePromotions(
  db: Db,
  companyId: string,
  from: string,
  to: string,
  limit: number,
): PricePromotionRow[] {
  // Left joins keep promotions that have no product or shop. Both joins also match the company, so
  // an id that another company uses too cannot bring in its names. Among promotions of one day,
  // the higher id comes first.
  return sql<PricePromotionRow>(
    db,
    `SELECT pp.day, pp.price_cents AS priceCents, pp.discount_pct AS discountPct,
            pp.product_id AS productId, pp.site_id AS siteId,
            wp.product, wp.brand, wp.pack, ps.name AS site
       FROM price_promotions pp
       LEFT JOIN watched_products wp ON wp.company_id = pp.company_id AND wp.id = pp.product_id
       LEFT JOIN price_sites ps ON ps.company_id = pp.company_id AND ps.id = pp.site_id
      WHERE pp.company_id = ? AND pp.day BETWEEN ? AND ? ORDER BY pp.day DESC, pp.id DESC LIMIT ?`,
  ).all(companyId, from, to, limit);
}

/**
 * Unlike putPriceCell, this has no conflict clause, so a promotion passed again is not merged into
 * the earlier one.
 */
export function addPricePromotion(db: Db, companyId: string, p: PricePromotion): void {
  sql(
    db,
    `INSERT INTO price_promotions (company_id, day, price_cents, discount_pct, product_id, site_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(companyId, p.day, p.priceCents, p.discountPct, p.productId, p.siteId);
}

// ---------------------------------------------------------------------------------------------------------------
// Social posts

export interface SocialAccount {
  connected: boolean;
  fromDay: string;
  toDay: string;
}

export interface Competitor {
  key: string;
  displayName: string;
  screenName: string;
  network: string;
  picture: string;
}

export interface SocialPost {
  seq: number;
  competitorKey: string;
  network: string;
  /**
   * The stored column doubles as the read mark: it is null until markPostRead fills it, and
   * readPosts and unreadPosts divide the feed by it.
   */
  publishedAt: string;
  text: string;
  title: string;
  image: string;
  promoKinds: string[];
}

/**
 * Undefined means that the company has no account row, which differs from a row with `connected`
 * false.
 */
export function socialAccount(db: Db, companyId: string): SocialAccount | undefined {
  const row = sql<{ connected: number; fromDay: string; toDay: string }>(
    db,
    'SELECT connected, from_day AS fromDay, to_day AS toDay FROM social_accounts WHERE company_id = ?',
  ).get(companyId);
  return row ? { ...row, connected: row.connected === 1 } : undefined;
}

/**
 * Only updates: for a company without an account row nothing is stored and no error is raised.
 */
export function setSocialRange(db: Db, companyId: string, fromDay: string, toDay: string): void {
  sql(db, 'UPDATE social_accounts SET from_day = ?, to_day = ? WHERE company_id = ?').run(
    fromDay,
    toDay,
    companyId,
  );
}

export function competitors(db: Db, companyId: string): Competitor[] {
  return sql<Competitor>(
    db,
    `SELECT key, display_name AS displayName, screen_name AS screenName, network, picture
       FROM social_competitors WHERE company_id = ? ORDER BY position, key`,
  ).all(companyId);
}

/**
 * A post as the table holds it, with its promotion kinds still as JSON text.
 */
interface PostRow extends Omit<SocialPost, 'promoKinds'> {
  promoKinds: string;
}

/**
 * Runs for each row of a list, so unreadable kinds become an empty list instead of failing the
 * whole read. For example, ["a",2] gives "a" and "2", while {"a":1} parses but is no array and
 * gives none.
 */
const toPost = (r: PostRow): SocialPost => {
  let kinds: unknown;
  try {
    kinds = JSON.parse(r.promoKinds);
  } catch {
    kinds = [];
  }
  // The spread comes first so that the parsed list replaces the raw text of the same name.
  return { ...r, promoKinds: Array.isArray(kinds) ? kinds.map(String) : [] };
};

/**
 * Shared by both post queries; the aliases must match the fields of PostRow, which toPost copies
 * as they are.
 */
const POST_COLUMNS = `seq, competitor_key AS competitorKey, network, published_at AS publishedAt, text, title, image,
  promo_kinds AS promoKinds`;

/** Posts already read and published from `from` (a day) on, newest first. */
export function readPosts(db: Db, companyId: string, from: string): SocialPost[] {
  // `from` is compared as text, so a timestamp that begins with that same day sorts after it and
  // is included.
  return sql<PostRow>(
    db,
    `SELECT ${POST_COLUMNS} FROM social_posts
      WHERE company_id = ? AND published_at IS NOT NULL AND published_at >= ?
      ORDER BY published_at DESC, seq DESC`,
  )
    .all(companyId, from)
    .map(toPost);
}

/** The next posts of the stored feed not read yet, in feed order. */
export function unreadPosts(db: Db, companyId: string, limit: number): SocialPost[] {
  // Reading does not mark anything: until markPostRead is called for these posts, the next call
  // returns them again.
  return sql<PostRow>(
    db,
    `SELECT ${POST_COLUMNS} FROM social_posts WHERE company_id = ? AND published_at IS NULL ORDER BY seq LIMIT ?`,
  )
    .all(companyId, limit)
    .map(toPost);
}

/**
 * Moves a post from the unread to the read ones. An earlier date is not checked for, so a second
 * call overwrites it.
 */
export function markPostRead(db: Db, companyId: string, seq: number, publishedAt: string): void {
  sql(db, 'UPDATE social_posts SET published_at = ? WHERE company_id = ? AND seq = ?').run(
    publishedAt,
    companyId,
    seq,
  );
}

/** A generated picture of the company, by id. */
export function socialImage(db: Db, companyId: string, id: string): Buffer | undefined {
  return sql<{ png: Buffer }>(db, 'SELECT png FROM social_images WHERE id = ? AND company_id = ?').get(
    id,
    companyId,
  )?.png;
}

// ---------------------------------------------------------------------------------------------------------------
// Departments

/** The company's departments in their order: whether each is linked and what its figure measures. */
export function departments(db: Db, companyId: string): DepartmentRow[] {
  return sql<DepartmentRow>(
    db,
    'SELECT label, status, measure FROM departments WHERE company_id = ? ORDER BY position',
  ).all(companyId);
}

// ---------------------------------------------------------------------------------------------------------------
// Document folder and business settings

export interface DriveLink {
  connected: boolean;
  email: string;
  folderId: string;
  syncedAt: string;
}

/**
 * Gives an unconnected link with empty strings when the company has no settings row, so callers
 * need not handle undefined.
 */
export function driveLink(db: Db, companyId: string): DriveLink {
  const row = sql<{ connected: number; email: string; folderId: string; syncedAt: string }>(
    db,
    `SELECT drive_connected AS connected, drive_email AS email, drive_folder_id AS folderId,
            drive_synced_at AS syncedAt FROM company_settings WHERE company_id = ?`,
  ).get(companyId);
  return row
    ? { ...row, connected: row.connected === 1 }
    : { connected: false, email: '', folderId: '', syncedAt: '' };
}

/**
 * Creates the settings row if needed. On an existing row only the folder changes, and the business
 * settings kept beside it stay.
 */
export function setDriveFolder(db: Db, companyId: string, folderId: string): void {
  sql(
    db,
    `INSERT INTO company_settings (company_id, drive_folder_id) VALUES (?, ?)
       ON CONFLICT (company_id) DO UPDATE SET drive_folder_id = excluded.drive_folder_id`,
  ).run(companyId, folderId);
}

/**
 * Only updates, so the time is lost when the company has no settings row yet; setDriveFolder and
 * setBusinessSettings are what create one here.
 */
export function setDriveSynced(db: Db, companyId: string, at: string): void {
  sql(db, 'UPDATE company_settings SET drive_synced_at = ? WHERE company_id = ?').run(at, companyId);
}

export interface BusinessSettings {
  displayCurrency: string;
  dateFormat: string;
  inactiveDays: number;
}

export function businessSettings(db: Db, companyId: string): BusinessSettings {
  const row = sql<BusinessSettings>(
    db,
    `SELECT display_currency AS displayCurrency, date_format AS dateFormat, inactive_days AS inactiveDays
       FROM company_settings WHERE company_id = ?`,
  ).get(companyId);
  // These defaults apply only when there is no row at all. If setDriveFolder created the row
  // first, the three values come from the table's own column defaults instead.
  return row ?? { displayCurrency: 'MYR', dateFormat: 'DMY', inactiveDays: 90 };
}

/**
 * Writes all three settings together, so pass the current values of those that should not change.
 * The folder columns in the same row are left alone.
 */
export function setBusinessSettings(db: Db, companyId: string, s: BusinessSettings): void {
  sql(
    db,
    `INSERT INTO company_settings (company_id, display_currency, date_format, inactive_days) VALUES (?, ?, ?, ?)
       ON CONFLICT (company_id) DO UPDATE SET display_currency = excluded.display_currency,
         date_format = excluded.date_format, inactive_days = excluded.inactive_days`,
  ).run(companyId, s.displayCurrency, s.dateFormat, s.inactiveDays);
}

/** The analytics audit trail, newest first, at most `limit`. */
export function analyticsAudit(
  db: Db,
  companyId: string,
  limit: number,
): { at: string; action: string; detail: string }[] {
  return sql<{ at: string; action: string; detail: string }>(
    db,
    'SELECT at, action, detail FROM analytics_audit WHERE company_id = ? ORDER BY id DESC LIMIT ?',
  ).all(companyId, limit);
}

/** Deletes one dataset of the company (its rows go with it) and clears it as the active one; false when unknown. */
export function deleteDataset(db: Db, companyId: string, id: string): boolean {
  // SQLite's change count leaves out rows removed by foreign key actions, so it is 1 for a deleted
  // dataset however many rows went with it.
  const gone =
    sql(db, 'DELETE FROM datasets WHERE company_id = ? AND id = ?').run(companyId, id).changes === 1;
  // The id in the condition leaves the setting alone when another dataset is the active one.
  if (gone)
    sql(
      db,
      "UPDATE company_settings SET active_dataset_id = '' WHERE company_id = ? AND active_dataset_id = ?",
    ).run(companyId, id);
  return gone;
}
