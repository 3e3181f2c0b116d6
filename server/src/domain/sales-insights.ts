/**
 * The figures of the analytics pages, from a dataset's daily sums: sales against target, the year's months,
 * customer and product rankings with their status against a year earlier, and the monthly series to forecast.
 * Amounts come in as cents and leave as ringgit rounded to two decimals unless a name says otherwise.
 */

import { addDays, addMonths, lastOfMonth, monthKey, monthLabelLong, MONTH_SHORT } from './dates.ts';
import { centsToRinggit, formatRinggit } from './money.ts';

export interface DayTotal {
  day: string;
  cents: number;
}

/** Range sums over a dataset's daily totals (oldest first). */
export class DailySeries {
  readonly dateMin: string;
  readonly dateMax: string;
  private readonly days: readonly DayTotal[];
  private readonly prefix: number[];

  constructor(days: readonly DayTotal[]) {
    this.days = days;
    this.prefix = [0];
    for (const d of days) this.prefix.push(this.prefix[this.prefix.length - 1]! + d.cents);
    this.dateMin = days[0]?.day ?? '';
    this.dateMax = days[days.length - 1]?.day ?? '';
  }

  /** The index of the first day on or after `day`. */
  private lowerBound(day: string): number {
    let lo = 0;
    let hi = this.days.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.days[mid]!.day < day) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Cents from `from` to `to` inclusive. */
  sum(from: string, to: string): number {
    if (from > to) return 0;
    return this.prefix[this.lowerBound(addDays(to, 1))]! - this.prefix[this.lowerBound(from)]!;
  }

  /** Cents by month ("yyyy-MM"). */
  monthly(): Map<string, number> {
    const out = new Map<string, number>();
    for (const d of this.days) out.set(monthKey(d.day), (out.get(monthKey(d.day)) ?? 0) + d.cents);
    return out;
  }
}

/** The day the "so far" figures run to: today, or the file's last day when the file ends earlier. */
export function referenceDay(dateMax: string, today: string): string {
  return dateMax && dateMax < today ? dateMax : today;
}

/**
 * The last month the file holds completely: the month of its last day when that is the month's last day or the
 * month is over, else the month before.
 */
export function lastCompleteMonth(dateMax: string, today: string): string {
  if (!dateMax) return '';
  const month = monthKey(dateMax);
  return dateMax === lastOfMonth(dateMax) || month < monthKey(today) ? month : addMonths(month, -1);
}

/** The complete months from the file's first month on, in order, with months without sales as zero. */
export function completeMonths(series: DailySeries, today: string): { months: string[]; cents: number[] } {
  const last = lastCompleteMonth(series.dateMax, today);
  const byMonth = series.monthly();
  const months: string[] = [];
  const cents: number[] = [];
  if (!series.dateMin) return { months, cents };
  for (let m = monthKey(series.dateMin); m <= last; m = addMonths(m, 1)) {
    months.push(m);
    cents.push(byMonth.get(m) ?? 0);
  }
  return { months, cents };
}

/** Ringgit with two decimals, from cents. */
export function ringgit(cents: number): number {
  return centsToRinggit(Math.round(cents));
}

/** Sales against target over a period, in ringgit; no sales without rows, no percent without a target. */
export interface PaceCard {
  label: string;
  from: string;
  to: string;
  target: number | null;
  sales?: number;
  percent?: number;
}

function paceCard(
  label: string,
  from: string,
  to: string,
  cents: number | undefined,
  target: number | null,
): PaceCard {
  const card: PaceCard = { label, from, to, target };
  if (cents !== undefined) {
    card.sales = ringgit(cents);
    if (target !== null && target > 0) card.percent = Math.round((cents / 100 / target) * 10_000) / 100;
  }
  return card;
}

/**
 * Sales against target for the month and the year to the reference day, in ringgit. The year's target is the
 * monthly target times the months so far, the reference month included. Without rows there are no sales.
 */
export function paceCards(
  series: DailySeries,
  monthlyTarget: number | null,
  ref: string,
): { month: PaceCard; year: PaceCard } {
  const monthFrom = `${monthKey(ref)}-01`;
  const yearFrom = `${ref.slice(0, 4)}-01-01`;
  const has = series.dateMin !== '';
  const months = Number(ref.slice(5, 7));
  return {
    month: paceCard(
      monthLabelLong(monthKey(ref)),
      monthFrom,
      ref,
      has ? series.sum(monthFrom, ref) : undefined,
      monthlyTarget,
    ),
    year: paceCard(
      ref.slice(0, 4),
      yearFrom,
      ref,
      has ? series.sum(yearFrom, ref) : undefined,
      monthlyTarget === null ? null : Math.round(monthlyTarget * months * 100) / 100,
    ),
  };
}

/** The reference day's year month by month up to its month, each with its sales and the monthly target. */
export function yearMonths(
  series: DailySeries,
  monthlyTarget: number | null,
  ref: string,
): { month: string; label: string; sales: number; target: number | null }[] {
  const byMonth = series.monthly();
  const out: { month: string; label: string; sales: number; target: number | null }[] = [];
  const last = monthKey(ref);
  for (let m = `${ref.slice(0, 4)}-01`; m <= last; m = addMonths(m, 1)) {
    const cents = m === last ? series.sum(`${m}-01`, ref) : (byMonth.get(m) ?? 0);
    out.push({
      month: m,
      label: MONTH_SHORT[Number(m.slice(5, 7)) - 1]!,
      sales: ringgit(cents),
      target: monthlyTarget,
    });
  }
  return out;
}

/** The same day a year earlier (29 February becomes 28 February). */
export function yearEarlier(day: string): string {
  const y = String(Number(day.slice(0, 4)) - 1).padStart(4, '0');
  const candidate = `${y}${day.slice(4)}`;
  return day.slice(5) === '02-29' ? `${y}-02-28` : candidate;
}

/** A ranking's period: from 1 January of the file's last year to its last day, and the same days a year earlier. */
export function rankingPeriod(dateMax: string): {
  from: string;
  to: string;
  priorFrom: string;
  priorTo: string;
} {
  const from = `${dateMax.slice(0, 4)}-01-01`;
  return { from, to: dateMax, priorFrom: yearEarlier(from), priorTo: yearEarlier(dateMax) };
}

export interface RankInput {
  key: string;
  name: string;
  cents: number;
  lastDay: string;
}

export interface RankRow {
  key: string;
  name: string;
  cents: number;
  priorCents: number;
  status: 'Growing' | 'Steady' | 'Declining' | 'Inactive' | 'New';
  change: string;
}

/** A change within this share either way counts as steady. */
const STEADY_BAND = 0.05;

/** "+12.4% vs last year", or "" when there was nothing a year earlier. */
export function changeText(cents: number, priorCents: number): string {
  if (!(priorCents > 0)) return '';
  const pct = Math.round(((cents - priorCents) / priorCents) * 1000) / 10;
  return `${pct > 0 ? '+' : ''}${pct.toFixed(1)}% vs last year`;
}

/**
 * Everyone with sales in the period or the same period a year earlier, best first (ties by name). Inactive: no
 * sale in the last `inactiveDays` days of the file. New: nothing a year earlier. Otherwise growing, steady or
 * declining by the change against a year earlier.
 */
export function rank(
  current: readonly RankInput[],
  prior: readonly RankInput[],
  dateMax: string,
  inactiveDays: number,
): RankRow[] {
  const before = new Map(prior.map((p) => [p.key, p]));
  const rows = new Map<string, RankRow>();
  const quietSince = addDays(dateMax, -inactiveDays);
  for (const c of current) {
    const priorCents = before.get(c.key)?.cents ?? 0;
    rows.set(c.key, {
      key: c.key,
      name: c.name,
      cents: c.cents,
      priorCents,
      status: c.lastDay <= quietSince ? 'Inactive' : priorCents > 0 ? trend(c.cents, priorCents) : 'New',
      change: changeText(c.cents, priorCents),
    });
  }
  for (const p of prior)
    if (!rows.has(p.key) && p.cents > 0)
      rows.set(p.key, {
        key: p.key,
        name: p.name,
        cents: 0,
        priorCents: p.cents,
        status: 'Inactive',
        change: changeText(0, p.cents),
      });
  return [...rows.values()].sort((a, b) => b.cents - a.cents || a.name.localeCompare(b.name));
}

function trend(cents: number, priorCents: number): RankRow['status'] {
  const change = (cents - priorCents) / priorCents;
  if (change > STEADY_BAND) return 'Growing';
  if (change < -STEADY_BAND) return 'Declining';
  return 'Steady';
}

/** The leader of a ranking as the executive page shows it, with its sales as money text. */
export function leader(rows: readonly RankInput[]): { name: string; sales: string } | undefined {
  let best: RankInput | undefined;
  for (const r of rows)
    if (!best || r.cents > best.cents || (r.cents === best.cents && r.name < best.name)) best = r;
  return best && best.cents > 0 ? { name: best.name, sales: formatRinggit(best.cents) } : undefined;
}
