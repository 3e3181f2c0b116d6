/*
 * Answers a typed question about the open company's sales and promotion spend. The question is
 * first sorted by classify; unless it asks about a store, analyse then gets a chance to answer it
 * from grouped figures. What remains goes to a store's history or to the general sales answers.
 * Each source is narrowed to what the viewer may see before the domain functions get it, so those
 * never have to check access themselves.
 */
import { ASK_A_QUESTION } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { DOCUMENT_BODIES } from '@pellora/contract/bodies/documents';
import { approvedPromotions, knownNames, salesGrouped } from '../db/consultant.ts';
import { companyStores } from '../db/customers.ts';
import {
  activeDataset,
  customerSales,
  invoiceDateRange,
  monthlySales,
  productSales,
} from '../db/datasets.ts';
import { storePromotions } from '../db/requests.ts';
import { dailyTotals } from '../db/sales-repository.ts';
import { storeDailyTotals, storeMonthlySales, storeProductTotals } from '../db/store-sales.ts';
import { companySettings } from '../db/setup.ts';
import {
  answerQuestion,
  cannotAnswer,
  classify,
  storeAnswer,
  type SalesSource,
} from '../domain/consultant.ts';
import { answerFigures, type FiguresSource } from '../domain/consultant-figures.ts';
import { analyse, type Analysis } from '../domain/consultant-questions.ts';
import { LONGEST_HORIZON, salesForecast } from '../domain/sales-forecast.ts';
import { DailySeries } from '../domain/sales-insights.ts';
import { canSeeRequest, onlySeen, storesSeenBy } from '../domain/visibility.ts';
import { authOf, type Auth } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import { parseBody } from '../http/errors.ts';

/** The active dataset of the open company as the consultant reads it, or null when there is none. */
function salesSource(app: FastifyInstance, auth: Auth, companyId: string): SalesSource | null {
  const { db } = app.ctx;
  // Without a value here the viewer is not limited to certain stores, and the whole-company
  // queries are used. With one, each query below takes its store-limited form.
  const seen = storesSeenBy(auth.viewer, companyStores(db, companyId));
  const ds = activeDataset(db, companyId);
  if (!ds) return null;
  const range = invoiceDateRange(db, ds.id);
  // A dataset without dated invoices is treated like no dataset at all, since no period could be
  // given for an answer.
  if (!range?.min || !range.max) return null;
  // A key account's answers add up their own stores' sales only.
  const months = seen ? storeMonthlySales(db, ds.id, seen) : monthlySales(db, ds.id);
  const monthly = new Map(months.map((r) => [r.month, r.cents]));
  // A function, so that the daily totals are read only when a forecast is asked for.
  const daily = () => (seen ? storeDailyTotals(db, ds.id, seen) : dailyTotals(db, ds.id));
  return {
    datasetName: ds.name,
    dateMin: range.min,
    dateMax: range.max,
    monthly,
    customerSales: (from, to) => onlySeen(customerSales(db, ds.id, from, to), seen, (c) => c.id),
    // The store totals are sorted here, largest first and equal sums by part number, so that ties
    // keep a stable order. The map passes on only the three fields an answer needs.
    productSales: (from, to) =>
      seen
        ? storeProductTotals(db, ds.id, from, to, seen)
            .map(({ partNumber, description, cents }) => ({ partNumber, description, cents }))
            .sort((a, b) => b.cents - a.cents || (a.partNumber < b.partNumber ? -1 : 1))
        : productSales(db, ds.id, from, to),
    forecast: () => salesForecast(new DailySeries(daily()), app.ctx.clock.today(), LONGEST_HORIZON),
  };
}

function findStore(
  app: FastifyInstance,
  auth: Auth,
  companyId: string,
  wanted: string,
  fullNameOnly = false,
): { id: string; name: string } | undefined {
  // A distributor's user can find only that distributor's stores; for anyone else the whole list
  // is searched.
  const stores = companyStores(app.ctx.db, companyId).filter(
    (c) => !auth.viewer.distributorId || c.distributor_id === auth.viewer.distributorId,
  );
  const w = wanted.toLowerCase();
  // Finds stores whose full name occurs in the text and takes the longest: "how is North Mall
  // Annex doing" contains both "North Mall" and "North Mall Annex", and the second is meant.
  const named = stores
    .filter((c) => w.includes(c.name.toLowerCase()))
    .sort((a, b) => b.name.length - a.name.length)[0];
  // Used when the text is a whole question rather than a store name; the looser matches below are
  // meant for a name or part of one.
  if (fullNameOnly) return named;
  // An exact name wins, then a store whose name contains the text, then one whose name lies within
  // it. Without the first step "North Mall" could find "North Mall Annex".
  return (
    stores.find((c) => c.name.toLowerCase() === w) ??
    stores.find((c) => c.name.toLowerCase().includes(w)) ??
    named
  );
}

function storeHistory(
  app: FastifyInstance,
  auth: Auth,
  companyId: string,
  store: { id: string; name: string },
) {
  const { db, sales, clock } = app.ctx;
  const settings = companySettings(db, companyId);
  const index = sales.get(db, settings?.active_dataset_id ?? '');
  const promotions = storePromotions(db, companyId, clock.today(), store.id).filter((r) =>
    canSeeRequest(auth.viewer, r),
  );
  // An empty lastMonth tells the caller that there is no sales index to answer from. A store
  // without sales gets an empty map instead.
  return {
    lastMonth: index?.lastCompleteMonth() ?? '',
    history: {
      storeName: store.name,
      monthly: index?.storeMonths(store.id) ?? new Map<string, number>(),
      promotions: promotions.map((p) => ({
        id: p.id,
        title: p.title,
        start: p.start,
        end: p.end,
        approvedCents: p.approved_cents,
        acceptedCents: p.accepted,
      })),
    },
  };
}

/**
 * Reads a stored JSON list without ever throwing: malformed text or a value that is no array gives
 * an empty list, and other entries are dropped, so '["Food", 3, ""]' gives only "Food".
 */
const strings = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
};

/** The sales of the active dataset and the approved promotions the caller may see. */
function figuresSource(app: FastifyInstance, auth: Auth, companyId: string): FiguresSource {
  // Unlike salesSource this always returns a source. Without a dataset the sales are empty, but
  // the promotions are still there for questions about spend.
  const { db, clock } = app.ctx;
  const ds = activeDataset(db, companyId);
  const range = ds ? invoiceDateRange(db, ds.id) : undefined;
  const seen = storesSeenBy(auth.viewer, companyStores(db, companyId));
  return {
    datasetName: ds?.name ?? '',
    dateMin: range?.min ?? '',
    dateMax: range?.max ?? '',
    today: clock.today(),
    sales: (by, from, to) => {
      return ds ? salesGrouped(db, ds.id, by, from, to, seen) : [];
    },
    spend: approvedPromotions(db, companyId)
      .filter((r) => canSeeRequest(auth.viewer, r))
      .map((r) => ({
        start: r.start,
        end: r.end,
        approvedCents: r.approved_cents,
        acceptedCents: r.accepted_cents,
        leadId: r.lead_id,
        leadName: r.lead_name,
        categories: strings(r.categories),
        channels: strings(r.trade_channels),
      })),
  };
}

/** The questions the first answers already cover: the top products and customers, and customer growth, this year. */
function answeredByClassify(a: Analysis): boolean {
  if (a.kind !== 'ranking' && a.kind !== 'growth') return false;
  if (a.measure !== 'sales' || a.order !== 'top') return false;
  // A period left out, or one whose label ends in "so far", counts as this year. Growth accepts
  // both, but a ranking is left to the first answers only when no period was named.
  const thisYear = a.period === null || a.period.label.endsWith('so far');
  if (a.kind === 'growth') return a.by === 'customer' && thisYear;
  return a.period === null && (a.by === 'product' || a.by === 'customer');
}

export async function consultantRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'consult', { module: 'sales', companyWrite: false }, async (request) => {
    const auth = authOf(request);
    const { question } = parseBody(DOCUMENT_BODIES.consult, request.body, ASK_A_QUESTION);
    const company = auth.viewer.company;
    if (!company) return cannotAnswer('Open a company first; the answers come from its sales data.');
    const q = classify(question, app.ctx.clock.today());
    if (q.kind !== 'store') {
      const names = knownNames(app.ctx.db, company.id);
      const stores = companyStores(app.ctx.db, company.id);
      const seen = storesSeenBy(auth.viewer, stores);
      // The names analyse may recognise are limited as well, so a restricted viewer's question is
      // matched only against customers they may see. The channels below come from promotions
      // already filtered.
      const customerNames = seen ? onlySeen(stores, seen, (c) => c.id).map((c) => c.name) : names.customers;
      const source = figuresSource(app, auth, company.id);
      const channels = [...new Set(source.spend.flatMap((r) => r.channels))];
      const a = analyse(question, source.today, [
        ...names.groups,
        ...customerNames,
        ...channels,
        'Own stores',
        'External retail',
      ]);
      // A question analyse understands but cannot answer ends here with its reason. No analysis,
      // or one the first answers cover, falls through to the steps below.
      if (a?.kind === 'cannot') return cannotAnswer(a.reason);
      if (a && !answeredByClassify(a)) return answerFigures(a, source);
    }
    // An unknown question gets one last try as a store question. If it names no store it ends
    // here, so only kinds answerQuestion can handle reach the code below.
    if (q.kind === 'store' || q.kind === 'unknown') {
      // "For <store>: …", or a question that names a store in full.
      const store =
        q.kind === 'store'
          ? findStore(app, auth, company.id, q.storeText)
          : findStore(app, auth, company.id, question, true);
      if (store) {
        const { lastMonth, history } = storeHistory(app, auth, company.id, store);
        if (!lastMonth) return cannotAnswer('There is no active sales dataset to answer from.');
        return storeAnswer(history, lastMonth);
      }
      if (q.kind === 'store') return cannotAnswer(`I could not find a store called "${q.storeText}".`);
      return cannotAnswer();
    }
    // Read only now, because the earlier branches answer without these monthly totals.
    const source = salesSource(app, auth, company.id);
    if (!source) return cannotAnswer('There is no active sales dataset to answer from.');
    return answerQuestion(q, source);
  });
}
