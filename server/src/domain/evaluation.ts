/** The deterministic evaluation of a promotion request against its lead store's sales history (no model). */

import { addMonths, monthLabelShort } from './dates.ts';
import { formatRinggit } from './money.ts';

export const EVALUATION_METHOD = "Rule-based check against the store's sales history (reference service)";

export interface EvaluationInput {
  storeName: string;
  requestedCents: number;
  forecastSalesCents: number;
  /** The lead store's monthly sales ("yyyy-MM" to cents). */
  monthly: ReadonlyMap<string, number>;
  /** The last month the sales file holds completely ("yyyy-MM"), or "" without a sales file. */
  lastMonth: string;
  overlapCount: number;
  /** Days since the store's last sale, when known. */
  daysSinceLastSale?: number;
  inactiveDays: number;
}

const pct1 = (n: number) => `${(Math.round(n * 10) / 10).toFixed(1)}%`;

export function evaluateRequest(input: EvaluationInput): Record<string, unknown> {
  let last12 = 0;
  let prev12 = 0;
  let best = '';
  let bestCents = 0;
  if (input.lastMonth) {
    for (let i = 0; i < 12; i++) {
      const m = addMonths(input.lastMonth, -i);
      const cents = input.monthly.get(m) ?? 0;
      last12 += cents;
      if (cents > bestCents) {
        bestCents = cents;
        best = m;
      }
      prev12 += input.monthly.get(addMonths(input.lastMonth, -12 - i)) ?? 0;
    }
  }
  const trend = prev12 > 0 ? ((last12 - prev12) / prev12) * 100 : undefined;
  const ratio =
    input.forecastSalesCents > 0 ? (input.requestedCents / input.forecastSalesCents) * 100 : undefined;
  const noSales = last12 === 0 && prev12 === 0;

  let category: string;
  let label: string;
  let suggestedCents: number | undefined;
  if (
    (noSales && input.forecastSalesCents <= 0) ||
    (ratio !== undefined && ratio > 25) ||
    (ratio === undefined && input.requestedCents > 0)
  ) {
    category = 'not_recommended';
    label = 'Not recommended';
  } else if ((ratio !== undefined && ratio > 15) || (trend !== undefined && trend < -10)) {
    category = 'recommend_adjusted';
    label = 'Approve with a lower budget';
    suggestedCents = Math.round(input.forecastSalesCents * 0.15);
  } else {
    category = 'recommend_approval';
    label = 'Recommend approval';
  }

  const salesSummary = noSales
    ? `There are no sales for ${input.storeName} in the sales file.`
    : `Sales at ${input.storeName} were ${formatRinggit(last12)} over the last 12 months, ` +
      `${trend === undefined ? 'with no sales the year before' : `${trend >= 0 ? '+' : ''}${pct1(trend)} against the year before`}` +
      `${best ? `; the best month was ${monthLabelShort(best)}` : ''}.`;

  const reasons: string[] = [];
  if (ratio !== undefined) reasons.push(`The budget is ${pct1(ratio)} of the forecast promotion sales.`);
  else reasons.push('The request has no forecast sales to measure the budget against.');
  if (trend !== undefined) {
    reasons.push(
      trend >= -10
        ? 'The store is trading steadily against last year.'
        : 'The store is selling less than last year.',
    );
  }
  if (category === 'recommend_adjusted' && suggestedCents !== undefined) {
    reasons.push(
      `A budget of ${formatRinggit(suggestedCents)} keeps the spend at 15% of the forecast sales.`,
    );
  }
  if (input.overlapCount > 0) reasons.push('Another promotion runs at the same stores in the same period.');

  const risks: string[] = [];
  if (input.overlapCount > 0) {
    risks.push(
      input.overlapCount === 1
        ? 'It overlaps another promotion at the same stores.'
        : `It overlaps ${input.overlapCount} other promotions at the same stores.`,
    );
  }
  if (bestCents > 0 && input.forecastSalesCents > bestCents) {
    risks.push(
      `The forecast sales of ${formatRinggit(input.forecastSalesCents)} are above the store's best month, ${formatRinggit(bestCents)}.`,
    );
  }
  if (input.daysSinceLastSale !== undefined && input.daysSinceLastSale > input.inactiveDays) {
    risks.push(`The store has had no sales for more than ${input.inactiveDays} days.`);
  }

  const budgetEvaluation: Record<string, unknown> = {
    text:
      ratio !== undefined
        ? `The budget is ${pct1(ratio)} of forecast promotion sales.`
        : 'There are no forecast sales to measure the budget against.',
  };
  if (suggestedCents !== undefined) budgetEvaluation.suggestedCents = suggestedCents;

  return {
    method: EVALUATION_METHOD,
    assumptions: [
      "Forecast sales are the requester's figures.",
      'Store sales come from the active sales file.',
    ],
    outputs: {
      salesSummary,
      recommendation: { label, category, reasons: reasons.slice(0, 4) },
      budgetEvaluation,
      risks,
    },
  };
}
