/**
 * Department Performance: each department's latest figure and the findings, computed when asked. The month is the
 * last complete month of the active sales file; Sales shows that month's net sales and Trade marketing its
 * promotion spend (by the spend rule of spend.ts), so both agree with the sales file and the trade report.
 */

import { addMonths } from './dates.ts';

/** What a department's figure is. */
export type DepartmentMeasure = 'sales' | 'trade_spend' | '';

export interface DepartmentRow {
  label: string;
  /** "connected" when the department's data is linked. */
  status: string;
  measure: DepartmentMeasure;
}

export interface DepartmentFigures {
  /** "yyyy-MM": the last complete month of the active sales file; "" when there is none. */
  month: string;
  /** Net sales of the month and of the same month a year earlier, in cents. */
  salesCents: number;
  yearEarlierCents: number;
  /** Promotion spend in the month, in cents. */
  spendCents: number;
  /** The sales file's monthly target in cents, or null when it has none. */
  monthlyTargetCents: number | null;
}

/** The share of sales that trade spend is budgeted at, in percent. */
export const TRADE_SPEND_BUDGET_PCT = 8;

export interface DepartmentsView {
  departments: { label: string; status: string; lastPoint: { month?: string; amount?: number } }[];
  findings: { title: string; text: string }[];
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

function salesFinding(f: DepartmentFigures): { title: string; text: string } {
  const title =
    f.monthlyTargetCents === null
      ? 'Sales against last year'
      : f.salesCents >= f.monthlyTargetCents
        ? 'Sales ahead of plan'
        : 'Sales behind plan';
  if (!(f.yearEarlierCents > 0))
    return { title, text: 'There are no sales for the same month last year to compare with.' };
  const change = oneDecimal(((f.salesCents - f.yearEarlierCents) / f.yearEarlierCents) * 100);
  const direction = change >= 0 ? 'above' : 'below';
  return { title, text: `Sales were ${Math.abs(change).toFixed(1)}% ${direction} the same month last year.` };
}

function spendFinding(label: string, f: DepartmentFigures): { title: string; text: string } {
  const share = oneDecimal((f.spendCents / f.salesCents) * 100);
  const within = share <= TRADE_SPEND_BUDGET_PCT ? 'within' : 'above';
  return {
    title: 'Trade spend',
    text: `${label} spend was ${share.toFixed(1)}% of sales, ${within} the ${TRADE_SPEND_BUDGET_PCT}% budget.`,
  };
}

/**
 * The departments in their order with their figures (amounts in ten-thousandths of a ringgit), and the findings:
 * how sales compare with the plan and a year earlier, trade spend against sales, and each department not linked.
 */
export function departmentsView(rows: readonly DepartmentRow[], f: DepartmentFigures): DepartmentsView {
  const view: DepartmentsView = { departments: [], findings: [] };
  const hasSales = f.month !== '' && f.salesCents > 0;
  for (const d of rows) {
    const connected = d.status === 'connected';
    let lastPoint = {};
    if (connected && f.month && d.measure === 'sales')
      lastPoint = { month: f.month, amount: Math.round(f.salesCents * 100) };
    if (connected && f.month && d.measure === 'trade_spend')
      lastPoint = { month: f.month, amount: Math.round(f.spendCents * 100) };
    view.departments.push({ label: d.label, status: d.status, lastPoint });
    if (!connected) view.findings.push({ title: `${d.label} not linked`, text: '' });
    else if (hasSales && d.measure === 'sales') view.findings.push(salesFinding(f));
    else if (hasSales && d.measure === 'trade_spend') view.findings.push(spendFinding(d.label, f));
  }
  return view;
}

/** The month a year before "yyyy-MM". */
export const yearEarlierMonth = (month: string): string => addMonths(month, -12);
