/** Generated sales files: invoice lines per store, with seasons, growth and a few quiet stores. */

import { addMonths, dayNumber, fromDayNumber, lastOfMonth, monthKey } from '../domain/dates.ts';
import type { Prng } from './prng.ts';
import type { ProductSeed } from './data.ts';

/**
 * Generates sales rows in one common shape, either as numbered invoices spread over months or as
 * loose sell-out rows spread over days. Both generators draw from the Prng passed in, so their
 * output depends on its state and on the order of stores and products. For invoices, each store
 * first gets a fixed assortment, and then months, stores and invoices are walked in that order.
 * Amounts are whole cents.
 */
export interface SalesRow {
  customerId: string;
  customerName: string;
  salesCode: string;
  invoiceNo: string;
  invoiceDate: string;
  partNumber: string;
  productDescription: string;
  category: string;
  qty: number;
  netSalesCents: number;
}

export interface SalesStore {
  id: string;
  name: string;
  salesCode: string;
  size: number;
  /** Yearly growth, for example 0.08. */
  growth: number;
  /** Last month with orders ("yyyy-MM"), for stores that stopped buying. */
  lastMonth?: string;
}

// Festive months sell more (year end, the new year, and the fasting month in spring).
const SEASON = [1.18, 1.12, 1.04, 1.08, 0.96, 0.92, 0.95, 0.97, 0.94, 0.98, 1.02, 1.2];

/**
 * Two invoices a month per store (one in each half of the month) from `firstMonth` to the day `lastDay`,
 * 8 to 14 lines each; the first store also has one on `lastDay` itself, whatever day that is. Invoice numbers run per year: "INV-2026-000123".
 */
export function invoiceLines(
  rng: Prng,
  stores: readonly SalesStore[],
  products: readonly ProductSeed[],
  firstMonth: string,
  lastDay: string,
  options: { lines: [number, number]; qtyScale: number; invoicePrefix?: string; perMonth?: number },
): SalesRow[] {
  const rows: SalesRow[] = [];
  const counters = new Map<string, number>();
  const lastMonthKey = monthKey(lastDay);
  const perMonth = options.perMonth ?? 2;
  const assortment = new Map(
    stores.map((s) => [
      s.id,
      rng.shuffle(products).slice(0, Math.max(12, Math.round(products.length * 0.55))),
    ]),
  );
  const lastKey = monthKey(lastDay);
  for (let m = firstMonth; m <= lastMonthKey; m = addMonths(m, 1)) {
    const monthIndex = Number(m.slice(5, 7)) - 1;
    const yearsBack =
      (Number(lastKey.slice(0, 4)) * 12 +
        Number(lastKey.slice(5, 7)) -
        (Number(m.slice(0, 4)) * 12 + monthIndex + 1)) /
      12;
    const end = lastOfMonth(`${m}-01`);
    for (const store of stores) {
      if (store.lastMonth && m > store.lastMonth) continue;
      const growthFactor = Math.pow(1 + store.growth, -yearsBack);
      const dates: string[] = [];
      for (let half = 0; half < perMonth; half++) {
        const span = Math.floor(28 / perMonth);
        const day = 1 + half * span + rng.int(0, span - 2);
        const date = `${m}-${String(Math.min(day, Number(end.slice(8, 10)))).padStart(2, '0')}`;
        if (date <= lastDay) dates.push(date);
      }
      // The file runs to its last day: the first store has an invoice on it, so the month in progress has sales
      // even on its first day, and the file's coverage ends on `lastDay` whatever the date.
      if (m === lastMonthKey && store === stores[0] && !dates.includes(lastDay)) dates.push(lastDay);
      for (const date of dates) {
        const year = date.slice(0, 4);
        const n = (counters.get(year) ?? 0) + 1;
        counters.set(year, n);
        const invoiceNo = `${options.invoicePrefix ?? 'INV'}-${year}-${String(n).padStart(6, '0')}`;
        const items = rng
          .shuffle(assortment.get(store.id)!)
          .slice(0, rng.int(options.lines[0], options.lines[1]));
        for (const p of items) {
          const qty = Math.max(
            1,
            Math.round(
              options.qtyScale *
                store.size *
                SEASON[monthIndex]! *
                growthFactor *
                (0.5 + rng.next()) *
                (900 / Math.max(p.listCents, 150)),
            ),
          );
          const price = Math.round(p.listCents * (0.86 + rng.next() * 0.08));
          rows.push({
            customerId: store.id,
            customerName: store.name,
            salesCode: store.salesCode,
            invoiceNo,
            invoiceDate: date,
            partNumber: p.partNumber,
            productDescription: p.description,
            category: p.category,
            qty,
            netSalesCents: qty * price,
          });
        }
      }
    }
  }
  return rows;
}

/** Single-day sell-out rows (no invoices): store, product and a small quantity. */
export function selloutRows(
  rng: Prng,
  stores: readonly SalesStore[],
  products: readonly ProductSeed[],
  from: string,
  to: string,
  count: number,
): SalesRow[] {
  const a = dayNumber(from);
  const b = dayNumber(to);
  const rows: SalesRow[] = [];
  for (let i = 0; i < count; i++) {
    // Size, growth and lastMonth play no part here, so a store that stopped buying can still be
    // picked.
    const store = rng.pick(stores);
    const p = rng.pick(products);
    const qty = rng.int(2, 40);
    // The unit price is list plus 25%, rounded first: 1290 becomes 1613, so two are 3226.
    rows.push({
      customerId: store.id,
      customerName: store.name,
      salesCode: store.salesCode,
      invoiceNo: '',
      invoiceDate: fromDayNumber(rng.int(a, b)),
      partNumber: p.partNumber,
      productDescription: p.description,
      category: p.category,
      qty,
      netSalesCents: qty * Math.round(p.listCents * 1.25),
    });
  }
  // Dates were drawn at random, so the rows are put in order here; rows of the same day keep the
  // order in which they were drawn.
  return rows.sort((x, y) => x.invoiceDate.localeCompare(y.invoiceDate));
}
