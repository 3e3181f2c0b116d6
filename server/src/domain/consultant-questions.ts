/**
 * Reading a business question: what it measures (sales or promotion spend), by what (product group, channel,
 * customer, product, month), over which period, whether it asks for a ranking, a total or growth, and what it
 * asks that the data cannot give.
 */

import { addMonths, lastOfMonth, monthLabelLong } from './dates.ts';
import { monthIn } from './consultant.ts';
import { comparisonIn, countIn, NUM, plainQuestion, toNumber } from './question-words.ts';

/**
 * Which figures a question is about: net sales or promotion spend. Questions on other measures
 * such as units or margin are refused before a measure is read.
 */
export type Measure = 'sales' | 'spend';
export type Dimension = 'group' | 'channel' | 'customer' | 'product' | 'month';

/**
 * Both ends are inclusive yyyy-MM-dd days. Zero-padded dates sort as text in calendar order, so
 * the code compares them as plain strings.
 */
export interface Period {
  from: string;
  to: string;
  /** "February 2026", "2025", "the first quarter of 2026", "the last 3 months". */
  label: string;
}

export type Analysis =
  | {
      kind: 'ranking' | 'growth';
      measure: Measure;
      by: Dimension;
      order: 'top' | 'bottom';
      /**
       * How many rows to show: 24 for a listing, otherwise the number asked for, held between 1
       * and 50, or 5 when none is given.
       */
      count: number;
      /** "Which product group had…": the headline names one. */
      singular: boolean;
      /** "Sales by channel": every row, months in calendar order. */
      listing: boolean;
      period: Period | null;
    }
  | {
      kind: 'total';
      measure: Measure;
      period: Period | null;
      /**
       * The matched entry of `names` in its own spelling, or null for a total over everything.
       */
      filter: string | null;
      /** Asked how it changed against a year earlier. */
      compare: boolean;
    }
  | { kind: 'cannot'; reason: string };

/** Questions about things the data does not hold, each with the sentence that says so. */
const CANNOT: [RegExp, string][] = [
  [
    /\b(profits?|margins?|profitab\w*|markups?|cost of goods|cogs)\b/,
    'I cannot compute profit or margins: the sales data holds net sales only, without the cost of the goods.',
  ],
  [
    /\bmarket share\b|\bcompetitors?\b|\bcompetition\b/,
    "I cannot compute market share or competitors' sales: only our own sales are recorded.",
  ],
  [
    /\b(stock|inventory|out of stock|stock-?outs?|warehouse)\b/,
    'I cannot tell stock levels: the sales data holds invoiced sales, not stock.',
  ],
  [
    /\b(units?|cartons?|cases|volume|quantit(y|ies)|how many)\b/,
    'I cannot count units or cartons yet: my figures are ringgit of net sales and promotion spend.',
  ],
  [/\b(footfall|shoppers|visitors|traffic)\b/, 'I cannot count shoppers: no store traffic is recorded.'],
  [/\b(weather|rain|temperature)\b/, 'I cannot tell the weather: I only read the sales figures.'],
  [
    /\b(employees?|headcount|salar(y|ies)|wages?|staff costs?)\b/,
    'I cannot answer about people or pay: I only read sales and promotion figures.',
  ],
  [
    /^(why|what caused|what is the reason)\b/,
    'I can show how the figures moved, but not tell why they changed.',
  ],
  [/\baverages?\b|\bmean\b|\bmedian\b/, 'I cannot compute averages yet: ask for totals, rankings or growth.'],
];

/**
 * The order of the tests decides. "Product group" must be tried before "product", or a question on
 * groups would be read as one on single products. When several dimensions are named, the earlier
 * test wins: "sales by store and channel" gives channel.
 */
function dimensionOf(q: string): Dimension | null {
  if (/\bproduct (groups?|categor(y|ies)|lines?|ranges?)\b|\bcategor(y|ies)\b|\bsegments?\b/.test(q))
    return 'group';
  if (/\bchannels?\b/.test(q)) return 'channel';
  if (/\b(customers?|stores?|retailers?|accounts?|outlets?|shops?)\b/.test(q)) return 'customer';
  if (/\b(products?|skus?|items?)\b/.test(q)) return 'product';
  // "Month" alone is not enough, because "last month" names a period and not a grouping. It takes
  // a phrase such as "best month" or "by month"; the optional middle word lets "top 3 months"
  // through.
  if (
    /\b(which|what|best|worst|busiest|quietest) months?\b|\bby month\b|\bmonth by month\b/.test(q) ||
    /\b(top|bottom|best|worst|highest|lowest)( \w+)? months\b/.test(q)
  )
    return 'month';
  return null;
}

function measureOf(q: string): Measure | null {
  const spend = /\b(spend|spent|spending|budgets?|invest\w*|promotion costs?|promo costs?)\b/.exec(q);
  const sales = /\b(sales|sold|sell|selling|sells|revenue|turnover|buy|bought|purchas\w*)\b/.exec(q);
  // With words of both kinds, the one that comes first is taken as the subject: "sales against
  // promo spend" measures sales, "spend against sales" measures spend.
  if (spend && sales) return spend.index <= sales.index ? 'spend' : 'sales';
  return spend ? 'spend' : sales ? 'sales' : null;
}

const QUARTER_WORDS: Record<string, number> = { first: 1, second: 2, third: 3, fourth: 4 };

function quarterPeriod(year: number, quarter: number, today: string): Period {
  // Quarter 3 starts in month (3 - 1) * 3 + 1 = 7, so 2025 gives 2025-07-01; two months on is
  // 2025-09, whose last day is 2025-09-30. An end that is not yet past is cut to today.
  const from = `${year}-${String((quarter - 1) * 3 + 1).padStart(2, '0')}-01`;
  const last = lastOfMonth(`${addMonths(from.slice(0, 7), 2)}-01`);
  return { from, to: last < today ? last : today, label: `Q${quarter} ${year}` };
}

/** The period a question names, against today; null when it names none. */
export function periodIn(q: string, today: string): Period | null {
  // The tests below run from the narrower wording to the wider. "March 2025" and "Q1 2025" also
  // contain a bare year, so testing the year first would widen them to all of 2025.
  const current = today.slice(0, 7);
  const year = Number(today.slice(0, 4));
  const months = new RegExp(`\\b(?:last|past|previous) ${NUM} months\\b`).exec(q);
  if (months) {
    const n = Math.min(Math.max(toNumber(months[1]!), 1), 36);
    // The running month is left out, so the span holds whole months only. On 2026-05-14, "last 3
    // months" runs from 2026-02-01 to 2026-04-30.
    const first = addMonths(current, -n);
    const last = addMonths(current, -1);
    return {
      from: `${first}-01`,
      to: lastOfMonth(`${last}-01`),
      label: `the last ${n} months (${monthLabelLong(first)} to ${monthLabelLong(last)})`,
    };
  }
  const quarter = /\b(?:q([1-4])|(first|second|third|fourth) quarter)\b(?:\s+(?:of\s+)?(\d{4}))?/.exec(q);
  if (quarter) {
    const n = quarter[1] ? Number(quarter[1]) : QUARTER_WORDS[quarter[2]!]!;
    const currentQuarter = Math.floor((Number(today.slice(5, 7)) - 1) / 3) + 1;
    // Without a written year, a quarter that has not started yet this year is taken from last
    // year. In May the current quarter is 2, so "Q3" means last year's and "Q1" this year's.
    const y = quarter[3]
      ? Number(quarter[3])
      : /\blast year\b/.test(q) || n > currentQuarter
        ? year - 1
        : year;
    return quarterPeriod(y, n, today);
  }
  if (/\b(last|previous) quarter\b/.test(q) || /\bthis quarter\b/.test(q)) {
    const currentQuarter = Math.floor((Number(today.slice(5, 7)) - 1) / 3) + 1;
    if (/\bthis quarter\b/.test(q)) return quarterPeriod(year, currentQuarter, today);
    // In the first quarter, the previous one is Q4 of the year before; plain subtraction would
    // give quarter 0.
    return currentQuarter === 1
      ? quarterPeriod(year - 1, 4, today)
      : quarterPeriod(year, currentQuarter - 1, today);
  }
  const month = monthIn(q, today);
  if (month) {
    const last = lastOfMonth(`${month}-01`);
    return { from: `${month}-01`, to: last < today ? last : today, label: monthLabelLong(month) };
  }
  if (/\b(this year|year to date|ytd|so far this year|this financial year)\b/.test(q)) {
    return { from: `${year}-01-01`, to: today, label: `${year} so far` };
  }
  if (/\b(last|previous) year\b/.test(q)) {
    return { from: `${year - 1}-01-01`, to: `${year - 1}-12-31`, label: String(year - 1) };
  }
  // A year after a preposition is preferred to a bare one, so "2024 prices for sales in 2025"
  // reads 2025. The bare form is the fallback.
  const named = /\b(?:in|for|during|of|over)\s+(20\d\d)\b/.exec(q) ?? /\b(20\d\d)\b/.exec(q);
  if (named) {
    const y = Number(named[1]);
    const to = `${y}-12-31`;
    return { from: `${y}-01-01`, to: to < today ? to : today, label: y === year ? `${y} so far` : String(y) };
  }
  return null;
}

/** The same days a year earlier. */
export function yearBefore(p: Period): Period {
  // Shifts the year in the text and keeps month and day. The year before a leap year has no 29
  // February, so 2024-02-29 becomes 2023-02-28 and not an impossible date.
  const back = (d: string) => {
    const shifted = `${Number(d.slice(0, 4)) - 1}${d.slice(4)}`;
    return shifted.endsWith('-02-29') ? `${shifted.slice(0, 4)}-02-28` : shifted;
  };
  return { from: back(p.from), to: back(p.to), label: `the same days a year earlier` };
}

/**
 * What a question asks, or null when it is none of the kinds this reads (the caller then tries its other kinds).
 * `names` are the product groups, channels and customers that a total may be limited to.
 */
export function analyse(question: string, today: string, names: readonly string[] = []): Analysis | null {
  // "vs last year" asks for a comparison; its "last year" is not the period asked about.
  const { compare: againstYearEarlier, rest: q } = comparisonIn(plainQuestion(question));
  for (const [pattern, reason] of CANNOT) if (pattern.test(q)) return { kind: 'cannot', reason };
  const measure = measureOf(q);
  const by = dimensionOf(q);
  const period = periodIn(q, today);
  const growth =
    /\b(gr[eo]w\w*|growth|increas\w*|declin\w*|dropp?\w*|fell|fall\w*|shr[iau]nk\w*|decreas\w*)\b/.test(q);
  const falling = /\b(declin\w*|dropp?\w*|fell|fall\w*|shr[iau]nk\w*|decreas\w*)\b/.test(q);
  const bottom = /\b(bottom|lowest|least|worst|smallest|weakest|poorest|quietest|slowest)\b/.test(q);
  const ranked =
    bottom || /\b(top|highest|most|best|biggest|largest|leading|busiest|strongest|rank\w*)\b/.test(q);
  const count = countIn(q);
  const n = count ?? 5;
  if (measure === 'spend' && by === 'product') {
    return {
      kind: 'cannot',
      reason:
        'Promotion spend is recorded for each promotion by product group, trade channel and store, not for each product.',
    };
  }
  if (measure === 'spend' && /\b(forecast|predict\w*|projection|next month|next year)\b/.test(q)) {
    return { kind: 'cannot', reason: 'I can forecast sales, but not promotion spend.' };
  }
  // A forecast of sales is the forecasting page's; the caller answers it.
  if (/\b(forecast|predict\w*|projection)\b|\bexpect(ed)? sales\b/.test(q)) return null;
  const filter = [...names]
    .sort((a, b) => b.length - a.length)
    .find((name) => q.includes(name.toLowerCase()));
  const compare =
    againstYearEarlier || growth || /\b(compar\w*|against|versus|vs|year on year|change\w*)\b/.test(q);
  if (measure && filter && !ranked && count === null)
    return { kind: 'total', measure, period, filter, compare };
  const listing = !ranked && !growth && count === null && /\b(by|per|each|breakdown|split)\b/.test(q);
  if (by && (ranked || growth || count !== null || listing) && (measure || by !== 'month')) {
    const plural = {
      group: /\b(groups|categories|segments|lines|ranges)\b/,
      channel: /\bchannels\b/,
      customer: /\b(customers|stores|retailers|accounts|outlets|shops)\b/,
      product: /\b(products|skus|items)\b/,
      month: /\bmonths\b/,
    }[by].test(q);
    return {
      kind: growth ? 'growth' : 'ranking',
      measure: measure ?? 'sales',
      by,
      order: (growth ? falling : bottom) ? 'bottom' : 'top',
      count: listing ? 24 : n,
      singular: !plural && count === null && !listing,
      listing,
      period,
    };
  }
  // A month's sales without a comparison is the caller's month total.
  if (measure && !by && (measure === 'spend' || growth || compare || (period && !monthIn(q, today))))
    return { kind: 'total', measure, period, filter: null, compare };
  return null;
}
