/**
 * The sales forecast of a dataset, month by month: the complete months of its daily sums, forecast by the method
 * that wins the back-test (forecast.ts). The forecasting page and the consultant both read it, so they give the
 * same figure and the same band for a month.
 */

import { addMonths, monthKey, monthLabelShort } from './dates.ts';
import { forecastSeries, type Forecast, type Method } from './forecast.ts';
import { completeMonths, type DailySeries } from './sales-insights.ts';

/** The longest horizon offered, in months. */
export const LONGEST_HORIZON = 12;

export interface MonthForecast {
  /** "yyyy-MM" */
  month: string;
  /** Ten-thousandths of a ringgit (cents × 100), rounded, as the forecasting page sends them. */
  predicted: number;
  conservative: number;
  optimistic: number;
}

export interface SalesForecast {
  method: Method;
  /** The caveats, in one text; "" when there is none. */
  warning: string;
  /** The last complete month the forecast starts after; "" when there is none. */
  lastMonth: string;
  points: MonthForecast[];
  /** The last 12 complete months, in ten-thousandths. */
  history: { month: string; actual: number }[];
  backtest: Forecast['backtest'];
}

const tenThousandths = (cents: number) => Math.round(cents * 100);

/** The forecast of the `horizon` months after the last complete month of the series, against `today`. */
export function salesForecast(series: DailySeries, today: string, horizon: number): SalesForecast {
  const { months, cents } = completeMonths(series, today);
  const f = forecastSeries(cents, horizon);
  const lastMonth = months[months.length - 1] ?? '';
  const warnings = f.warning ? [f.warning] : [];
  if (lastMonth && addMonths(lastMonth, 1) < monthKey(today))
    warnings.push(
      `The sales file ends in ${monthLabelShort(lastMonth)}, so the forecast starts from ${monthLabelShort(addMonths(lastMonth, 1))}.`,
    );
  return {
    method: f.method,
    warning: warnings.join(' '),
    lastMonth,
    points: lastMonth
      ? f.points.map((p) => ({
          month: addMonths(lastMonth, p.step),
          predicted: tenThousandths(p.expected),
          conservative: tenThousandths(p.low),
          optimistic: tenThousandths(p.high),
        }))
      : [],
    history: months.slice(-12).map((m, i, list) => ({
      month: m,
      actual: tenThousandths(cents[cents.length - list.length + i]!),
    })),
    backtest: f.backtest,
  };
}

/** Whole cents of an amount in ten-thousandths of a ringgit. */
export function centsOf(tenThousandthsOfRinggit: number): number {
  return Math.round(tenThousandthsOfRinggit / 100);
}
