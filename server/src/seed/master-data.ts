/** A company's distributors, stores and products. */

import type { ProductSeed, StoreSeed } from './data.ts';
import type { SeedWriter } from './writer.ts';

/** Writes the company's master data and returns its new store ids, in the order of `stores`. */
export function addMasterData(
  w: SeedWriter,
  company: string,
  distributors: readonly { id: string; name: string }[],
  stores: readonly StoreSeed[],
  products: readonly ProductSeed[],
): string[] {
  distributors.forEach((d, i) => w.stmt.distributor!.run(company, d.id, d.name, i));
  const ids: string[] = [];
  stores.forEach((s, i) => {
    // The counter is raised before use and shared between companies, so store ids do not repeat:
    // from 1000 the next store is C-1001. The sales code uses the same number, and salesStores
    // rebuilds it from the id, so both must keep the SC- form.
    const n = ++w.storeNo;
    const id = `C-${n}`;
    ids.push(id);
    w.stmt.customer!.run(
      id,
      company,
      s.name,
      `ST${n}`,
      s.town,
      s.channel,
      s.distributor,
      `SC-${n}`,
      w.user(s.holder).id,
      s.active === false ? 0 : 1,
      s.test ? 1 : 0,
      i,
    );
    // The holder is kept here as the name used in the seed, whereas the database row above stores
    // that user's id.
    w.stores.set(id, {
      id,
      name: s.name,
      channel: s.channel,
      distributor: s.distributor,
      holder: s.holder,
    });
  });
  // Discontinued products are included. A repeated part number would leave only its last product
  // in this map.
  const map = new Map<string, ProductSeed>();
  products.forEach((p, i) => {
    w.stmt.product!.run(
      company,
      p.partNumber,
      p.description,
      p.category,
      p.listCents,
      p.discontinued ? 1 : 0,
      i,
    );
    map.set(p.partNumber, p);
  });
  w.products.set(company, map);
  return ids;
}
