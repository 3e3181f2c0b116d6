/*
 * Serves the sales data of a company: choosing a dataset, setting its monthly target, paging its
 * rows, and the dashboard, rankings and forecast built on it. Reading handlers settle the company,
 * then the dataset, then the stores the viewer may see, and hand daily or summed totals to the
 * domain functions that compute the answer. The two changing handlers need the administration
 * right and write the change and its audit entry in one transaction. Amounts are summed in cents
 * and turned into ringgit on the way out, while targets are kept in ringgit.
 */
import {
  CHOOSE_DATASET,
  DATASET_NOT_FOUND,
  FORECAST_BODY,
  FORECAST_HORIZON,
  PAGE_NUMBER,
  PAGE_REQUEST,
  PAGE_SIZE,
  SORT_DIRECTION,
  TARGET_AMOUNT,
  TARGET_BODY,
  TARGET_CURRENCY,
  TARGET_NEGATIVE,
  onlyAnalyticsAdministrators,
  sortableBy,
  targetAbove,
} from '@pellora/contract/sentences';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SALES_BODIES } from '@pellora/contract/bodies/sales';
import type { WireAnswerOf } from '@pellora/contract/endpoints';
import type { Db } from '../db/database.ts';
import {
  activeCustomerCount,
  addAnalyticsAudit,
  analyticsSettings,
  customerTotals,
  dailyTotals,
  datasetRows,
  distinctProductCount,
  findDataset,
  listDatasets,
  productTotals,
  ROW_SORTS,
  setActiveDataset,
  setMonthlyTarget,
  type DatasetRecord,
} from '../db/sales-repository.ts';
import type { Viewer } from '../domain/access.ts';
import { addDays, monthLabelShort } from '../domain/dates.ts';
import { formatRinggit } from '../domain/money.ts';
import { salesForecast } from '../domain/sales-forecast.ts';
import {
  DailySeries,
  leader,
  paceCards,
  rank,
  rankingPeriod,
  referenceDay,
  ringgit,
  yearMonths,
} from '../domain/sales-insights.ts';
import { companyStores } from '../db/customers.ts';
import { storeCounts, storeDailyTotals, storeProductTotals } from '../db/store-sales.ts';
import { onlySeen, storesSeenBy } from '../domain/visibility.ts';
import { authOf } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import { badRequest, forbidden, notFound, parseBody } from '../http/errors.ts';

const MODULE = { module: 'sales' } as const;
const ADMIN = 'analytics.admin';
/**
 * In ringgit, not cents, so it is multiplied by 100 before formatting.
 */
const MAX_TARGET = 10_000_000_000;
const HORIZONS = [1, 3, 6, 12] as const;

/** Refuses a change to the sales data unless the caller holds the analytics administration right. */
export function mustAdminister(viewer: Viewer, what: string): string {
  // Having no company is refused the same way as lacking the right. The company id is returned so
  // that handlers can take it from this check and cannot skip it by accident.
  if (!viewer.company || !viewer.permissions.has(ADMIN)) throw forbidden(onlyAnalyticsAdministrators(what));
  return viewer.company.id;
}

function datasetOf(db: Db, companyId: string, id: string): DatasetRecord {
  // The lookup is bound to the company, so another company's dataset id answers as not found.
  const ds = id ? findDataset(db, companyId, id) : undefined;
  if (!ds) throw notFound(DATASET_NOT_FOUND);
  return ds;
}

/** The dataset named in the request, else the company's active one; null when neither exists. */
function chosenDataset(db: Db, companyId: string, id: string | undefined): DatasetRecord | null {
  // A dataset named by the caller must exist, or the answer is a 404. An active id that no longer
  // leads to a dataset gives null instead, so the dashboard shows as empty rather than failing.
  if (id) return datasetOf(db, companyId, id);
  const active = analyticsSettings(db, companyId).activeDatasetId;
  return active ? (findDataset(db, companyId, active) ?? null) : null;
}

function targetText(ds: Pick<DatasetRecord, 'targetAmount' | 'targetCurrency'>): string {
  // Tested against null because a target of 0 is a real target and has to be printed as an amount.
  if (ds.targetAmount === null) return 'not set';
  // Rounding repairs binary fractions: 1.15 * 100 gives 114.99999999999999, which becomes 115
  // cents.
  const money = formatRinggit(Math.round(ds.targetAmount * 100));
  return ds.targetCurrency ? `${money} ${ds.targetCurrency}` : money;
}

function datasetsAnswer(db: Db, companyId: string): WireAnswerOf<'datasets'> {
  const settings = analyticsSettings(db, companyId);
  // A dataset without a target has no monthlyTarget key at all, and a target without a currency
  // leaves that key out too, so readers test for presence and not for null.
  return {
    settings: { activeDatasetId: settings.activeDatasetId },
    datasets: listDatasets(db, companyId).map((ds) => ({
      id: ds.id,
      name: ds.name,
      version: { rowCount: ds.rowCount, dateMin: ds.dateMin, dateMax: ds.dateMax },
      ...(ds.targetAmount === null
        ? {}
        : {
            monthlyTarget: {
              amount: ds.targetAmount,
              ...(ds.targetCurrency ? { currency: ds.targetCurrency } : {}),
            },
          }),
    })),
  };
}

/** A checked monthly target: a non-negative amount of at most two decimals and a three-letter currency. */
function checkedTarget(raw: { amount: unknown; currency?: unknown }): { amount: number; currency: string } {
  const { amount, currency } = raw;
  // NaN has to be refused here, since it would pass both comparisons below.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw badRequest(TARGET_AMOUNT);
  if (amount < 0) throw badRequest(TARGET_NEGATIVE);
  if (amount > MAX_TARGET) throw badRequest(targetAbove(formatRinggit(MAX_TARGET * 100)));
  // Trimmed and upper-cased before the test, so " myr " is accepted as MYR; a missing currency
  // becomes '' and is refused.
  const code = typeof currency === 'string' ? currency.trim().toUpperCase() : '';
  if (!/^[A-Z]{3}$/.test(code)) throw badRequest(TARGET_CURRENCY);
  // Further decimals are rounded, not refused: 1234.567 is kept as 1234.57.
  return { amount: Math.round(amount * 100) / 100, currency: code };
}

/** The answer of a ranking with nothing to rank, else what it ranks over. */
type RankingScope =
  | { empty: { datasetId?: string; from?: string; to?: string; report?: { rows: [] } } }
  | {
      /**
       * Declared as undefined so that testing of.empty tells the compiler which half of the union
       * it has; without it the fields below could not be read after the test.
       */
      empty?: undefined;
      ds: DatasetRecord;
      dateMax: string;
      from: string;
      to: string;
      priorFrom: string;
      priorTo: string;
      inactiveDays: number;
      /**
       * Null means no limit on stores, which differs from an empty selection that sees none.
       */
      seen: ReturnType<typeof storesSeenBy>;
    };

/**
 * Query values arrive as text. Missing or empty text takes the fallback, while "-1", "1.5" and
 * "1e3" give null, which the caller must turn into a refusal.
 */
function wholeNumber(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

export async function salesRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app.ctx;

  route(app, 'datasets', MODULE, async (request) => {
    const company = authOf(request).viewer.company;
    // Having no company is answered with an empty list rather than an error, as in the other
    // reading handlers.
    if (!company) return { settings: {}, datasets: [] };
    return datasetsAnswer(db, company.id);
  });

  route(app, 'chooseDataset', MODULE, async (request) => {
    const auth = authOf(request);
    const companyId = mustAdminister(auth.viewer, 'choose the active dataset');
    const { activeDatasetId } = parseBody(SALES_BODIES.chooseDataset, request.body, CHOOSE_DATASET);
    if (!activeDatasetId) throw badRequest(CHOOSE_DATASET);
    // db.transaction returns a function, which the trailing parentheses run at once. A dataset
    // that is not found throws inside it, so nothing is written.
    return db.transaction(() => {
      const ds = datasetOf(db, companyId, activeDatasetId);
      // Read before the switch; afterwards it would already be the new dataset, and the audit
      // entry would name that one twice.
      const before = analyticsSettings(db, companyId).activeDatasetId;
      setActiveDataset(db, companyId, ds.id);
      // The audit shows the earlier dataset's name, its bare id if the dataset can no longer be
      // found, or "none" if nothing was active.
      const previous = before ? (findDataset(db, companyId, before)?.name ?? before) : 'none';
      addAnalyticsAudit(db, {
        companyId,
        at: clock.now(),
        actorId: auth.user.id,
        action: 'dataset.select',
        detail: `${previous} → ${ds.name}`,
      });
      return datasetsAnswer(db, companyId);
    })();
  });

  route(app, 'changeDataset', MODULE, async (request) => {
    const auth = authOf(request);
    const companyId = mustAdminister(auth.viewer, "set a dataset's monthly target");
    const body = parseBody(SALES_BODIES.changeDataset, request.body, TARGET_BODY);
    // An explicit null clears the target; any other value has to pass every check before the
    // transaction starts.
    const target = body.monthlyTarget === null ? null : checkedTarget(body.monthlyTarget);
    return db.transaction(() => {
      // Holds the dataset as it was before the write, which is what lets the audit entry below
      // print the old target next to the new one.
      const ds = datasetOf(db, companyId, request.params.id);
      setMonthlyTarget(db, companyId, ds.id, target);
      addAnalyticsAudit(db, {
        companyId,
        at: clock.now(),
        actorId: auth.user.id,
        action: 'dataset.target',
        detail: `${ds.name}: ${targetText(ds)} → ${target ? targetText({ targetAmount: target.amount, targetCurrency: target.currency }) : 'not set'}`,
      });
      return datasetsAnswer(db, companyId);
    })();
  });

  route(app, 'datasetRows', MODULE, async (request) => {
    const company = authOf(request).viewer.company;
    const q = parseBody(SALES_BODIES.datasetRows, request.query, PAGE_REQUEST);
    const page = wholeNumber(q.page, 1);
    const pageSize = wholeNumber(q.pageSize, 20);
    const sort = q.sort ?? 'invoiceDate';
    const dir = q.dir ?? 'desc';
    // The paging values are checked before the company is looked at, so a bad query is refused
    // even for a viewer without one.
    if (page === null || page < 1 || page > 100_000) throw badRequest(PAGE_NUMBER);
    if (pageSize === null || pageSize < 1 || pageSize > 100) throw badRequest(PAGE_SIZE);
    // Object.hasOwn keeps inherited names such as "toString" from passing as a column, and it is
    // what makes the cast in the datasetRows call below true.
    if (!Object.hasOwn(ROW_SORTS, sort)) throw badRequest(sortableBy(Object.keys(ROW_SORTS).join(' or ')));
    if (dir !== 'asc' && dir !== 'desc') throw badRequest(SORT_DIRECTION);
    // Sent back with the rows, so the caller sees the values actually used, defaults included.
    const base = { page, pageSize, sort, dir };
    if (!company) return { ...base, total: 0, rows: [] };
    const ds = datasetOf(db, company.id, request.params.id);
    // The last argument is the number of rows to skip: page 3 with 20 rows a page skips 40.
    const rows = datasetRows(db, ds.id, sort as keyof typeof ROW_SORTS, dir, pageSize, (page - 1) * pageSize);
    // The total is the row count kept with the dataset, not a fresh count. Cents are taken out of
    // each row and replaced by netSales in ringgit.
    return {
      ...base,
      total: ds.rowCount,
      rows: rows.map(({ netSalesCents, ...r }) => ({ ...r, netSales: ringgit(netSalesCents) })),
    };
  });

  /** The stores this viewer's sales answers may name (null: every store). */
  const seenBy = (viewer: Viewer, companyId: string) => storesSeenBy(viewer, companyStores(db, companyId));

  route(app, 'executive', MODULE, async (request) => {
    const { viewer } = authOf(request);
    const company = viewer.company;
    if (!company) return {};
    const { datasetId } = parseBody(SALES_BODIES.executive, request.query);
    const ds = chosenDataset(db, company.id, datasetId);
    if (!ds) return {};
    const settings = analyticsSettings(db, company.id);
    const seen = seenBy(viewer, company.id);
    // A viewer with limited stores gets a series built from those stores alone, so the pace and
    // the months derived from it stay within what they may see.
    const series = new DailySeries(seen ? storeDailyTotals(db, ds.id, seen) : dailyTotals(db, ds.id));
    const ref = referenceDay(ds.dateMax, clock.today());
    const yearFrom = `${ref.slice(0, 4)}-01-01`;
    // Counts the last day itself: with 90 inactive days it goes back 89, giving a window of
    // exactly 90 days. The window ends at the dataset's last day, so an old dataset does not show
    // all its customers as inactive.
    const since = addDays(ds.dateMax || ref, 1 - settings.inactiveDays);
    // A key account's dashboard counts their own stores; the monthly target is the whole company's, so it is not
    // set against their sales.
    const own = seen ? storeCounts(db, ds.id, seen, since) : null;
    const target = seen ? null : ds.targetAmount;
    // The totals are filtered before the leader is picked; the other way round, a store the viewer
    // may not see could win and leave them with no top customer.
    const topCustomer = leader(
      onlySeen(customerTotals(db, ds.id, yearFrom, ref), seen, (c) => c.id).map((c) => ({ ...c, key: c.id })),
    );
    // For products the store limit goes into the read itself, whereas customer totals are filtered
    // afterwards by their id.
    const products = seen
      ? storeProductTotals(db, ds.id, yearFrom, ref, seen)
      : productTotals(db, ds.id, yearFrom, ref);
    const topProduct = leader(products.map((p) => ({ ...p, key: p.partNumber, name: p.description })));
    // The counts follow the same limit: own holds the viewer's stores and replaces the dataset's
    // figures when set. A dataset with no last day reports 0 active customers, because its window
    // has nothing to end on.
    return {
      dataset: { id: ds.id, name: ds.name },
      from: ds.dateMin,
      to: ds.dateMax,
      currencyLabel: ds.targetCurrency || settings.displayCurrency,
      recordCount: own ? own.rows : ds.rowCount,
      activeCustomers: !ds.dateMax ? 0 : own ? own.activeStores : activeCustomerCount(db, ds.id, since),
      uniqueProducts: own ? own.products : distinctProductCount(db, ds.id),
      pace: paceCards(series, target, ref),
      months: yearMonths(series, target, ref),
      // Absent (not sent) when nobody sold anything this year.
      topCustomer,
      topProduct,
    };
  });

  /** What a ranking covers: the dataset, its period and the stores seen; or the answer when there is nothing to rank. */
  const rankingOf = (request: FastifyRequest, name: 'customerRanking' | 'productRanking'): RankingScope => {
    const { viewer } = authOf(request);
    const company = viewer.company;
    if (!company) return { empty: {} };
    const { datasetId } = parseBody(SALES_BODIES[name], request.query);
    const ds = chosenDataset(db, company.id, datasetId);
    if (!ds) return { empty: {} };
    // A dataset without a last day has no period to rank, so it answers with its id and an empty
    // report, while a missing company or dataset answers with an empty object.
    if (!ds.dateMax) return { empty: { datasetId: ds.id, from: '', to: '', report: { rows: [] } } };
    const { inactiveDays } = analyticsSettings(db, company.id);
    // The spread brings from, to, priorFrom and priorTo, all counted from the dataset's last day
    // and not from today.
    return {
      ds,
      dateMax: ds.dateMax,
      ...rankingPeriod(ds.dateMax),
      inactiveDays,
      seen: seenBy(viewer, company.id),
    };
  };

  route(app, 'customerRanking', MODULE, async (request) => {
    const of = rankingOf(request, 'customerRanking');
    // The empty answer goes out as it is; past this line the dataset and both periods are known to
    // be set.
    if (of.empty) return of.empty;
    const { ds, from, to, priorFrom, priorTo, seen } = of;
    // One reader serves both periods, so the store limit cannot differ between the current and the
    // earlier figures.
    const read = (a: string, b: string) =>
      onlySeen(customerTotals(db, ds.id, a, b), seen, (c) => c.id).map((c) => ({ ...c, key: c.id }));
    // The current period goes first and the earlier one second; swapping them would turn every
    // change around.
    const rows = rank(read(from, to), read(priorFrom, priorTo), of.dateMax, of.inactiveDays);
    return {
      datasetId: ds.id,
      from,
      to,
      report: {
        rows: rows.map((r) => ({
          customerId: r.key,
          customer: r.name,
          sales: ringgit(r.cents),
          salesDisplay: formatRinggit(r.cents),
          previousSales: ringgit(r.priorCents),
          status: r.status,
          change: r.change,
        })),
      },
    };
  });

  route(app, 'productRanking', MODULE, async (request) => {
    const of = rankingOf(request, 'productRanking');
    if (of.empty) return of.empty;
    const { ds, from, to, priorFrom, priorTo, seen } = of;
    // Filled by the reads as a side effect and looked up by part number when the rows are built,
    // so it must not be used before both reads have run.
    const categories = new Map<string, string>();
    const read = (a: string, b: string) =>
      (seen ? storeProductTotals(db, ds.id, a, b, seen) : productTotals(db, ds.id, a, b)).map((p) => {
        // The earlier period is read second, so its category stands for a part sold in both
        // periods.
        categories.set(p.partNumber, p.category);
        return { key: p.partNumber, name: p.description, cents: p.cents, lastDay: p.lastDay };
      });
    const rows = rank(read(from, to), read(priorFrom, priorTo), of.dateMax, of.inactiveDays);
    return {
      datasetId: ds.id,
      from,
      to,
      report: {
        rows: rows.map((r) => ({
          partNumber: r.key,
          description: r.name,
          category: categories.get(r.key) ?? '',
          sales: ringgit(r.cents),
          salesDisplay: formatRinggit(r.cents),
          previousSales: ringgit(r.priorCents),
          status: r.status,
          change: r.change,
        })),
      },
    };
  });

  route(app, 'forecast', MODULE, async (request) => {
    const { viewer } = authOf(request);
    const company = viewer.company;
    const body = parseBody(SALES_BODIES.forecast, request.body, FORECAST_BODY);
    const horizon = body.horizon;
    // The typeof test comes first because the body's value is not known to be a number. The list
    // is widened to plain numbers since includes on the literal tuple would accept only its own
    // members.
    if (typeof horizon !== 'number' || !(HORIZONS as readonly number[]).includes(horizon))
      throw badRequest(FORECAST_HORIZON);
    if (!company) return {};
    const ds = chosenDataset(db, company.id, body.datasetId);
    if (!ds) return {};
    const seen = seenBy(viewer, company.id);
    // The forecast rests on the viewer's own stores when they are limited, so it may differ from
    // the company's forecast for the same dataset.
    const daily = seen ? storeDailyTotals(db, ds.id, seen) : dailyTotals(db, ds.id);
    const f = salesForecast(new DailySeries(daily), clock.today(), horizon);
    // Keeps two decimals of a cent as a whole number: an error of 12.346 cents becomes 1235, in
    // ten-thousandths of a ringgit.
    const tenThousandths = (c: number) => Math.round(c * 100);
    // The percentage error is a fraction brought to one decimal: 0.1234 becomes 12.3. A missing
    // baseline error stays null, since 0 would read as a perfect baseline. Each month is sent
    // twice, as a label to show and as the key it was computed under.
    return {
      datasetId: ds.id,
      datasetName: ds.name,
      horizon,
      forecast: {
        method: f.method.name,
        methodId: f.method.id,
        warning: f.warning,
        points: f.points.map(({ month, ...amounts }) => ({
          month: monthLabelShort(month),
          monthKey: month,
          ...amounts,
        })),
        history: f.history.map(({ month, actual }) => ({
          month: monthLabelShort(month),
          monthKey: month,
          actual,
        })),
        backtest: {
          forecasts: f.backtest.forecasts,
          meanAbsolutePercentError: Math.round(f.backtest.mape * 1000) / 10,
          meanAbsoluteError: tenThousandths(f.backtest.mae),
          baselineMeanAbsoluteError:
            f.backtest.baselineMae === null ? null : tenThousandths(f.backtest.baselineMae),
        },
      },
    };
  });
}
