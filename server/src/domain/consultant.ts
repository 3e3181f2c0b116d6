/**
 * The business consultant: recognises a few kinds of sales question, computes the answer from the active sales
 * dataset and explains it in plain words. Rule-based; no model. Amounts are whole cents.
 */

import { addMonths, monthLabelLong, MONTH_LONG, MONTH_SHORT } from './dates.ts';
import { formatRinggit } from './money.ts';
import { comparisonIn, countIn, plainQuestion } from './question-words.ts';
import { centsOf, LONGEST_HORIZON, type SalesForecast } from './sales-forecast.ts';

/**
 * `result` is absent when there is no figure to headline, as with a refusal or an empty period;
 * `explanation` is there in each case, while `narrative` may be an empty list.
 */
export interface ConsultantAnswer {
  result?: { headline: string; title?: string };
  explanation: string;
  narrative: string[];
}

/** What the consultant reads from the sales data; the route answers these from the database. */
export interface SalesSource {
  datasetName: string;
  /** yyyy-MM-dd of the first and last day of the data. */
  dateMin: string;
  dateMax: string;
  /** Company sales by month ("yyyy-MM" to cents). */
  monthly: ReadonlyMap<string, number>;
  /** Sales per customer in a date range, inclusive. */
  customerSales(from: string, to: string): { id: string; name: string; cents: number }[];
  /** Sales per product in a date range, inclusive. */
  productSales(from: string, to: string): { partNumber: string; description: string; cents: number }[];
  /** The forecasting page's forecast of the longest horizon. */
  forecast(): SalesForecast;
}

/**
 * `monthly` maps yyyy-MM to cents, and a month without an entry counts as zero. Promotions are
 * shown in the order given.
 */
export interface StoreHistory {
  storeName: string;
  monthly: ReadonlyMap<string, number>;
  promotions: {
    id: string;
    title: string;
    start: string;
    end: string;
    approvedCents: number;
    acceptedCents: number;
  }[];
}

/**
 * Months are yyyy-MM. `storeText` is only what was typed, in lower case; it has to be matched to a
 * store before storeAnswer can be used.
 */
export type Question =
  | { kind: 'month-total'; month: string }
  | { kind: 'customer-growth'; count: number }
  | { kind: 'top-products'; count: number }
  | { kind: 'top-customers'; count: number }
  | { kind: 'forecast'; month: string }
  | { kind: 'store'; storeText: string }
  | { kind: 'unknown' };

/**
 * Takes a percentage, not a ratio, so callers multiply by 100 first. 12.34 becomes 123.4, rounds
 * to 123 and prints as "+12.3%"; zero prints with a plus sign.
 */
const pct = (n: number) => `${n >= 0 ? '+' : ''}${(Math.round(n * 10) / 10).toFixed(1)}%`;
const monthOf = (date: string) => date.slice(0, 7);

/** The month a question names, against today's month: "last month", "this month", "March 2026", "2026-03", "feb". */
export function monthIn(q: string, today: string): string | null {
  const current = monthOf(today);
  // Relative wording is tested before month names and settles the answer. The patterns are lower
  // case, so `q` must be lower-cased already.
  if (/\blast month\b|\bprevious month\b/.test(q)) return addMonths(current, -1);
  if (/\bthis month\b|\bcurrent month\b/.test(q)) return current;
  if (/\bnext month\b/.test(q)) return addMonths(current, 1);
  const iso = /\b(\d{4})-(0[1-9]|1[0-2])\b/.exec(q);
  if (iso) return `${iso[1]}-${iso[2]}`;
  let named: { month: number; year?: string } | null = null;
  // A month written with its year beats one without, wherever it stands. In "compare march with
  // june 2025", March is held first, then June 2025 replaces it and ends the search. With no years
  // at all, the earliest month in the calendar is kept.
  for (let i = 0; i < 12 && !named?.year; i++) {
    // Matches the full or short name as a whole word, with an optional year in group 1. The g flag
    // is required: matchAll throws without it.
    const re = new RegExp(
      `\\b(?:${MONTH_LONG[i]!.toLowerCase()}|${MONTH_SHORT[i]!.toLowerCase()})\\b(?:\\s+(\\d{4}))?`,
      'g',
    );
    for (const m of q.matchAll(re)) {
      // "may" is also a verb: without a year it counts only as "in May", "for May" and the like.
      if (i === 4 && !m[1] && !/\b(in|for|of|during|since)\s+$/.test(q.slice(0, m.index))) continue;
      if (m[1]) named = { month: i + 1, year: m[1] };
      else named ??= { month: i + 1 };
      if (named.year) break;
    }
  }
  if (named) {
    const mm = String(named.month).padStart(2, '0');
    if (named.year) return `${named.year}-${mm}`;
    // With today in 2026-05, "march" gives 2026-03 and "june" gives 2025-06, unless "last year" or
    // "this year" settles it.
    const year = Number(current.slice(0, 4));
    if (/\blast year\b|\bprevious year\b/.test(q)) return `${year - 1}-${mm}`;
    if (/\bthis year\b/.test(q)) return `${year}-${mm}`;
    // Without a year: the latest such month that is not after the current one.
    return `${named.month <= Number(current.slice(5, 7)) ? year : year - 1}-${mm}`;
  }
  return null;
}

/** Which kind of question this is. */
export function classify(question: string, today: string): Question {
  const forStore = /^for (.+?):/.exec(question.toLowerCase().replace(/\s+/g, ' ').trim());
  if (forStore) return { kind: 'store', storeText: forStore[1]!.trim() };
  const q = comparisonIn(plainQuestion(question)).rest;
  if (/\bforecast\b|\bpredict|\bprojection\b|\bexpect(ed)? sales\b/.test(q)) {
    return { kind: 'forecast', month: monthIn(q, today) ?? addMonths(monthOf(today), 1) };
  }
  if (/\bgr[eo]w|\bgrowth\b|\bincrease/.test(q) && /\bcustomers?\b|\bstores?\b|\bretailers?\b/.test(q)) {
    return { kind: 'customer-growth', count: countIn(q) ?? 5 };
  }
  if (
    /\bproducts?\b|\bskus?\b|\bitems?\b/.test(q) &&
    /\btop\b|\bbest\b|\bmost\b|\bhighest\b|\bleading\b/.test(q)
  ) {
    return { kind: 'top-products', count: countIn(q) ?? 5 };
  }
  if (
    /\bcustomers?\b|\bstores?\b/.test(q) &&
    /\btop\b|\bbest\b|\bbiggest\b|\blargest\b|\bhighest\b/.test(q)
  ) {
    return { kind: 'top-customers', count: countIn(q) ?? 5 };
  }
  if (/\bsales\b|\brevenue\b|\bsold\b|\bsell\b|\bturnover\b/.test(q)) {
    const month = monthIn(q, today);
    if (month) return { kind: 'month-total', month };
  }
  return { kind: 'unknown' };
}

/**
 * Some of these samples are for `analyse`, which has to see them first: `classify` would find
 * "product" and "highest" in the product group question and return top-products.
 */
export const CAN_ANSWER = [
  'What were total sales last month? (or any named month)',
  'Which customers grew the most this year?',
  'Show the top 5 products by sales',
  'Show the top 10 customers by sales',
  'Which product group had the highest promo spend this year?',
  'Which channel had the lowest sales last month?',
  'Which product groups grew the most in 2025?',
  'How much did we spend on promotions in Q1?',
  'Forecast sales for next month',
  'For <store name>: how have sales trended over the last 12 months, and how did earlier promotions perform?',
];

export function cannotAnswer(
  reason = 'I can only answer questions about the sales figures.',
): ConsultantAnswer {
  // `reason` must be a whole sentence, since another follows it. The shared list itself is handed
  // out, not a copy, so changing a returned narrative would change later answers.
  return { explanation: `${reason} Try one of these:`, narrative: CAN_ANSWER };
}

/**
 * Data ending on 2026-05-14 gives 2026-01-01 to 2026-05-14 against 2025-01-01 to 2025-05-14.
 * Comparing with the whole of last year would make a part year look like a fall.
 */
function yearToDate(src: SalesSource): { from: string; to: string; prevFrom: string; prevTo: string } {
  const to = src.dateMax;
  const year = Number(to.slice(0, 4));
  const prev = (d: string) => {
    // Year and day are joined as text, so 29 February has to be moved to the 28th by hand.
    const shifted = `${year - 1}${d.slice(4)}`;
    return shifted.endsWith('-02-29') ? `${year - 1}-02-28` : shifted;
  };
  return { from: `${year}-01-01`, to, prevFrom: `${year - 1}-01-01`, prevTo: prev(to) };
}

function monthTotal(src: SalesSource, month: string): ConsultantAnswer {
  const label = monthLabelLong(month);
  // A month outside the data gets an explanation instead of a zero, which would read as a month
  // without sales. Inside the range, a missing month does count as zero.
  if (month < monthOf(src.dateMin) || month > monthOf(src.dateMax)) {
    return {
      explanation: `There are no sales for ${label} in ${src.datasetName}; it holds sales from ${monthLabelLong(monthOf(src.dateMin))} to ${monthLabelLong(monthOf(src.dateMax))}.`,
      narrative: [],
    };
  }
  const cents = src.monthly.get(month) ?? 0;
  const narrative: string[] = [];
  const before = src.monthly.get(addMonths(month, -1));
  // Needs a base above zero, as the percentage divides by it; otherwise the sentence is left out.
  // The year-on-year comparison below keeps the same rule.
  if (before !== undefined && before > 0)
    narrative.push(
      `${monthLabelLong(addMonths(month, -1))}: ${formatRinggit(before)} (${pct(((cents - before) / before) * 100)} since then).`,
    );
  const lastYear = src.monthly.get(addMonths(month, -12));
  if (lastYear !== undefined && lastYear > 0)
    narrative.push(
      `${monthLabelLong(addMonths(month, -12))}: ${formatRinggit(lastYear)} (${pct(((cents - lastYear) / lastYear) * 100)} year on year).`,
    );
  const partial = month === monthOf(src.dateMax);
  if (partial) narrative.push(`The data runs to ${src.dateMax}, so ${label} is not complete yet.`);
  return {
    result: { headline: `${formatRinggit(cents)} in ${label}`, title: `Total sales, ${label}` },
    explanation: `Total sales in ${label} were ${formatRinggit(cents)}${partial ? ' so far' : ''}, from ${src.datasetName}.`,
    narrative,
  };
}

function customerGrowth(src: SalesSource, count: number): ConsultantAnswer {
  const span = yearToDate(src);
  const now = src.customerSales(span.from, span.to);
  // Matched by id and not by name, so a renamed customer keeps its history.
  const before = new Map(src.customerSales(span.prevFrom, span.prevTo).map((c) => [c.id, c.cents]));
  // Ranked by added cents, not by percentage. A customer going from 0 to 80 comes before one going
  // from 100 to 150, since 80 is more than 50. Ties go by name, so the order is stable.
  const rows = now
    .map((c) => ({ ...c, prev: before.get(c.id) ?? 0, growth: c.cents - (before.get(c.id) ?? 0) }))
    .filter((c) => c.growth > 0)
    .sort((a, b) => b.growth - a.growth || a.name.localeCompare(b.name))
    .slice(0, count);
  if (rows.length === 0) {
    return {
      explanation: `No customer sold more from ${span.from} to ${span.to} than in the same days a year earlier.`,
      narrative: [],
    };
  }
  const top = rows[0]!;
  return {
    result: {
      headline: `${top.name} grew the most: ${formatRinggit(top.growth)} more than last year`,
      title: 'Customers that grew the most this year',
    },
    explanation: `Year to date (${span.from} to ${span.to}) against the same days last year, these customers added the most sales.`,
    narrative: rows.map(
      (c) =>
        `${c.name}: ${formatRinggit(c.cents)}, up ${formatRinggit(c.growth)}${c.prev > 0 ? ` (${pct((c.growth / c.prev) * 100)})` : ' (no sales last year)'}.`,
    ),
  };
}

function topProducts(src: SalesSource, count: number): ConsultantAnswer {
  const span = yearToDate(src);
  // Nothing is sorted here: the rows are taken in the order productSales gives them, so the source
  // must put the largest first.
  const rows = src.productSales(span.from, span.to).slice(0, count);
  if (rows.length === 0)
    return { explanation: `There are no product sales from ${span.from} to ${span.to}.`, narrative: [] };
  // Sums all products in the range, not just the rows shown; otherwise the shares of a top 5 would
  // add up to 100%.
  const total = src.productSales(span.from, span.to).reduce((sum, r) => sum + r.cents, 0);
  return {
    result: {
      headline: `${rows[0]!.description} leads with ${formatRinggit(rows[0]!.cents)}`,
      title: `Top ${rows.length} products by sales`,
    },
    explanation: `The top ${rows.length} products by sales year to date (${span.from} to ${span.to}).`,
    narrative: rows.map(
      (r, i) =>
        `${i + 1}. ${r.description} (${r.partNumber}): ${formatRinggit(r.cents)}${total > 0 ? `, ${((r.cents / total) * 100).toFixed(1)}% of sales` : ''}.`,
    ),
  };
}

function topCustomers(src: SalesSource, count: number): ConsultantAnswer {
  const span = yearToDate(src);
  // Sorts before cutting, so the source may give customers in any order. The sort reorders the
  // array it receives.
  const rows = src
    .customerSales(span.from, span.to)
    .sort((a, b) => b.cents - a.cents || a.name.localeCompare(b.name))
    .slice(0, count);
  if (rows.length === 0)
    return { explanation: `There are no customer sales from ${span.from} to ${span.to}.`, narrative: [] };
  return {
    result: {
      headline: `${rows[0]!.name} leads with ${formatRinggit(rows[0]!.cents)}`,
      title: `Top ${rows.length} customers by sales`,
    },
    explanation: `The top ${rows.length} customers by sales year to date (${span.from} to ${span.to}).`,
    narrative: rows.map((r, i) => `${i + 1}. ${r.name}: ${formatRinggit(r.cents)}.`),
  };
}

/** A month after the data: the forecasting page's figure for it, with its 80 % band. */
function forecast(src: SalesSource, target: string): ConsultantAnswer {
  const f = src.forecast();
  if (!f.lastMonth)
    return { explanation: 'There is no complete month of sales to forecast from.', narrative: [] };
  if (target <= f.lastMonth) return monthTotal(src, target);
  const label = monthLabelLong(target);
  const point = f.points.find((p) => p.month === target);
  if (!point) {
    const last = f.points[f.points.length - 1]?.month ?? f.lastMonth;
    return {
      explanation: `I forecast sales at most ${LONGEST_HORIZON} months ahead, to ${monthLabelLong(last)}, the same months as Sales Forecasting.`,
      narrative: [],
    };
  }
  const money = (tenThousandths: number) => formatRinggit(centsOf(tenThousandths));
  const narrative = [
    `A cautious figure is ${money(point.conservative)}; a hopeful one ${money(point.optimistic)} (the 80% band).`,
    `Forecast with ${f.method.name} from the complete months to ${monthLabelLong(f.lastMonth)}, as on Sales Forecasting.`,
  ];
  if (f.warning) narrative.push(f.warning);
  return {
    result: {
      headline: `About ${money(point.predicted)} expected in ${label}`,
      title: `Sales forecast, ${label}`,
    },
    explanation: `Sales for ${label} should come to about ${money(point.predicted)}, most likely between ${money(point.conservative)} and ${money(point.optimistic)}.`,
    narrative,
  };
}

/** A store's last 12 complete months against the 12 before, and how its earlier promotions went. */
export function storeAnswer(history: StoreHistory, lastMonth: string): ConsultantAnswer {
  let last12 = 0;
  let prev12 = 0;
  let best = '';
  let bestCents = 0;
  // One pass fills both years. With `lastMonth` 2026-04, `last12` covers 2025-05 to 2026-04 and
  // `prev12` the twelve months before that.
  for (let i = 0; i < 12; i++) {
    const m = addMonths(lastMonth, -i);
    const c = history.monthly.get(m) ?? 0;
    last12 += c;
    // The loop walks backwards and the test is strict, so of two equal months the later one is
    // kept. Without any sales above zero `best` stays empty and its sentence is dropped.
    if (c > bestCents) {
      bestCents = c;
      best = m;
    }
    prev12 += history.monthly.get(addMonths(lastMonth, -12 - i)) ?? 0;
  }
  const narrative: string[] = [];
  if (best) narrative.push(`The best month was ${monthLabelLong(best)} with ${formatRinggit(bestCents)}.`);
  const recent3 = [0, 1, 2].reduce((sum, i) => sum + (history.monthly.get(addMonths(lastMonth, -i)) ?? 0), 0);
  const earlier3 = [3, 4, 5].reduce(
    (sum, i) => sum + (history.monthly.get(addMonths(lastMonth, -i)) ?? 0),
    0,
  );
  if (earlier3 > 0)
    narrative.push(
      `The last three months sold ${formatRinggit(recent3)}, ${pct(((recent3 - earlier3) / earlier3) * 100)} against the three before.`,
    );
  if (history.promotions.length === 0)
    narrative.push('There are no earlier approved promotions at this store.');
  // Shows at most five, from the front of the list, so its order decides which ones appear.
  for (const p of history.promotions.slice(0, 5)) {
    // Accepted claims over the approved amount: 150,000 of 200,000 gives 75%. The share is left
    // out when nothing was approved, to avoid dividing by zero.
    const use =
      p.approvedCents > 0
        ? ` (${Math.round((p.acceptedCents / p.approvedCents) * 100)}% of the budget claimed)`
        : '';
    narrative.push(
      `${p.id} "${p.title}" (${p.start} to ${p.end}): ${formatRinggit(p.approvedCents)} approved, ${formatRinggit(p.acceptedCents)} accepted in claims${use}.`,
    );
  }
  const trend =
    prev12 > 0 ? ` (${pct(((last12 - prev12) / prev12) * 100)} against the 12 months before)` : '';
  return {
    result: {
      headline: `${history.storeName}: ${formatRinggit(last12)} over the last 12 months`,
      title: `Sales trend at ${history.storeName}`,
    },
    explanation:
      last12 === 0 && prev12 === 0
        ? `There are no sales for ${history.storeName} in the sales data.`
        : `Sales at ${history.storeName} were ${formatRinggit(last12)} over the 12 months to ${monthLabelLong(lastMonth)}${trend}.`,
    narrative,
  };
}

/** Answers a question that is not about one store. */
export function answerQuestion(q: Question, src: SalesSource): ConsultantAnswer {
  // A store question also lands in the default branch, because `src` holds no store history; those
  // go to storeAnswer instead.
  switch (q.kind) {
    case 'month-total':
      // A month after the data ("what will sales be next month?") is a forecast.
      return q.month > monthOf(src.dateMax) ? forecast(src, q.month) : monthTotal(src, q.month);
    case 'customer-growth':
      return customerGrowth(src, q.count);
    case 'top-products':
      return topProducts(src, q.count);
    case 'top-customers':
      return topCustomers(src, q.count);
    case 'forecast':
      return forecast(src, q.month);
    default:
      return cannotAnswer();
  }
}
