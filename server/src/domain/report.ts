/**
 * The trade-promotion report: approved promotions whose period overlaps a report period, with their spend,
 * promotional sales and the sales behind them, by customer, product group and trade channel, optionally
 * against a comparison period. Pure functions over plain data.
 */

import { reportBothEnds, reportDates, reportOrder, reportSpan } from '@pellora/contract/sentences';
import type { WireAnswerOf } from '@pellora/contract/endpoints';
import { dayNumber, isIsoDate, niceDate } from './dates.ts';
import { formatRinggit, splitEvenly } from './money.ts';
import { daysIn, spendIn, type DateRange } from './spend.ts';
import type { SalesIndex } from './sales.ts';

export type { DateRange };

/** One approved promotion as the report needs it. */
export interface ReportRequest {
  id: string;
  start: string;
  end: string;
  leadId: string;
  leadName: string;
  storeIds: readonly string[];
  categories: readonly string[];
  tradeChannels: readonly string[];
  approvedCents: number;
  /** Accepted claims in cents. */
  acceptedCents: number;
  /** The forecast sales of the request's lines in cents. */
  forecastSalesCents: number;
}

export interface ReportInput {
  requests: readonly ReportRequest[];
  sales: SalesIndex | null;
  /** Every store the caller may see: the base of the product-group sales. */
  storeIds: readonly string[];
  range: DateRange;
  compare: DateRange | null;
}

export type Dimension = 'customer' | 'group' | 'channel';

export interface ReportRow {
  name: string;
  sales: number | null;
  promoSales: number;
  spend: number;
  compareSpend: number | null;
  spendOfSalesPct: number | null;
  spendOfPromoPct: number | null;
  spendChangePct: number | null;
}

export interface ReportSection {
  id: Dimension;
  title: string;
  salesKnown: boolean;
  rows: ReportRow[];
}

/** The totals of one period, as numbers (the summary texts are made from them). */
export interface PeriodTotals {
  range: DateRange;
  promotions: number;
  spend: number;
  promoSales: number;
  acceptedCents: number;
  /** Sales of every visible store in the period, or null when the sales file does not cover it. */
  sales: number | null;
}

export interface SummaryLine {
  label: string;
  current: string;
  compare: string;
}

export interface Report {
  range: DateRange;
  compare: DateRange | null;
  summary: SummaryLine[];
  sections: ReportSection[];
  basis: string;
  notes: string[];
  totals: { current: PeriodTotals; compare: PeriodTotals | null };
}

export const SECTION_TITLES: Record<Dimension, string> = {
  customer: 'By customer',
  group: 'By product group',
  channel: 'By channel',
};

export const BASIS =
  'Approved promotions whose period overlaps the report period. Spend is accepted claims where there are any, ' +
  'otherwise the approved budget, counted by days in the period.';

const NO_GROUP = 'Other';
const NO_CHANNEL = 'Channel not set';
/** The longest period a report may cover, in days (ten years and leap days). */
export const MAX_REPORT_DAYS = 3653;

export class ReportInputError extends Error {}

/**
 * Reads the period and the comparison from the query texts. No period means the year to date; a comparison is
 * used only when both its dates are given. Throws ReportInputError with a sentence for the user.
 */
export function reportPeriods(
  query: { from?: string; to?: string; compareFrom?: string; compareTo?: string },
  today: string,
): { range: DateRange; compare: DateRange | null } {
  const pair = (from: string | undefined, to: string | undefined, what: string): DateRange | null => {
    const a = from?.trim() ?? '';
    const b = to?.trim() ?? '';
    if (a === '' && b === '') return null;
    if (a === '' || b === '') throw new ReportInputError(reportBothEnds(what));
    if (!isIsoDate(a) || !isIsoDate(b)) throw new ReportInputError(reportDates(what));
    if (a > b) throw new ReportInputError(reportOrder(what));
    if (dayNumber(b) - dayNumber(a) + 1 > MAX_REPORT_DAYS) throw new ReportInputError(reportSpan(what));
    return { from: a, to: b };
  };
  const range = pair(query.from, query.to, 'period') ?? { from: `${today.slice(0, 4)}-01-01`, to: today };
  const compare = pair(query.compareFrom, query.compareTo, 'comparison period');
  return { range, compare };
}

/** A percentage with two decimals, or null when the base is not above zero. */
function pct(part: number, whole: number | null): number | null {
  if (whole === null || !(whole > 0)) return null;
  return Math.round((part / whole) * 10_000) / 100;
}

interface Share {
  key: string;
  name: string;
  spend: number;
  promoSales: number;
}

interface PeriodFigures {
  totals: PeriodTotals;
  shares: Record<Dimension, Share[]>;
}

function splitInto(
  out: Share[],
  names: readonly string[],
  fallback: string,
  spend: number,
  promoSales: number,
): void {
  const list = names.length ? [...new Set(names)] : [fallback];
  const spends = splitEvenly(spend, list.length);
  const sales = splitEvenly(promoSales, list.length);
  list.forEach((n, i) => out.push({ key: n, name: n, spend: spends[i]!, promoSales: sales[i]! }));
}

/** Each promotion's part of the period: spend (spend.ts) and promotional sales pro-rated by its days in the period. */
function periodFigures(input: ReportInput, range: DateRange): PeriodFigures {
  const { sales } = input;
  const shares: Record<Dimension, Share[]> = { customer: [], group: [], channel: [] };
  const totals: PeriodTotals = {
    range,
    promotions: 0,
    spend: 0,
    promoSales: 0,
    acceptedCents: 0,
    sales: sales && sales.covers(range.from, range.to) ? storeSales(input, range, []) : null,
  };
  for (const r of input.requests) {
    const inPeriod = daysIn(r, range);
    if (!inPeriod) continue;
    const { part, share } = inPeriod;
    const spend = spendIn(r, range);
    const promoSales =
      sales && sales.covers(part.from, part.to)
        ? sales.storeSales(r.storeIds, part.from, part.to, r.categories)
        : Math.round(r.forecastSalesCents * share);
    totals.promotions++;
    totals.spend += spend;
    totals.promoSales += promoSales;
    totals.acceptedCents += Math.round(r.acceptedCents * share);
    shares.customer.push({ key: r.leadId, name: r.leadName || r.leadId, spend, promoSales });
    splitInto(shares.group, r.categories, NO_GROUP, spend, promoSales);
    splitInto(shares.channel, r.tradeChannels, NO_CHANNEL, spend, promoSales);
  }
  return { totals, shares };
}

function storeSales(input: ReportInput, range: DateRange, categories: readonly string[]): number {
  return input.sales ? input.sales.storeSales(input.storeIds, range.from, range.to, categories) : 0;
}

function sectionRows(
  input: ReportInput,
  dimension: Dimension,
  current: PeriodFigures,
  compare: PeriodFigures | null,
  salesKnown: boolean,
): ReportRow[] {
  const rows = new Map<string, { name: string; spend: number; promoSales: number; compareSpend: number }>();
  const row = (s: Share) => {
    let r = rows.get(s.key);
    if (!r) rows.set(s.key, (r = { name: s.name, spend: 0, promoSales: 0, compareSpend: 0 }));
    return r;
  };
  for (const s of current.shares[dimension]) {
    const r = row(s);
    r.spend += s.spend;
    r.promoSales += s.promoSales;
  }
  for (const s of compare?.shares[dimension] ?? []) row(s).compareSpend += s.spend;
  const { range } = current.totals;
  return [...rows.entries()]
    .map(([key, r]): ReportRow => {
      let sales: number | null = null;
      if (salesKnown && input.sales) {
        sales =
          dimension === 'customer'
            ? input.sales.storeSales([key], range.from, range.to)
            : storeSales(input, range, [key]);
      }
      return {
        name: r.name,
        sales,
        promoSales: r.promoSales,
        spend: r.spend,
        compareSpend: compare ? r.compareSpend : null,
        spendOfSalesPct: pct(r.spend, sales),
        spendOfPromoPct: pct(r.spend, r.promoSales),
        spendChangePct: compare ? pct(r.spend - r.compareSpend, r.compareSpend) : null,
      };
    })
    .sort(
      (a, b) =>
        b.spend - a.spend || (b.compareSpend ?? 0) - (a.compareSpend ?? 0) || a.name.localeCompare(b.name),
    );
}

/** "13.5%", or "—" when there is no figure. */
export function percentText(value: number | null): string {
  return value === null ? '—' : `${value.toFixed(1)}%`;
}

function summary(current: PeriodTotals, compare: PeriodTotals | null): SummaryLine[] {
  const line = (label: string, text: (t: PeriodTotals) => string): SummaryLine => ({
    label,
    current: text(current),
    compare: compare ? text(compare) : '',
  });
  const lines = [
    line('Approved promotions', (t) => String(t.promotions)),
    line('Promo spend', (t) => formatRinggit(t.spend)),
    line('Promo sales', (t) => formatRinggit(t.promoSales)),
    line('Spend vs promo sales', (t) => percentText(pct(t.spend, t.promoSales))),
    line('Claims accepted', (t) => formatRinggit(t.acceptedCents)),
  ];
  if (current.sales !== null) {
    lines.push(line('Total sales', (t) => (t.sales === null ? '—' : formatRinggit(t.sales))));
    lines.push(line('Spend vs sales', (t) => percentText(pct(t.spend, t.sales))));
  }
  return lines;
}

export function buildReport(input: ReportInput): Report {
  const current = periodFigures(input, input.range);
  const compare = input.compare ? periodFigures(input, input.compare) : null;
  const salesKnown = current.totals.sales !== null;
  const sections: ReportSection[] = (['customer', 'group', 'channel'] as const).map((id) => {
    const known = salesKnown && id !== 'channel';
    return {
      id,
      title: SECTION_TITLES[id],
      salesKnown: known,
      rows: sectionRows(input, id, current, compare, known),
    };
  });
  const notes: string[] = [];
  if (input.sales) {
    notes.push(`Sales come from the active sales file, ${input.sales.dataset.name}.`);
    if (!salesKnown)
      notes.push(
        input.sales.rowCount > 0
          ? `The sales file covers ${niceDate(input.sales.dateMin)} to ${niceDate(input.sales.dateMax)}, not the whole period, so ` +
              'total sales are not shown and promo sales outside it are the forecast.'
          : 'The sales file holds no rows, so promo sales are the forecast.',
      );
  } else {
    notes.push('No sales file is active, so promo sales are the forecast of each promotion.');
  }
  notes.push('Product group and channel figures split each promotion evenly across its groups and channels.');
  return {
    range: input.range,
    compare: input.compare,
    summary: summary(current.totals, compare?.totals ?? null),
    sections,
    basis: BASIS,
    notes,
    totals: { current: current.totals, compare: compare?.totals ?? null },
  };
}

/** The report as the JSON answer carries it (the number totals stay on the service). */
export function reportJson(report: Report): WireAnswerOf<'report'> {
  return {
    range: report.range,
    compare: report.compare,
    summary: report.summary,
    sections: report.sections,
    basis: report.basis,
    notes: report.notes,
  };
}

/** "trade-report-2025-01-01-to-2025-03-31.xlsx" */
export function reportFileName(range: DateRange, format: string): string {
  return `trade-report-${range.from}-to-${range.to}.${format}`;
}
