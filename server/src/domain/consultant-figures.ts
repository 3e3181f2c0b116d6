/**
 * The consultant's figures for rankings, growth and totals of sales and promotion spend. Sales come from the active
 * dataset; spend is that of the trade report and the dashboard (spend.ts): accepted claims where there are any,
 * else the approved budget of each approved promotion, counted by its days in the period, split evenly across its
 * product groups and trade channels.
 */

import type { ConsultantAnswer } from './consultant.ts';
import {
  yearBefore,
  type Analysis,
  type Dimension,
  type Measure,
  type Period,
} from './consultant-questions.ts';
import { addMonths, lastOfMonth, monthLabelLong } from './dates.ts';
import { formatRinggit, splitEvenly } from './money.ts';
import { daysIn, spendByMonth, spendIn, type SpendFacts } from './spend.ts';

/**
 * A promotion's spend facts plus the names its spend can be grouped under. `categories` and
 * `channels` may be empty or repeat a name; spendGrouped copes with both.
 */
export interface SpendRow extends SpendFacts {
  leadId: string;
  leadName: string;
  categories: readonly string[];
  channels: readonly string[];
}

/**
 * One row of figures. `key` identifies the row and is what growth matches across two periods;
 * `name` is what the reader sees. For months the key is yyyy-MM, so sorting keys as text gives
 * calendar order.
 */
export interface Group {
  key: string;
  name: string;
  cents: number;
}

/**
 * Dates are yyyy-MM-dd texts and are compared as plain strings throughout, which works only while
 * they keep that form.
 */
export interface FiguresSource {
  datasetName: string;
  /** yyyy-MM-dd of the first and last day of the sales data; "" when there is none. */
  dateMin: string;
  dateMax: string;
  today: string;
  sales(by: Dimension, from: string, to: string): Group[];
  spend: readonly SpendRow[];
}

/**
 * Names for the channel keys found in sales rows; a key not listed here is shown as it stands.
 */
const CHANNEL_NAMES: Record<string, string> = {
  own_store: 'Own stores',
  external_retail: 'External retail',
  '': 'Channel not set',
};

/**
 * Singular first, then plural, for use inside the answer sentences.
 */
const DIMENSION: Record<Dimension, [string, string]> = {
  group: ['product group', 'product groups'],
  channel: ['channel', 'channels'],
  customer: ['customer', 'customers'],
  product: ['product', 'products'],
  month: ['month', 'months'],
};

const measureName = (m: Measure) => (m === 'spend' ? 'promotion spend' : 'sales');
/**
 * A signed percentage with one decimal: 12.34 gives "+12.3%", -5 gives "-5.0%".
 */
const pct = (n: number) => `${n >= 0 ? '+' : ''}${(Math.round(n * 10) / 10).toFixed(1)}%`;
/**
 * A zero or negative whole gives "0.0%" instead of a division that makes no sense.
 */
const share = (part: number, whole: number) => (whole > 0 ? `${((part / whole) * 100).toFixed(1)}%` : '0.0%');
const upper = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** Promotion spend from `from` to `to` (by days in the period), grouped by one dimension. */
export function spendGrouped(rows: readonly SpendRow[], by: Dimension, from: string, to: string): Group[] {
  // Groups come back in the order they were first met, so a caller that needs an order sorts them
  // itself.
  const groups = new Map<string, Group>();
  const add = (key: string, name: string, cents: number) => {
    const g = groups.get(key) ?? { key, name, cents: 0 };
    g.cents += cents;
    groups.set(key, g);
  };
  const range = { from, to };
  for (const r of rows) {
    // A promotion without a day in the period is left out entirely; otherwise its customer or
    // product group would appear with a zero amount.
    if (!daysIn(r, range)) continue;
    if (by === 'month') {
      for (const [m, cents] of spendByMonth(r, range)) add(m, m, cents);
      continue;
    }
    const cents = spendIn(r, range);
    if (by === 'group' || by === 'channel') {
      const names = by === 'group' ? r.categories : r.channels;
      // Repeated names are dropped first, or one group would take two shares: A, A, B is split in
      // two, not three. A promotion that names none goes to a catch-all row, so its spend still
      // counts in the total.
      const list = names.length ? [...new Set(names)] : [by === 'group' ? 'Other' : 'Channel not set'];
      const parts = splitEvenly(cents, list.length);
      // Grouping by product adds nothing, because a spend row carries no product; analyse refuses
      // that question before it gets here.
      list.forEach((n, i) => add(n, n, parts[i]!));
    } else if (by === 'customer') add(r.leadId, r.leadName, cents);
  }
  return [...groups.values()];
}

/**
 * Turns keys into readable names on a copy of the row. Only sales channels need the lookup, since
 * spend rows already use the channel's name as both key and name.
 */
function named(by: Dimension, measure: Measure, g: Group): Group {
  if (by === 'month') return { ...g, name: monthLabelLong(g.key) };
  if (by === 'channel' && measure === 'sales') return { ...g, name: CHANNEL_NAMES[g.key] ?? g.key };
  return g;
}

/** The period to read: the one asked for, or the default, and for sales the part the data holds. */
function periodFor(
  a: { measure: Measure; by?: Dimension; period: Period | null },
  src: FiguresSource,
): Period {
  // The default year for sales follows the data, which may end before today. With data to
  // 2025-12-31 and today 2026-02-10, sales default to 2025 and spend to 2026.
  const year = (a.measure === 'sales' && src.dateMax ? src.dateMax : src.today).slice(0, 4);
  let p = a.period;
  if (!p) {
    if (a.by === 'month' && a.measure === 'sales' && src.dateMax) {
      // The month in which the data ends may be incomplete, so the twelve months stop at the one
      // before. Data to 2026-02-14 gives 2025-02-01 to 2026-01-31.
      const last = addMonths(src.dateMax.slice(0, 7), -1);
      p = {
        from: `${addMonths(last, -11)}-01`,
        to: lastOfMonth(`${last}-01`),
        label: `the 12 months to ${monthLabelLong(last)}`,
      };
    } else if (a.measure === 'spend') p = { from: `${year}-01-01`, to: `${year}-12-31`, label: year };
    else p = { from: `${year}-01-01`, to: src.dateMax, label: `${year} so far` };
  }
  // Cuts the dates to what the data holds but keeps the label as asked. An asked period that
  // misses the data altogether would come out with its start after its end; noData has already
  // turned that away.
  if (a.measure === 'sales') {
    return {
      ...p,
      from: p.from < src.dateMin ? src.dateMin : p.from,
      to: p.to > src.dateMax ? src.dateMax : p.to,
    };
  }
  return p;
}

function grouped(src: FiguresSource, measure: Measure, by: Dimension, p: Period): Group[] {
  const rows = measure === 'sales' ? src.sales(by, p.from, p.to) : spendGrouped(src.spend, by, p.from, p.to);
  return rows.map((g) => named(by, measure, g));
}

/**
 * Returns the refusal to show, or null to go on. Spend passes straight through, as does a sales
 * question without a period once a dataset exists.
 */
function noData(measure: Measure, asked: Period | null, src: FiguresSource): ConsultantAnswer | null {
  if (measure === 'sales' && !src.dateMax)
    return { explanation: 'There is no active sales dataset to answer from.', narrative: [] };
  // Only a period wholly outside the data is refused; one that overlaps it in part is answered for
  // the days held.
  if (measure === 'sales' && asked && (asked.to < src.dateMin || asked.from > src.dateMax)) {
    return {
      explanation: `There are no sales for ${asked.label} in ${src.datasetName}; it holds sales from ${src.dateMin} to ${src.dateMax}.`,
      narrative: [],
    };
  }
  return null;
}

/**
 * The text starts with a space because it is appended directly to a finished sentence.
 */
const basis = (src: FiguresSource, measure: Measure, by?: Dimension) =>
  measure === 'spend'
    ? ` Spend counts accepted claims where there are any, otherwise the approved budget, of each approved promotion by its days in the period${by === 'group' || by === 'channel' ? `; a promotion for several ${DIMENSION[by][1]} is split evenly between them` : ''}.`
    : by === 'channel'
      ? ` Channels are the stores' channels, from ${src.datasetName}.`
      : '';

type Ranked = Extract<Analysis, { kind: 'ranking' | 'growth' }>;

function ranking(a: Ranked, src: FiguresSource): ConsultantAnswer {
  const p = periodFor(a, src);
  // Rows at zero are noise in a top list but belong in a bottom list, where they may well be the
  // lowest. Equal amounts are ordered by name, so the result is stable.
  const rows = grouped(src, a.measure, a.by, p)
    .filter((g) => g.cents !== 0 || a.order === 'bottom')
    .sort(
      (x, y) => (a.order === 'top' ? y.cents - x.cents : x.cents - y.cents) || x.name.localeCompare(y.name),
    );
  const [one, many] = DIMENSION[a.by];
  const what = measureName(a.measure);
  if (rows.length === 0) {
    return { explanation: `There is no ${what} for ${p.label}, so there is nothing to rank.`, narrative: [] };
  }
  // Summed before the list is cut, so shares refer to everything: with rows of 500, 300 and 200
  // and a count of 2, the lines show 50.0% and 30.0%.
  const total = rows.reduce((s, g) => s + g.cents, 0);
  const shown = rows.slice(0, a.count);
  const first = shown[0]!;
  const word = a.order === 'top' ? 'highest' : 'lowest';
  const line = (g: Group) =>
    `${g.name}${a.by === 'product' ? ` (${g.key})` : ''}: ${formatRinggit(g.cents)} (${share(g.cents, total)} of the total).`;
  // `first` was taken before months are put in calendar order, so the headline still names the
  // largest row.
  if (a.listing) {
    // A breakdown: every row, months in calendar order, the rest largest first.
    const listed = a.by === 'month' ? [...shown].sort((x, y) => x.key.localeCompare(y.key)) : shown;
    return {
      result: {
        headline: `${formatRinggit(total)} of ${what} in ${p.label}; ${first.name} had the most, ${formatRinggit(first.cents)}`,
        title: `${upper(what)} by ${one}, ${p.label}`,
      },
      explanation:
        `${upper(what)} by ${one} for ${p.label} (${p.from} to ${p.to}).` +
        (rows.length > shown.length ? ` The ${shown.length} largest of ${rows.length} are listed.` : '') +
        basis(src, a.measure, a.by),
      narrative: listed.map(line),
    };
  }
  return {
    result: {
      headline: `${first.name} had the ${word} ${what}: ${formatRinggit(first.cents)}`,
      title: `${a.order === 'top' ? 'Top' : 'Bottom'} ${shown.length} ${shown.length === 1 ? one : many} by ${what}, ${p.label}`,
    },
    explanation:
      `${upper(what)} by ${one} for ${p.label} (${p.from} to ${p.to}), ${word} first: ` +
      `${first.name} had the ${word}, ${formatRinggit(first.cents)} of ${formatRinggit(total)} in all.` +
      basis(src, a.measure, a.by),
    narrative: shown.map((g, i) => `${i + 1}. ${line(g)}`),
  };
}

function growth(a: Ranked, src: FiguresSource): ConsultantAnswer {
  const p = periodFor(a, src);
  // Taken from the period after it was cut to the data, so a part-year is compared with the same
  // part: 2026-01-01 to 2026-02-14 against 2025-01-01 to 2025-02-14.
  const before = yearBefore(p);
  // Months are moved twelve ahead and named again, so 2025-02 lines up with 2026-02. Without this
  // no month would find its counterpart.
  const earlier = grouped(src, a.measure, a.by, before).map((g) =>
    a.by === 'month' ? named(a.by, a.measure, { ...g, key: addMonths(g.key, 12) }) : g,
  );
  const prev = new Map(earlier.map((g) => [g.key, g.cents]));
  const [one, many] = DIMENSION[a.by];
  const what = measureName(a.measure);
  const now = grouped(src, a.measure, a.by, p);
  const keys = new Map(now.map((g) => [g.key, g]));
  // What sold a year earlier and not at all now fell by all of it.
  for (const g of earlier) if (!keys.has(g.key)) keys.set(g.key, { ...g, cents: 0 });
  // A row missing a year earlier counts from zero. Going from 100 to 80 is a change of -20, kept
  // only when falls are asked for; unchanged rows drop out either way.
  const rows = [...keys.values()]
    .map((g) => ({ ...g, prev: prev.get(g.key) ?? 0, change: g.cents - (prev.get(g.key) ?? 0) }))
    .filter((g) => (a.order === 'top' ? g.change > 0 : g.change < 0))
    .sort(
      (x, y) =>
        (a.order === 'top' ? y.change - x.change : x.change - y.change) || x.name.localeCompare(y.name),
    )
    .slice(0, a.count);
  const span = `${p.label} (${p.from} to ${p.to}) against the same days a year earlier`;
  if (rows.length === 0) {
    return {
      explanation: `No ${one} had ${a.order === 'top' ? 'more' : 'less'} ${what} in ${span}.`,
      narrative: [],
    };
  }
  const first = rows[0]!;
  // The percentage needs an earlier amount above zero to divide by.
  const moved = (g: (typeof rows)[number]) =>
    `${g.change >= 0 ? 'up' : 'down'} ${formatRinggit(Math.abs(g.change))}${g.prev > 0 ? ` (${pct((g.change / g.prev) * 100)})` : ' (none a year earlier)'}`;
  return {
    result: {
      headline: `${first.name} ${a.order === 'top' ? 'grew' : 'fell'} the most: ${what} ${moved(first)}`,
      title: `${upper(many)} whose ${what} ${a.order === 'top' ? 'grew' : 'fell'} the most, ${p.label}`,
    },
    explanation: `${upper(what)} by ${one} in ${span}.${basis(src, a.measure, a.by)}`,
    narrative: [
      ...rows.map((g) => `${g.name}: ${formatRinggit(g.cents)}, ${moved(g)}.`),
      ...(a.measure === 'sales' && before.from < src.dateMin
        ? [`The sales data starts on ${src.dateMin}, so the figures a year earlier are not complete.`]
        : []),
    ],
  };
}

/** The total of a period, for everything or for the one product group, channel or customer named. */
function amountIn(src: FiguresSource, a: { measure: Measure; filter: string | null }, p: Period) {
  const filterName = a.filter?.toLowerCase();
  if (filterName) {
    // The first match wins, so a name shared by a product group and a customer means the product
    // group. Names are compared after `named`, so a sales channel is found by its readable name,
    // not its key.
    for (const by of ['group', 'channel', 'customer'] as const) {
      const g = grouped(src, a.measure, by, p).find((x) => x.name.toLowerCase() === filterName);
      if (g) return { cents: g.cents, name: g.name };
    }
    // A name without a row in the period is answered as zero, in the wording it was asked with.
    return { cents: 0, name: a.filter! };
  }
  const rows =
    a.measure === 'sales' ? src.sales('month', p.from, p.to) : spendGrouped(src.spend, 'month', p.from, p.to);
  // The empty name tells `total` that the figure covers everything.
  return { cents: rows.reduce((sum, g) => sum + g.cents, 0), name: '' };
}

function total(a: Extract<Analysis, { kind: 'total' }>, src: FiguresSource): ConsultantAnswer {
  const p = periodFor(a, src);
  const what = measureName(a.measure);
  const now = amountIn(src, a, p);
  const scope = now.name ? ` for ${now.name}` : '';
  const narrative: string[] = [];
  if (a.measure === 'spend' && !a.filter) {
    const count = src.spend.filter((r) => daysIn(r, p)).length;
    narrative.push(`${count} approved promotion${count === 1 ? '' : 's'} ran in ${p.label}.`);
  }
  // The same days a year earlier, when the data holds them.
  const before = yearBefore(p);
  // Sales are compared only if the data reaches back to the first day of the earlier period; a
  // partial year would overstate the growth.
  const comparable = a.measure === 'spend' || before.from >= src.dateMin;
  const then = comparable ? amountIn(src, a, before) : null;
  // Null when there is no earlier figure or it is not above zero; the sentences below then leave
  // the percentage out.
  const change = then && then.cents > 0 ? ((now.cents - then.cents) / then.cents) * 100 : null;
  if (then) {
    narrative.push(
      `The same days a year earlier (${before.from} to ${before.to}): ${formatRinggit(then.cents)}${change === null ? '' : ` (${pct(change)} since then)`}.`,
    );
  } else if (a.compare) {
    narrative.push(
      `The sales data starts on ${src.dateMin}, so there is no full year earlier to compare with.`,
    );
  }
  const headline =
    a.compare && change !== null
      ? `${upper(what)}${scope} in ${p.label}: ${formatRinggit(now.cents)}, ${change >= 0 ? 'up' : 'down'} ${Math.abs(Math.round(change * 10) / 10).toFixed(1)}% on a year earlier`
      : `${formatRinggit(now.cents)} of ${what}${scope} in ${p.label}`;
  return {
    result: { headline, title: `${upper(what)}, ${p.label}` },
    explanation: `${upper(what)}${scope} for ${p.label} (${p.from} to ${p.to}) came to ${formatRinggit(now.cents)}.${basis(src, a.measure)}`,
    narrative,
  };
}

/** Answers a ranking, growth or total question. */
export function answerFigures(
  a: Exclude<Analysis, { kind: 'cannot' }>,
  src: FiguresSource,
): ConsultantAnswer {
  // Must come first: without a dataset `dateMax` is empty, and periodFor would build a sales
  // period with no end.
  const missing = noData(a.measure, a.period, src);
  if (missing) return missing;
  if (a.kind === 'total') return total(a, src);
  return a.kind === 'ranking' ? ranking(a, src) : growth(a, src);
}
