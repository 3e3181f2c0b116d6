/** The demo seed's writes of competitor prices, social posts and departments. */
import type { Db } from './database.ts';

export function intelSeedStatements(db: Db) {
  const p = (text: string) => db.prepare<unknown[]>(text);
  return {
    product:
      p(`INSERT INTO watched_products (company_id, id, product, brand, pack, ours, base_cents, position)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    site: p('INSERT INTO price_sites (company_id, id, name, position) VALUES (?, ?, ?, ?)'),
    cell: p(
      'INSERT INTO price_cells (company_id, product_id, site_id, day, price_cents) VALUES (?, ?, ?, ?, ?)',
    ),
    promotion: p(
      `INSERT INTO price_promotions (company_id, day, price_cents, discount_pct, product_id, site_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    account: p('INSERT INTO social_accounts (company_id, connected, from_day, to_day) VALUES (?, ?, ?, ?)'),
    competitor:
      p(`INSERT INTO social_competitors (company_id, key, display_name, screen_name, network, picture, position)
                   VALUES (?, ?, ?, ?, ?, ?, ?)`),
    post: p(`INSERT INTO social_posts (company_id, seq, competitor_key, network, published_at, text, title, image,
             promo_kinds) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    image: p('INSERT INTO social_images (id, company_id, png) VALUES (?, ?, ?)'),
    department: p(`INSERT INTO departments (company_id, position, label, status, measure)
                   VALUES (?, ?, ?, ?, ?)`),
  };
}
