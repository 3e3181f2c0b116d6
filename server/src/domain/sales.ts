/**
 * Daily sales of one dataset, indexed for range sums: by company, by store and by store and product group.
 * Built once per dataset version; every figure of the dashboard, the pulse and the pace reads from it.
 */

import { addMonths, dayNumber, fromDayNumber, monthKey } from './dates.ts';

export interface DailySalesRow {
  customerId: string;
  category: string;
  date: string;
  cents: number;
}

export interface DatasetInfo {
  id: string;
  name: string;
  targetAmount: number | null;
  targetCurrency: string | null;
}

class Series {
  readonly prefix: Float64Array;
  constructor(days: number) {
    this.prefix = new Float64Array(days + 1);
  }
}

export class SalesIndex {
  readonly dataset: DatasetInfo;
  readonly dateMin: string;
  readonly dateMax: string;
  readonly rowCount: number;
  private readonly base: number;
  private readonly days: number;
  private readonly total: Series;
  private readonly stores = new Map<string, Series>();
  private readonly storeGroups = new Map<string, Series>();
  private readonly months = new Map<string, Map<string, number>>();

  constructor(dataset: DatasetInfo, rows: readonly DailySalesRow[], rowCount: number) {
    this.dataset = dataset;
    this.rowCount = rowCount;
    let min = Infinity;
    let max = -Infinity;
    const dayOf: number[] = new Array(rows.length);
    rows.forEach((r, i) => {
      const d = dayNumber(r.date);
      dayOf[i] = d;
      if (d < min) min = d;
      if (d > max) max = d;
    });
    if (rows.length === 0) {
      min = 0;
      max = -1;
    }
    this.base = min;
    this.days = max - min + 1;
    this.dateMin = rows.length ? fromDayNumber(min) : '';
    this.dateMax = rows.length ? fromDayNumber(max) : '';
    const daily = (s: Series, day: number, cents: number) => {
      s.prefix[day - this.base + 1]! += cents;
    };
    this.total = new Series(this.days);
    rows.forEach((r, i) => {
      const d = dayOf[i]!;
      daily(this.total, d, r.cents);
      let store = this.stores.get(r.customerId);
      if (!store) this.stores.set(r.customerId, (store = new Series(this.days)));
      daily(store, d, r.cents);
      const key = `${r.customerId}\u0000${r.category}`;
      let group = this.storeGroups.get(key);
      if (!group) this.storeGroups.set(key, (group = new Series(this.days)));
      daily(group, d, r.cents);
      let months = this.months.get(r.customerId);
      if (!months) this.months.set(r.customerId, (months = new Map()));
      const m = monthKey(r.date);
      months.set(m, (months.get(m) ?? 0) + r.cents);
    });
    const accumulate = (s: Series) => {
      for (let i = 1; i < s.prefix.length; i++) s.prefix[i]! += s.prefix[i - 1]!;
    };
    accumulate(this.total);
    this.stores.forEach(accumulate);
    this.storeGroups.forEach(accumulate);
  }

  /** The dataset holds every day of the range. */
  covers(from: string, to: string): boolean {
    return this.rowCount > 0 && from >= this.dateMin && to <= this.dateMax;
  }

  private sum(s: Series | undefined, from: string, to: string): number {
    if (!s || this.days <= 0 || from > to) return 0;
    const a = Math.max(dayNumber(from) - this.base, 0);
    const b = Math.min(dayNumber(to) - this.base, this.days - 1);
    if (a > b) return 0;
    return s.prefix[b + 1]! - s.prefix[a]!;
  }

  /** Sales in cents from `from` to `to` inclusive, for the whole company. */
  companySales(from: string, to: string): number {
    return Math.round(this.sum(this.total, from, to));
  }

  hasStore(storeId: string): boolean {
    return this.stores.has(storeId);
  }

  /** Sales of some stores, optionally only of some product groups (none given means every group). */
  storeSales(
    storeIds: readonly string[],
    from: string,
    to: string,
    categories: readonly string[] = [],
  ): number {
    let total = 0;
    for (const id of new Set(storeIds)) {
      if (categories.length === 0) total += this.sum(this.stores.get(id), from, to);
      else
        for (const c of new Set(categories))
          total += this.sum(this.storeGroups.get(`${id}\u0000${c}`), from, to);
    }
    return Math.round(total);
  }

  /** Monthly sales of one store, "yyyy-MM" to cents. */
  storeMonths(storeId: string): ReadonlyMap<string, number> {
    return this.months.get(storeId) ?? new Map();
  }

  /** The last month the dataset holds completely (the month of the last day when that is the month's end). */
  lastCompleteMonth(): string {
    if (!this.dateMax) return '';
    const next = fromDayNumber(dayNumber(this.dateMax) + 1);
    return monthKey(next) === monthKey(this.dateMax)
      ? addMonths(monthKey(this.dateMax), -1)
      : monthKey(this.dateMax);
  }
}
