/**
 * Monthly sales forecasts. Several methods are tried on the series' own past (a rolling-origin back-test); the one
 * with the smallest back-test error forecasts the coming months, and its back-test errors give the 80 % band.
 *
 * Amounts are whatever unit the caller uses (the service passes cents); nothing here rounds.
 */

export const SEASON = 12;
/** Fewer complete months than this and the forecast carries a warning. */
export const SEASONAL_HISTORY = 24;
/** A back-test error (mean absolute percentage) above this carries a warning too. */
export const LARGE_ERROR = 0.15;
/** The z value of a two-sided 80 % band of a normal error. */
const Z80 = 1.2816;
const MIN_RELATIVE_SPREAD = 0.02;
/** How many origins the back-test uses at most (the latest ones). */
const BACKTEST_ORIGINS = 12;
/**
 * How many months ahead the back-test that picks the method looks: the longest horizon offered, whatever the
 * horizon asked for, so that a month's forecast does not change with the number of months shown.
 */
export const BACKTEST_HORIZON = 12;

export interface Method {
  id: string;
  name: string;
  /** The fewest months the method can be fitted to. */
  minHistory: number;
  /** Forecasts `horizon` months after the end of `history`. */
  forecast(history: readonly number[], horizon: number): number[];
}

// ---------- Methods ----------

/** Each month as the same month a year before. The plain baseline of a seasonal series. */
export const seasonalNaive: Method = {
  id: 'seasonal-naive',
  name: 'Same month last year',
  minHistory: SEASON,
  forecast(history, horizon) {
    const n = history.length;
    const out: number[] = [];
    for (let h = 1; h <= horizon; h++) {
      // Beyond a year ahead, the latest year repeats.
      const back = SEASON * Math.ceil(h / SEASON);
      out.push(history[n + h - 1 - back]!);
    }
    return out;
  },
};

/** The mean of the last three months, for series too short for seasonality. */
export const recentMean: Method = {
  id: 'recent-mean',
  name: 'Average of the last 3 months',
  minHistory: 1,
  forecast(history, horizon) {
    const last = history.slice(-3);
    const mean = last.reduce((a, b) => a + b, 0) / last.length;
    return new Array<number>(horizon).fill(mean);
  },
};

interface HoltWintersParams {
  alpha: number;
  beta: number;
  gamma: number;
  /** Trend damping: 1 keeps the trend, below 1 flattens it over the horizon. */
  phi: number;
}

interface HoltWintersState {
  level: number;
  trend: number;
  season: number[];
  /** Sum of squared one-step errors over the months after the first season. */
  sse: number;
}

/**
 * Holt-Winters with an additive (optionally damped) trend and multiplicative seasonality, started from the first
 * season: the level is its mean, the trend comes from the months of the second season that are there, and the
 * seasonal factors are the first season's months over the detrended level.
 */
export function runHoltWinters(y: readonly number[], p: HoltWintersParams): HoltWintersState {
  const m = SEASON;
  const first = y.slice(0, m);
  const mean0 = first.reduce((a, b) => a + b, 0) / m;
  const overlap = Math.min(m, y.length - m);
  let trend = 0;
  for (let i = 0; i < overlap; i++) trend += (y[m + i]! - y[i]!) / m;
  trend = overlap > 0 ? trend / overlap : 0;
  const season = first.map((v, i) => {
    const base = mean0 + (i - (m - 1) / 2) * trend;
    return base > 0 ? v / base : 1;
  });
  let level = mean0 + ((m - 1) / 2) * trend;
  let sse = 0;
  for (let t = m; t < y.length; t++) {
    const s = season[t % m]!;
    const predicted = (level + p.phi * trend) * s;
    const err = y[t]! - predicted;
    sse += err * err;
    const prev = level;
    level = p.alpha * (s > 0 ? y[t]! / s : y[t]!) + (1 - p.alpha) * (prev + p.phi * trend);
    trend = p.beta * (level - prev) + (1 - p.beta) * p.phi * trend;
    if (level > 0) season[t % m] = p.gamma * (y[t]! / level) + (1 - p.gamma) * s;
  }
  return { level, trend, season, sse };
}

function holtWintersAhead(state: HoltWintersState, n: number, horizon: number, phi: number): number[] {
  const out: number[] = [];
  let damp = 0;
  for (let h = 1; h <= horizon; h++) {
    damp += Math.pow(phi, h);
    out.push(Math.max(0, (state.level + damp * state.trend) * state.season[(n + h - 1) % SEASON]!));
  }
  return out;
}

const ALPHAS = [0.05, 0.1, 0.2, 0.3, 0.5, 0.7];
const BETAS = [0.01, 0.05, 0.1, 0.2];
const GAMMAS = [0.01, 0.05, 0.1, 0.2, 0.4];
const PHIS = [0.9, 0.98];

/** The parameters with the smallest one-step error on the series (a grid search). */
export function fitHoltWinters(y: readonly number[]): HoltWintersParams {
  let best: HoltWintersParams = { alpha: 0.2, beta: 0.05, gamma: 0.1, phi: 0.98 };
  let bestSse = Infinity;
  for (const alpha of ALPHAS)
    for (const beta of BETAS)
      for (const gamma of GAMMAS)
        for (const phi of PHIS) {
          const p = { alpha, beta, gamma, phi };
          const { sse } = runHoltWinters(y, p);
          if (sse < bestSse) {
            bestSse = sse;
            best = p;
          }
        }
  return best;
}

export const holtWinters: Method = {
  id: 'holt-winters',
  name: 'Seasonal forecast with trend',
  // One season to start from and at least two months of the next to see the trend and fit the parameters.
  minHistory: SEASON + 2,
  forecast(history, horizon) {
    const p = fitHoltWinters(history);
    return holtWintersAhead(runHoltWinters(history, p), history.length, horizon, p.phi);
  },
};

export const METHODS: readonly Method[] = [holtWinters, seasonalNaive, recentMean];

// ---------- Back-test ----------

export interface BacktestError {
  /** Months ahead of the origin (1 = the next month). */
  step: number;
  actual: number;
  predicted: number;
}

/**
 * Rolling-origin back-test: for each origin from `firstOrigin` (by default the latest twelve at which the method
 * can be fitted) to the series' end, forecast up to `horizon` months from the months before it and compare with
 * what happened.
 */
export function backtest(
  method: Method,
  y: readonly number[],
  horizon: number,
  firstOrigin = Math.max(method.minHistory, y.length - BACKTEST_ORIGINS),
): BacktestError[] {
  const errors: BacktestError[] = [];
  for (let t = firstOrigin; t < y.length; t++) {
    const ahead = Math.min(horizon, y.length - t);
    const predicted = method.forecast(y.slice(0, t), ahead);
    for (let h = 1; h <= ahead; h++)
      errors.push({ step: h, actual: y[t + h - 1]!, predicted: predicted[h - 1]! });
  }
  return errors;
}

export function meanAbsoluteError(errors: readonly BacktestError[]): number {
  if (errors.length === 0) return Infinity;
  return errors.reduce((a, e) => a + Math.abs(e.actual - e.predicted), 0) / errors.length;
}

export function meanAbsolutePercentageError(errors: readonly BacktestError[]): number {
  const usable = errors.filter((e) => e.actual > 0);
  if (usable.length === 0) return Infinity;
  return usable.reduce((a, e) => a + Math.abs(e.actual - e.predicted) / e.actual, 0) / usable.length;
}

/**
 * Mean absolute scaled error: the forecast's mean absolute error over the in-sample mean absolute error of the
 * same month a year before (so below 1 beats that baseline on its own history).
 */
export function meanAbsoluteScaledError(
  history: readonly number[],
  actual: readonly number[],
  predicted: readonly number[],
): number {
  let scale = 0;
  let count = 0;
  for (let t = SEASON; t < history.length; t++) {
    scale += Math.abs(history[t]! - history[t - SEASON]!);
    count++;
  }
  if (count === 0 || scale === 0) return Infinity;
  scale /= count;
  let err = 0;
  for (let i = 0; i < actual.length; i++) err += Math.abs(actual[i]! - predicted[i]!);
  return err / actual.length / scale;
}

/**
 * The relative spread (one standard deviation, as a share of the forecast) for each month ahead: the root mean
 * square of the back-test's relative errors at that step, never shrinking with the step. A step with fewer than
 * three errors takes the step before's spread, grown as the square root of the distance.
 */
export function relativeSpread(errors: readonly BacktestError[], horizon: number): number[] {
  const byStep = new Map<number, number[]>();
  const all: number[] = [];
  for (const e of errors) {
    if (!(e.predicted > 0)) continue;
    const r = e.actual / e.predicted - 1;
    byStep.set(e.step, [...(byStep.get(e.step) ?? []), r]);
    all.push(r);
  }
  const rms = (list: readonly number[]) => Math.sqrt(list.reduce((a, r) => a + r * r, 0) / list.length);
  const out: number[] = [];
  for (let h = 1; h <= horizon; h++) {
    const list = byStep.get(h) ?? [];
    const before = out[h - 2];
    let spread: number;
    if (list.length >= 3) spread = rms(list);
    else if (before !== undefined) spread = before * Math.sqrt(h / (h - 1));
    else spread = all.length ? rms(all) : 0.1;
    out.push(Math.max(spread, before ?? 0, MIN_RELATIVE_SPREAD));
  }
  return out;
}

// ---------- The forecast ----------

export interface ForecastPoint {
  /** Months after the end of the history (1 = the first month forecast). */
  step: number;
  expected: number;
  low: number;
  high: number;
}

export interface Forecast {
  method: Method;
  points: ForecastPoint[];
  warning: string;
  /** The chosen method's back-test errors, and the same-month-last-year baseline's where it could be tested. */
  backtest: { forecasts: number; mape: number; mae: number; baselineMae: number | null };
}

function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/**
 * Forecasts `horizon` months after a series of complete months. The method with the smallest back-test error
 * among those that fit the series wins; a series too short for any back-test uses the recent mean.
 */
export function forecastSeries(y: readonly number[], horizon: number): Forecast {
  const testHorizon = Math.max(horizon, BACKTEST_HORIZON);
  const candidates = METHODS.filter((m) => y.length > m.minHistory);
  // Every candidate is tested from the same origins, so their errors compare like for like.
  const firstOrigin = Math.max(0, y.length - BACKTEST_ORIGINS, ...candidates.map((m) => m.minHistory));
  let chosen: Method = recentMean;
  let chosenErrors: BacktestError[] = [];
  let bestMae = Infinity;
  let baselineMae: number | null = null;
  for (const method of candidates) {
    const errors = backtest(method, y, testHorizon, firstOrigin);
    const mae = meanAbsoluteError(errors);
    if (method === seasonalNaive) baselineMae = mae;
    if (mae < bestMae) {
      bestMae = mae;
      chosen = method;
      chosenErrors = errors;
    }
  }
  const points: ForecastPoint[] = [];
  const warnings: string[] = [];
  const mape = meanAbsolutePercentageError(chosenErrors);
  if (y.length > 0) {
    const expected = chosen.forecast(y, horizon);
    const spread = chosenErrors.length
      ? relativeSpread(chosenErrors, horizon)
      : new Array<number>(horizon).fill(Math.max(coefficientOfVariation(y), 0.1));
    expected.forEach((value, i) => {
      const width = Z80 * spread[i]! * value;
      points.push({ step: i + 1, expected: value, low: Math.max(0, value - width), high: value + width });
    });
  }
  if (y.length === 0) warnings.push('There is no complete month of sales to forecast from.');
  else if (y.length < SEASONAL_HISTORY)
    warnings.push('Fewer than 24 months of history; the forecast is rough.');
  if (Number.isFinite(mape) && mape > LARGE_ERROR)
    warnings.push(
      `Back-tested on earlier months, this method was off by ${percentText(mape)} on average; treat the forecast as rough.`,
    );
  return {
    method: chosen,
    points,
    warning: warnings.join(' '),
    backtest: {
      forecasts: chosenErrors.length,
      mape: Number.isFinite(mape) ? mape : 0,
      mae: Number.isFinite(bestMae) ? bestMae : 0,
      baselineMae,
    },
  };
}

function coefficientOfVariation(y: readonly number[]): number {
  if (y.length < 2) return 0;
  const mean = y.reduce((a, b) => a + b, 0) / y.length;
  if (!(mean > 0)) return 0;
  const variance = y.reduce((a, v) => a + (v - mean) ** 2, 0) / (y.length - 1);
  return Math.sqrt(variance) / mean;
}
