// What the reports page makes of a report answer: the lines of a row, the summary values, the
// period texts, the dates it sends and the name of an exported file. No React here.
import type { ReportAnswer, ReportRowView } from '@pellora/contract/endpoints/trade';
import type { ReportDates } from '../../core/api/client';
import { cleanName, dateRange, rm } from '../../core/format';

type Section = ReportAnswer['sections'][number];
type SummaryLine = ReportAnswer['summary'][number];

/** A chosen period: its first and last day (local dates). */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export type Dimension = 'customer' | 'group' | 'channel';

export const DIMENSIONS: readonly { value: Dimension; label: string }[] = [
  { value: 'customer', label: 'Customer' },
  { value: 'group', label: 'Product group' },
  { value: 'channel', label: 'Channel' },
];

/** A number rounded to whole cents; anything else is absent. */
export function centsOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;
}

/** A percentage with one decimal, such as "12.5%"; anything that is not a number is "—". */
export function percentText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '\u2014';
  const text = value.toFixed(1);
  return `${text === '-0.0' ? '0.0' : text}%`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day written yyyy-MM-dd in local time, as the service takes dates. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "1 Jan – 31 Mar 2025", or the fallback when there is no range. */
export function rangeText(range: DayRange | null, fallback: string): string {
  return range ? dateRange(dayText(range.start), dayText(range.end)) : fallback;
}

/** The report's own period, "1 Jan – 4 Feb 2027", or "Year to date" when there is no report or no range. */
export function reportRangeText(report: ReportAnswer | null): string {
  if (!report || (report.range.from === '' && report.range.to === '')) return 'Year to date';
  return dateRange(report.range.from, report.range.to);
}

/** The query dates of a period choice and a comparison choice; none for what is not chosen. */
export function reportDates(period: DayRange | null, compare: DayRange | null): ReportDates {
  const dates: { from?: string; to?: string; compareFrom?: string; compareTo?: string } = {};
  if (period) {
    dates.from = dayText(period.start);
    dates.to = dayText(period.end);
  }
  if (compare) {
    dates.compareFrom = dayText(compare.start);
    dates.compareTo = dayText(compare.end);
  }
  return dates;
}

/** The report carries a comparison when its "compare" member is present and not null. */
export function hasComparison(report: ReportAnswer): boolean {
  return report.compare !== undefined;
}

/** The value of one summary line: the current text, and what it was when there is a comparison. */
export function summaryValue(line: SummaryLine, withCompare: boolean): string {
  return withCompare ? `${line.current}  \u00b7  was ${line.compare}` : line.current;
}

/** The first section whose id is the dimension, if any. */
export function sectionOf(report: ReportAnswer, dimension: Dimension): Section | undefined {
  return report.sections.find((s) => s.id === dimension);
}

/** The labelled lines of one row of a section, in the order shown. */
export function reportRowLines(
  row: ReportRowView,
  salesKnown: boolean,
  hasCompare: boolean,
): { name: string; lines: [label: string, value: string][] } {
  const lines: [string, string][] = [];
  if (salesKnown) lines.push(['Total sales', rm(centsOf(row.sales))]);
  lines.push(['Promo sales', rm(centsOf(row.promoSales))]);
  lines.push(['Promo spend', rm(centsOf(row.spend))]);
  if (salesKnown) lines.push(['Spend vs sales', percentText(row.spendOfSalesPct)]);
  lines.push(['Spend vs promo sales', percentText(row.spendOfPromoPct)]);
  if (hasCompare)
    lines.push([
      'Comparison spend',
      `${rm(centsOf(row.compareSpend))} \u00b7 change ${percentText(row.spendChangePct)}`,
    ]);
  return { name: cleanName(row.name), lines };
}

export const FILE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * The name of an exported file, from the dates the export sent: "trade-report-<from>-to-<to>.<format>".
 * When no period was sent the service used its default, which is the range of the report on screen.
 * Only digits and "-" are kept of either date; without both, the file is called "report".
 */
export function exportFileName(format: string, sent: ReportDates, shown: ReportAnswer | null): string {
  const clean = (text: unknown) => (typeof text === 'string' ? text.replace(/[^0-9-]/g, '') : '');
  let from = clean(sent.from);
  let to = clean(sent.to);
  if (!sent.from && !sent.to && shown) {
    from = clean(shown.range.from);
    to = clean(shown.range.to);
  }
  const extension = format.replace(/[^a-z0-9]/gi, '') || 'bin';
  return from && to ? `trade-report-${from}-to-${to}.${extension}` : `report.${extension}`;
}

/** The days the date picker offers: 1 January five years back to 31 December of next year. */
export function pickerBounds(today: Date): { startDate: Date; endDate: Date } {
  const year = today.getFullYear();
  return { startDate: new Date(year - 5, 0, 1), endDate: new Date(year + 1, 11, 31) };
}

/** The range the picker starts with: the current choice, or 1 January to today. */
export function pickerStart(current: DayRange | null, today: Date): DayRange {
  if (current) return current;
  return {
    start: new Date(today.getFullYear(), 0, 1),
    end: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  };
}
