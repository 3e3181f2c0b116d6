/**
 * Promotion spend in a period: the one rule of the trade report, the home dashboard, the consultant and Department
 * Performance. Amounts are whole cents.
 *
 * A promotion's spend is what its claims accepted when anything was accepted, otherwise its approved budget. A
 * period counts the part of it that the promotion's days in the period make of all its days (pro-rated by days).
 *
 * Why by days, and not by the day a promotion starts: the pages that show spend (the report, the dashboard's
 * overview, the consultant's answers) leave the rule to the service, and the report's own basis line says
 * "counted by days in the period". Counting by start date would put all of a promotion that runs across a month,
 * quarter or year end into the period it starts in, so a period's spend would depend on where its edges fall
 * rather than on the days money was at work in it.
 */

import { addMonths, dayNumber, isIsoDate, lastOfMonth, monthKey } from './dates.ts';

export interface DateRange {
  from: string;
  to: string;
}

export interface SpendFacts {
  start: string;
  end: string;
  approvedCents: number;
  /** Accepted in its approved claims. */
  acceptedCents: number;
}

const days = (r: DateRange) => dayNumber(r.to) - dayNumber(r.from) + 1;

/** The whole spend of a promotion: accepted claims where there are any, else the approved budget. */
export function fullSpend(p: SpendFacts): number {
  return p.acceptedCents > 0 ? p.acceptedCents : p.approvedCents;
}

/**
 * The promotion's days that fall in `range` and the share of all its days they make, or null when none do (or
 * its dates are not a valid period).
 */
export function daysIn(
  p: { start: string; end: string },
  range: DateRange,
): { part: DateRange; share: number } | null {
  if (!isIsoDate(p.start) || !isIsoDate(p.end) || p.start > p.end) return null;
  const from = p.start > range.from ? p.start : range.from;
  const to = p.end < range.to ? p.end : range.to;
  if (from > to) return null;
  const part = { from, to };
  return { part, share: days(part) / days({ from: p.start, to: p.end }) };
}

/** The promotion's spend in `range`. */
export function spendIn(p: SpendFacts, range: DateRange): number {
  const d = daysIn(p, range);
  return d ? Math.round(fullSpend(p) * d.share) : 0;
}

/**
 * The promotion's spend in `range`, month by month ("yyyy-MM"), split by days so that the months add up to
 * `spendIn(p, range)` exactly.
 */
export function spendByMonth(p: SpendFacts, range: DateRange): Map<string, number> {
  const out = new Map<string, number>();
  const d = daysIn(p, range);
  if (!d) return out;
  const total = spendIn(p, range);
  const all = days(d.part);
  let counted = 0;
  let given = 0;
  for (let m = monthKey(d.part.from); m <= monthKey(d.part.to); m = addMonths(m, 1)) {
    const from = `${m}-01` > d.part.from ? `${m}-01` : d.part.from;
    const end = lastOfMonth(`${m}-01`);
    counted += days({ from, to: end < d.part.to ? end : d.part.to });
    const upTo = Math.round((total * counted) / all);
    out.set(m, upTo - given);
    given = upTo;
  }
  return out;
}
