/** Home dashboard figures: totals, breakdown, months, overview, spend by customer, sales pace and the pulse. */

import {
  addMonths,
  firstOfMonth,
  isIsoDate,
  monthKey,
  monthLabelLong,
  monthLabelShort,
  niceDate,
  yearOf,
} from './dates.ts';
import { percentOf, splitEvenly } from './money.ts';
import { OPEN_CLAIM_STATUSES, PENDING_STATUSES } from './requests.ts';
import type { SalesIndex } from './sales.ts';
import { daysIn, spendIn } from './spend.ts';

/**
 * Amounts are in cents. `approvedCents` stays null until there is an approved figure and then
 * counts as zero in the sums, and `salesCents` is the forecast that `overview` falls back on when
 * the sales file does not cover the promotion.
 */
export interface DashRequest {
  id: string;
  status: string;
  start: string;
  end: string;
  requestedCents: number;
  approvedCents: number | null;
  actualCents: number;
  leadId: string;
  leadName: string;
  storeIds: readonly string[];
  categories: readonly string[];
  tradeChannels: readonly string[];
  salesCents: number;
  /** The request's claims, whatever the viewer may see of them. */
  claims: readonly DashClaim[];
}

/**
 * Approved claims are summed by `acceptedCents`, with null as zero. Open and rejected ones are
 * summed by `amountCents`.
 */
export interface DashClaim {
  status: string;
  amountCents: number;
  acceptedCents: number | null;
}

/**
 * Only the start date decides the year, so a promotion from 2025-12-20 to 2026-01-10 belongs
 * wholly to 2025. The date check comes first so that a blank or malformed start falls in no year.
 */
const inYear = (r: DashRequest, year: number) => isIsoDate(r.start) && yearOf(r.start) === year;

/** The calendar year of `today`: the period of the overview and of the spend by customer. */
const yearRange = (today: string) => ({ from: `${yearOf(today)}-01-01`, to: `${yearOf(today)}-12-31` });

/** An approved request's spend in `range` by the rule of the report and the consultant (spend.ts). */
export function spendOf(r: DashRequest, range: { from: string; to: string }): number {
  return spendIn(
    { start: r.start, end: r.end, approvedCents: r.approvedCents ?? 0, acceptedCents: r.actualCents },
    range,
  );
}

/**
 * Sums this year's requests and their claims by outcome. Each record lands in at most one bucket,
 * and a status outside the three tests, such as a draft, adds nothing.
 */
export function breakdown(requests: readonly DashRequest[], today: string): Record<string, number> {
  const year = yearOf(today);
  const b = {
    promoApproved: 0,
    promoPending: 0,
    promoRejected: 0,
    claimApproved: 0,
    claimPending: 0,
    claimRejected: 0,
  };
  for (const r of requests) {
    if (!inYear(r, year)) continue;
    if (r.status === 'approved') b.promoApproved += r.approvedCents ?? 0;
    else if (PENDING_STATUSES.has(r.status)) b.promoPending += r.requestedCents;
    else if (r.status === 'rejected') b.promoRejected += r.requestedCents;
    // Claims carry no date here, so they follow the request's start year, and they count whatever
    // the request's own status is.
    for (const c of r.claims) {
      if (c.status === 'approved') b.claimApproved += c.acceptedCents ?? 0;
      else if (OPEN_CLAIM_STATUSES.has(c.status)) b.claimPending += c.amountCents;
      else if (c.status === 'rejected') b.claimRejected += c.amountCents;
    }
  }
  return b;
}

/** The 12 calendar months ending with the current one, oldest first. */
export function months(requests: readonly DashRequest[], today: string): Record<string, unknown>[] {
  const current = monthKey(today);
  // Offsets run from -11 to 0, so a current month of 2026-02 gives 2025-03 through 2026-02.
  const keys = Array.from({ length: 12 }, (_, i) => addMonths(current, i - 11));
  // Every month is seeded with zeros so that quiet months still get a row. The map keeps insertion
  // order, which is what makes the result oldest first.
  const rows = new Map(keys.map((k) => [k, { month: k, requested: 0, approved: 0, actual: 0 }]));
  for (const r of requests) {
    // Drafts are left out, but rejected requests still add to `requested`.
    if (r.status === 'draft' || !isIsoDate(r.start)) continue;
    const row = rows.get(monthKey(r.start));
    // A start outside the twelve months, including one in a future month, has no row and is
    // skipped.
    if (!row) continue;
    row.requested += r.requestedCents;
    row.approved += r.approvedCents ?? 0;
    // Accepted claim money is booked to the month the promotion starts in, not to the month of the
    // claim.
    for (const c of r.claims) if (c.status === 'approved') row.actual += c.acceptedCents ?? 0;
  }
  return [...rows.values()];
}

interface OverviewRow {
  name: string;
  promoSales: number;
  spend: number;
}

/**
 * Highest spend comes first, with names settling ties. A percentage that cannot be worked out is
 * shown as 0.
 */
function rankRows(map: Map<string, OverviewRow>): Record<string, unknown>[] {
  return [...map.values()]
    .sort((a, b) => b.spend - a.spend || a.name.localeCompare(b.name))
    .map((r) => ({ ...r, spendOfPromoPct: percentOf(r.spend, r.promoSales) ?? 0 }));
}

/**
 * Rows are keyed by name, so two customers with the same name share one row here, whereas
 * `spendByCustomer` keeps them apart by id.
 */
function addTo(map: Map<string, OverviewRow>, name: string, promoSales: number, spend: number) {
  const row = map.get(name) ?? { name, promoSales: 0, spend: 0 };
  row.promoSales += promoSales;
  row.spend += spend;
  map.set(name, row);
}

/**
 * Approved promotions of the year: their sales and spend, by customer, product group and trade channel. As in the
 * trade report of the calendar year, each promotion counts with its days in the year: its spend pro-rated by days,
 * and its promotional sales the actual sales of those days when the sales file covers them, else its forecast
 * pro-rated the same way.
 */
export function overview(
  requests: readonly DashRequest[],
  sales: SalesIndex | null,
  today: string,
): Record<string, unknown> {
  const year = yearOf(today);
  const range = yearRange(today);
  let promoSales = 0;
  let promoSpend = 0;
  let actualCount = 0;
  let forecastCount = 0;
  const byCustomer = new Map<string, OverviewRow>();
  const byGroup = new Map<string, OverviewRow>();
  const byChannel = new Map<string, OverviewRow>();
  for (const r of requests) {
    const thisYear = r.status === 'approved' ? daysIn(r, range) : null;
    if (!thisYear) continue;
    const { part, share } = thisYear;
    const spend = spendOf(r, range);
    let rSales: number;
    if (sales && sales.covers(part.from, part.to)) {
      rSales = sales.storeSales(r.storeIds, part.from, part.to, r.categories);
      actualCount++;
    } else {
      rSales = Math.round(r.salesCents * share);
      forecastCount++;
    }
    promoSales += rSales;
    promoSpend += spend;
    addTo(byCustomer, r.leadName, rSales, spend);
    const groups = r.categories.length ? [...new Set(r.categories)] : ['Other'];
    const gSales = splitEvenly(rSales, groups.length);
    const gSpend = splitEvenly(spend, groups.length);
    groups.forEach((g, i) => addTo(byGroup, g, gSales[i]!, gSpend[i]!));
    const channels = r.tradeChannels.length ? [...new Set(r.tradeChannels)] : ['Channel not set'];
    const cSales = splitEvenly(rSales, channels.length);
    const cSpend = splitEvenly(spend, channels.length);
    channels.forEach((c, i) => addTo(byChannel, c, cSales[i]!, cSpend[i]!));
  }
  const totalSales = sales ? sales.companySales(`${year}-01-01`, today) : 0;
  return {
    year: String(year),
    promoSalesBasis: forecastCount === 0 ? 'actual' : actualCount === 0 ? 'forecast' : 'mixed',
    totalSales,
    promoSales,
    promoSpend,
    spendOfSalesPct: percentOf(promoSpend, totalSales) ?? 0,
    spendOfPromoPct: percentOf(promoSpend, promoSales) ?? 0,
    byCustomer: rankRows(byCustomer),
    byGroup: rankRows(byGroup),
    byChannel: rankRows(byChannel),
  };
}

/** One row per store that led an approved promotion this year: its spend in the year against its sales. */
export function spendByCustomer(
  requests: readonly DashRequest[],
  sales: SalesIndex | null,
  today: string,
): Record<string, unknown>[] {
  const year = yearOf(today);
  const range = yearRange(today);
  const rows = new Map<string, { id: string; name: string; ytdSpend: number }>();
  for (const r of requests) {
    if (r.status !== 'approved' || !daysIn(r, range)) continue;
    const row = rows.get(r.leadId) ?? { id: r.leadId, name: r.leadName, ytdSpend: 0 };
    row.ytdSpend += spendOf(r, range);
    rows.set(r.leadId, row);
  }
  return [...rows.values()]
    .map((row) => {
      const ytdSales = sales ? sales.storeSales([row.id], `${year}-01-01`, today) : 0;
      const out: Record<string, unknown> = { ...row, ytdSales };
      const pct = percentOf(row.ytdSpend, ytdSales);
      if (pct !== undefined) out.spendPct = pct;
      return out;
    })
    .sort(
      (a, b) =>
        (b.ytdSpend as number) - (a.ytdSpend as number) || String(a.name).localeCompare(String(b.name)),
    );
}

/** Money left in the pool this year: the pool less what is held and what was spent. Null when there is no pool. */
export function available(
  poolCents: number | null,
  requests: readonly { start: string; heldCents: number; actualCents: number }[],
  today: string,
): number | null {
  if (poolCents === null) return null;
  const year = yearOf(today);
  let used = 0;
  for (const r of requests)
    if (isIsoDate(r.start) && yearOf(r.start) === year) used += r.heldCents + r.actualCents;
  // This goes below zero when the pool is overspent: 100000 less 30000 held and 80000 spent gives
  // -10000.
  return poolCents - used;
}

/**
 * Approved claims count here at the amount claimed, not the amount accepted, so `claimed` can
 * differ from the claim figures in `breakdown`.
 */
export function requestedAndClaimed(
  requests: readonly DashRequest[],
  today: string,
): { requested: number; claimed: number } {
  const year = yearOf(today);
  let requested = 0;
  let claimed = 0;
  for (const r of requests) {
    if (!inYear(r, year)) continue;
    if (PENDING_STATUSES.has(r.status) || r.status === 'approved') requested += r.requestedCents;
    for (const c of r.claims)
      if (c.status === 'approved' || OPEN_CLAIM_STATUSES.has(c.status)) claimed += c.amountCents;
  }
  return { requested, claimed };
}

export interface PoolSettings {
  amountCents: number;
  ytdPercent: number | null;
  useFixed: boolean;
  usePercent: boolean;
}

/** The pool for the current year: a fixed amount, a share of year-to-date sales, or both. Null when neither is on. */
export function poolAmount(pool: PoolSettings | null, ytdSalesCents: number): number | null {
  if (!pool || (!pool.useFixed && !pool.usePercent)) return null;
  // The two parts add up: a fixed 1000000 plus 2 percent of 25000000 in sales gives 1500000. With
  // only the percentage switched on and no percentage set, the result is 0, not null.
  let amount = pool.useFixed ? pool.amountCents : 0;
  if (pool.usePercent && pool.ytdPercent !== null)
    amount += Math.round((pool.ytdPercent / 100) * ytdSalesCents);
  return amount;
}

/**
 * Takes sales in cents but the target in ringgit. Unknown sales or a missing target leave their
 * keys out, so that they are not mistaken for zero.
 */
function paceCard(
  label: string,
  from: string,
  to: string,
  salesCents: number | undefined,
  target: number | null,
  note: string,
): Record<string, unknown> {
  const card: Record<string, unknown> = { label, from, to, note };
  if (salesCents !== undefined) card.sales = Math.round(salesCents) / 100;
  if (target !== null) {
    card.target = target;
    // Sales of 4500000 cents against a target of 60000 give 0.75, then 7500, then 75 percent, kept
    // to two decimals. A zero target gets no percentage, which avoids dividing by zero.
    if (salesCents !== undefined && target > 0)
      card.percent = Math.round((salesCents / 100 / target) * 10_000) / 100;
  }
  return card;
}

/** Sales against target for the month and the year so far, in ringgit. */
export function pace(sales: SalesIndex, today: string): Record<string, unknown> {
  const target = sales.dataset.targetAmount;
  const monthFrom = firstOfMonth(today);
  const yearFrom = `${today.slice(0, 4)}-01-01`;
  let note = sales.dateMin
    ? `Sales file covers ${niceDate(sales.dateMin)} to ${niceDate(sales.dateMax)}.`
    : 'The sales file holds no rows yet.';
  if (sales.dateMax && sales.dateMax < today) note += ' Later days are not in the file yet.';
  // True when the file's date range overlaps the span from `from` to today. Dates written
  // yyyy-MM-dd sort as text in calendar order, so plain comparison works.
  const has = (from: string) => sales.rowCount > 0 && sales.dateMax >= from && sales.dateMin <= today;
  // The current month counts as a whole one and the dataset's target is per month: on 2026-03-05 a
  // target of 50000 becomes 150000 for the year.
  const monthsElapsed = Number(today.slice(5, 7));
  return {
    datasetName: sales.dataset.name,
    month: paceCard(
      monthLabelLong(monthKey(today)),
      monthFrom,
      today,
      has(monthFrom) ? sales.companySales(monthFrom, today) : undefined,
      target,
      note,
    ),
    year: paceCard(
      today.slice(0, 4),
      yearFrom,
      today,
      has(yearFrom) ? sales.companySales(yearFrom, today) : undefined,
      target === null ? null : Math.round(target * monthsElapsed * 100) / 100,
      note,
    ),
  };
}

/** The store's latest complete month of sales against the same month a year before. */
export function pulse(sales: SalesIndex | null, storeId: string): Record<string, unknown> {
  if (!sales || !sales.hasStore(storeId))
    return { unavailable: 'No sales for this store in the sales file.' };
  const byMonth = sales.storeMonths(storeId);
  const last = sales.lastCompleteMonth();
  let latest = '';
  // Finds the newest month with positive sales that is no later than the last complete one, so a
  // half-finished month is not compared with a full one. The map may be in any order.
  for (const [m, cents] of byMonth) if (cents > 0 && m <= last && m > latest) latest = m;
  if (!latest) return { unavailable: 'No sales for this store in the sales file.' };
  const current = byMonth.get(latest) ?? 0;
  const before = byMonth.get(addMonths(latest, -12)) ?? 0;
  const out: Record<string, unknown> = {
    latest: monthLabelShort(latest),
    current: Math.round(current) / 100,
  };
  // Rounded to one decimal: 120000 against 96000 gives 25. Without positive sales a year earlier
  // there is no base to compare with, and `changePct` is left out.
  const change = before > 0 ? Math.round(((current - before) / before) * 1000) / 10 : undefined;
  if (change !== undefined) out.changePct = change;
  return out;
}
