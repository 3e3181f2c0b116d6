/** Sales files: the dataset, its rows and invoices, and the sales index the requests are evaluated against. */

import { addMonths, monthKey } from '../domain/dates.ts';
import { SalesIndex } from '../domain/sales.ts';
import type { StoreSeed } from './data.ts';
import type { SalesRow, SalesStore } from './sales.ts';
import type { SeedWriter } from './writer.ts';

/**
 * Stores one dataset and its rows, and folds the rows in the same pass into daily totals for the
 * sales index and, when asked, into invoices. Both maps are written out only after the loop, once
 * their sums are complete.
 */
export function addDataset(
  w: SeedWriter,
  company: string,
  ds: { id: string; name: string; targetAmount: number | null; currency: string | null; position: number },
  rows: readonly SalesRow[],
  withInvoices: boolean,
): void {
  w.stmt.dataset!.run(
    ds.id,
    company,
    ds.name,
    ds.targetAmount,
    ds.currency,
    `seed-${ds.id}`,
    ds.position,
    w.at(-30, 600),
  );
  const daily = new Map<string, { customerId: string; category: string; date: string; cents: number }>();
  const invoices = new Map<string, { id: string; date: string; amountCents: number; customerId: string }>();
  for (const r of rows) {
    w.stmt.row!.run(
      ds.id,
      r.customerId,
      r.customerName,
      r.salesCode,
      r.invoiceNo,
      r.invoiceDate,
      r.partNumber,
      r.productDescription,
      r.category,
      r.qty,
      r.netSalesCents,
    );
    // Rows of the same store, category and day share one entry: two rows of 1200 and 800 cents
    // become a single total of 2000. The index therefore receives fewer entries than there are
    // rows, which is why the raw row count is passed to it separately.
    const key = `${r.customerId}|${r.category}|${r.invoiceDate}`;
    const d = daily.get(key) ?? {
      customerId: r.customerId,
      category: r.category,
      date: r.invoiceDate,
      cents: 0,
    };
    d.cents += r.netSalesCents;
    daily.set(key, d);
    // A row without an invoice number is still stored and counted, but joins no invoice. The first
    // row of a number fixes the invoice's date and store and later rows add only their amount, so
    // a number must not be shared between stores or days.
    if (withInvoices && r.invoiceNo) {
      const inv = invoices.get(r.invoiceNo) ?? {
        id: r.invoiceNo,
        date: r.invoiceDate,
        amountCents: 0,
        customerId: r.customerId,
      };
      inv.amountCents += r.netSalesCents;
      invoices.set(r.invoiceNo, inv);
    }
  }
  w.counts.datasetRows += rows.length;
  for (const inv of invoices.values()) {
    w.stmt.invoice!.run(company, inv.id, inv.customerId, inv.date, inv.amountCents);
    // The list is extended, not replaced, so a store keeps invoices from an earlier dataset.
    const list = w.invoicesByStore.get(inv.customerId) ?? [];
    list.push(inv);
    w.invoicesByStore.set(inv.customerId, list);
  }
  w.sales.set(
    ds.id,
    new SalesIndex(
      { id: ds.id, name: ds.name, targetAmount: ds.targetAmount, targetCurrency: ds.currency },
      [...daily.values()],
      rows.length,
    ),
  );
}

/** The stores that have sales, with their growth (two stores' set, the others' drawn) and the month they stopped. */
export function salesStores(
  writer: SeedWriter,
  ids: readonly string[],
  seeds: readonly StoreSeed[],
  today: string,
): SalesStore[] {
  const rng = writer.rng;
  // Ids and seeds are paired by position, so both lists must have the same order, and the pairing
  // has to come before the filter: dropping a store first would give the ones behind it the wrong
  // seed. An inactive store gets a last month six months back, for example 2025-09 when today is
  // in 2026-03. Each drawn growth rate advances the shared generator, so adding a store also
  // changes the data drawn after it.
  return ids
    .map((id, i) => ({ id, seed: seeds[i]! }))
    .filter(({ seed }) => !seed.noSales)
    .map(({ id, seed }) => ({
      id,
      name: seed.name,
      salesCode: `SC-${id.slice(2)}`,
      size: seed.size,
      growth: id === 'C-1001' ? 0.12 : id === 'C-1012' ? -0.08 : 0.02 + rng.next() * 0.1,
      lastMonth: seed.active === false ? addMonths(monthKey(today), -6) : undefined,
    }));
}
