/**
 * The workspace snapshot: everything the signed-in user may see of the open company, with every figure and
 * capability flag computed for them. GET /api/trade answers it, and so does every action and upload.
 *
 * What does not depend on the viewer (figures, sheet totals, overlaps, invoices, the views of stores and audit
 * entries) is worked out once per company and kept until the database changes; each snapshot then only filters
 * what the viewer may see and adds their capability flags.
 */

import type { Db } from './db/database.ts';
import type { SalesCache } from './db/sales-cache.ts';
import { sql } from './db/statements.ts';
import {
  loadAudit,
  loadConsumer,
  loadWorkspace,
  type ClaimRow,
  type RequestRow,
  type Workspace,
} from './db/workspace.ts';
import {
  STAFF_ROLE_NAME,
  hasAdminPermission,
  hasConsumerAccess,
  hasTradeAccess,
  type Viewer,
} from './domain/access.ts';
import { assigneeName, claimFlags, claimStatusLabel, evidenceSlots, isAboveBudget } from './domain/claims.ts';
import {
  activityFlags,
  activitySpan,
  activityStatusLabel,
  activityTotal,
  activityVisible,
  consumerCalendar,
  consumerSummary,
  type ActivityRow,
} from './domain/consumer.ts';
import {
  available,
  breakdown,
  months,
  overview,
  pace,
  poolAmount,
  pulse,
  requestedAndClaimed,
  spendByCustomer,
  type DashRequest,
} from './domain/dashboard.ts';
import {
  findOverlaps,
  lineView,
  postStage,
  requestFigures,
  requestFlags,
  requestPeriod,
  requestStatusLabel,
  sheetTotals,
  typeName,
  type CancelPending,
  type Figures,
  type LineRow,
  type OverlapCandidate,
  type Rules,
  type SpendRow,
} from './domain/requests.ts';
import type { SalesIndex } from './domain/sales.ts';
import { canSeeClaim, canSeeRequest } from './domain/visibility.ts';
import { composeView, shareView } from './snapshot-json.ts';

export interface SnapshotContext {
  db: Db;
  sales: SalesCache;
  /** yyyy-MM-dd */
  today: string;
  /** Keeps the viewer-independent part of each company's workspace between snapshots. */
  cache?: SnapshotCache;
}

export type Snapshot = Record<string, unknown>;
type View = Record<string, unknown>;

/**
 * Null, empty and malformed text all give the fallback. The type is only asserted, not checked:
 * the text "null" parses to null and is returned as such, so callers that need a certain shape
 * test it themselves.
 */
function json<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * Keeps only the string elements of a JSON array, so '["a", 1]' gives ["a"], and an object or a
 * bare value gives an empty list.
 */
function strings(text: string | null | undefined): string[] {
  const v = json<unknown>(text, []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * Rows keep their incoming order within a group. A key without rows has no entry at all, so
 * lookups need their own empty default.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const r of rows) {
    const k = key(r);
    let list = map.get(k);
    if (!list) map.set(k, (list = []));
    list.push(r);
  }
  return map;
}

/**
 * Stands in when the company has no rules row. It steers figures and flags only; setupMembers
 * shows an empty object in that case.
 */
const DEFAULT_RULES: Rules = {
  unusedReserve: 'keep_reserved',
  multipleClaims: true,
  claimEvidenceRequired: true,
  cancelNeedsSecondPerson: true,
};

/** One request as everyone sees it; the viewer adds flags and the claims they may see. */
interface RequestFacts {
  row: RequestRow;
  storeIds: string[];
  /**
   * All claims of the request, including ones a given viewer may not see; tradeMembers filters
   * them before listing their ids.
   */
  claims: ClaimRow[];
  figures: Figures;
  cancelPending: CancelPending | null;
  /**
   * Role of the approval level the request waits at, or null without a level. It is compared with
   * the viewer's roles to work out the flags.
   */
  levelRoleId: string | null;
  base: View;
  /**
   * Dashboard input without the claims, because which claims count depends on the viewer.
   */
  dash: Omit<DashRequest, 'claims'>;
}

interface ClaimFacts {
  row: ClaimRow;
  request: RequestFacts;
  base: View;
}

/** The part of a company's workspace that is the same for every viewer. */
interface CompanyFacts {
  rules: Rules;
  sales: SalesIndex | null;
  requests: RequestFacts[];
  requestById: Map<string, RequestFacts>;
  claims: ClaimFacts[];
  /**
   * The distributor id sits beside the view so that customers can be filtered without reading into
   * the shared view.
   */
  customers: { distributorId: string; view: View }[];
  /**
   * Maps each store to the user holding it, for the test whether the viewer handles one of a
   * request's stores.
   */
  storeHolder: Map<string, string | null>;
  products: View[];
  distributors: View[];
  audit: { entityId: string; item: View }[];
  /**
   * Null leaves the figure out of the totals altogether.
   */
  available: number | null;
  setup: Snapshot;
}

/**
 * Keeps each company's facts until anything is written to the database: through this connection (SQLite's
 * change counter) or through another one (the data version). Facts are never kept from inside a transaction,
 * which might still be rolled back. Cached views are shared between answers and must never be changed.
 */
export class SnapshotCache {
  /**
   * One entry per company; the key inside tells which state of the database and which day the
   * facts belong to.
   */
  private readonly entries = new Map<string, { key: string; facts: CompanyFacts }>();

  clear(): void {
    this.entries.clear();
  }

  /**
   * The key joins three parts, for example "120|3|" followed by today. A write through this
   * connection turns 120 into 121 or more, a commit by another connection changes the 3, and a new
   * day changes the end, which matters because sales to date and post stages depend on today. Any
   * difference leads to a rebuild.
   */
  facts(db: Db, sales: SalesCache, companyId: string, today: string): CompanyFacts {
    // Inside a transaction the facts are built afresh and neither read from nor put in the cache;
    // otherwise rows that are later rolled back could be served to others.
    if (db.inTransaction) return companyFacts(db, sales, companyId, today);
    // The counter covers rows inserted, updated or deleted through this connection since it was
    // opened. data_version does not move for this connection's own commits, so both are needed.
    const changes = sql<{ n: number }>(db, 'SELECT total_changes() AS n').get()!.n;
    const key = `${changes}|${db.pragma('data_version', { simple: true }) as number}|${today}`;
    const hit = this.entries.get(companyId);
    if (hit && hit.key === key) return hit.facts;
    const facts = companyFacts(db, sales, companyId, today);
    // A plain bound on memory: at 16 companies everything is dropped and rebuilt on demand.
    // Replacing a stale entry at that size empties the map too.
    if (this.entries.size >= 16) this.entries.clear();
    this.entries.set(companyId, { key, facts });
    return facts;
  }
}

/**
 * Loads the workspace once, indexes its rows by owner, and then builds requests before claims,
 * since a claim view borrows the title, period and customer name of its request. Nothing here may
 * depend on the viewer, because the result is handed to all users of the company.
 */
function companyFacts(db: Db, salesCache: SalesCache, companyId: string, today: string): CompanyFacts {
  const ws = loadWorkspace(db, companyId);
  const sales = salesCache.get(db, ws.activeDatasetId);
  // Flags are stored as integers, so each is compared with 1 to get a real boolean.
  const rules: Rules = ws.rules
    ? {
        unusedReserve: ws.rules.unused_reserve,
        multipleClaims: ws.rules.multiple_claims === 1,
        claimEvidenceRequired: ws.rules.claim_evidence_required === 1,
        cancelNeedsSecondPerson: ws.rules.cancel_needs_second_person === 1,
      }
    : DEFAULT_RULES;
  const customers = new Map(ws.customers.map((c) => [c.id, c]));
  // An id without a customer row is shown as the id itself, so a name is never blank for want of a
  // row.
  const storeName = (id: string) => customers.get(id)?.name ?? id;
  const userNames = new Map(ws.users.map((u) => [u.id, u.name]));
  const levels = new Map(ws.levels.map((l) => [l.id, l]));
  const distributorNames = new Map(ws.distributors.map((d) => [d.id, d.name]));
  const storesBy = groupBy(ws.stores, (s) => s.request_id);
  const linesBy = groupBy(ws.lines, (l) => l.request_id);
  const spendsBy = groupBy(ws.spends, (s) => s.request_id);
  const claimsBy = groupBy(ws.claims, (c) => c.request_id);
  const fileItem = (f: { id: string; name: string; type: string; size: number; kind: string }) => ({
    id: f.id,
    name: f.name,
    type: f.type,
    size: f.size,
    kind: f.kind,
  });
  const filesByClaim = new Map<string, View[]>();
  const filesByRequest = new Map<string, View[]>();
  for (const f of ws.files) {
    // A file with a claim id counts as that claim's evidence and does not appear among the
    // request's documents, even if it carries a request id as well.
    const [map, owner] = f.claim_id ? [filesByClaim, f.claim_id] : [filesByRequest, f.request_id];
    // A file tied to neither a claim nor a request has no place to be shown.
    if (!owner) continue;
    let list = map.get(owner);
    if (!list) map.set(owner, (list = []));
    list.push(fileItem(f));
  }
  const invoiceItem = (i: { id: string; date: string; customer_id: string; amount_cents: number }) => ({
    id: i.id,
    date: i.date,
    customerName: storeName(i.customer_id),
    amountCents: i.amount_cents,
  });
  const requestInvoices = groupBy(ws.requestInvoices, (i) => i.owner_id);
  const claimInvoices = groupBy(ws.claimInvoices, (i) => i.owner_id);

  // First pass: what each request is made of, for the figures and the overlaps.
  interface Parts {
    row: RequestRow;
    storeIds: string[];
    lines: LineRow[];
    spends: SpendRow[];
  }
  const parts: Parts[] = ws.requests.map((row) => {
    const storeIds = (storesBy.get(row.id) ?? []).map((s) => s.customer_id);
    // A request without store rows covers its lead customer, so storeIds always has at least one
    // entry and the overlap index finds every request. The push changes only the fresh array made
    // by map.
    if (storeIds.length === 0) storeIds.push(row.customer_id);
    return {
      row,
      storeIds,
      lines: (linesBy.get(row.id) ?? []).map((l) => ({
        partNumber: l.part_number,
        description: l.description,
        listCents: l.list_cents,
        discountCents: l.discount_cents,
        regularRcpCents: l.regular_rcp_cents,
        promoRcpCents: l.promo_rcp_cents,
        salesCents: l.sales_cents,
      })),
      spends: (spendsBy.get(row.id) ?? []).map((s) => ({
        kind: s.kind,
        option: s.option,
        note: s.note,
        cents: s.cents,
      })),
    };
  });
  // Requests indexed by store, so each request only meets the requests of its own stores.
  const byStore = new Map<string, OverlapCandidate[]>();
  // The candidate is one object shared by all of its stores' lists. It carries the status along,
  // as rejected and cancelled requests are indexed too.
  for (const p of parts) {
    const candidate: OverlapCandidate = {
      id: p.row.id,
      title: p.row.title,
      status: p.row.status,
      start: p.row.start,
      end: p.row.end,
      storeIds: p.storeIds,
    };
    // The set keeps a store that is listed twice from adding the same request twice to its list.
    for (const s of new Set(p.storeIds)) {
      let list = byStore.get(s);
      if (!list) byStore.set(s, (list = []));
      list.push(candidate);
    }
  }

  // Second pass, run only after byStore is complete, because a request can overlap with one that
  // comes later in the list.
  const requests: RequestFacts[] = parts.map(({ row, storeIds, lines, spends }) => {
    const sheet = sheetTotals(lines, spends, row.type_id === 'rebate');
    // The amount asked for is always derived from the sheet, never read from the row: 50000 cents
    // of product spend and 20000 of activities give 70000.
    const requestedCents = sheet.productSpendCents + sheet.activityCents;
    const claims = claimsBy.get(row.id) ?? [];
    // The figures take in every claim of the request, whoever is looking, so two viewers of one
    // request see the same amounts.
    const figures = requestFigures(
      { status: row.status, approvedCents: row.approved_cents },
      requestedCents,
      claims.map((c) => ({ status: c.status, amountCents: c.amount_cents, acceptedCents: c.accepted_cents })),
      rules,
    );
    // Missing or unreadable text means no cancellation is pending. Any other truthy value counts
    // as pending, with absent members turned into empty strings.
    const cp = json<Partial<CancelPending> | null>(row.cancel_pending, null);
    const cancelPending = cp
      ? {
          byUserId: String(cp.byUserId ?? ''),
          byName: String(cp.byName ?? ''),
          comment: String(cp.comment ?? ''),
        }
      : null;
    const period = requestPeriod({
      typeId: row.type_id,
      start: row.start,
      end: row.end,
      buyStart: row.buy_start,
      buyEnd: row.buy_end,
    });
    const categories = strings(row.categories);
    const tradeChannels = strings(row.trade_channels);
    const lead = customers.get(row.customer_id);
    const level = row.level_id ? levels.get(row.level_id) : undefined;
    // Keyed by request id, so a request that shares two stores with this one is compared once. The
    // request itself is among the candidates too, being indexed under its own stores.
    const candidates = new Map<string, OverlapCandidate>();
    // A rejected or cancelled request gets no candidates and thus an empty overlap list.
    if (row.status !== 'rejected' && row.status !== 'cancelled') {
      for (const s of storeIds) for (const c of byStore.get(s) ?? []) candidates.set(c.id, c);
    }
    // The cached part of the view, reused for each viewer. Flags and claim ids are left out here
    // and added in tradeMembers. Invoices are listed only when the period has both ends, and then
    // at most the first 30 in loaded order.
    const base: View = {
      id: row.id,
      status: row.status,
      statusLabel: requestStatusLabel(row.status, level?.name ?? '', cancelPending !== null),
      // The approval level the request waits at ("" when it waits at none): names where an approval went on to.
      levelName: level?.name ?? '',
      title: row.title,
      customerName: lead?.name ?? '',
      town: lead?.town ?? '',
      customerId: row.customer_id,
      customerIds: storeIds,
      distributorId: row.distributor_id,
      typeId: row.type_id,
      typeName: typeName(row.type_id),
      start: row.start,
      end: row.end,
      buyStart: row.buy_start,
      buyEnd: row.buy_end,
      categories,
      category: categories[0] ?? '',
      tradeChannels,
      holderName: userNames.get(row.holder_id) ?? '',
      createdAt: row.created_at,
      description: row.description,
      justification: row.justification,
      requestedCents,
      application: { remarks: row.remarks },
      figures,
      sheet,
      period,
      lines: lines.map(lineView),
      spends,
      overlaps:
        candidates.size > 0
          ? findOverlaps(
              { id: row.id, start: row.start, end: row.end, storeIds },
              candidates.values(),
              storeName,
            )
          : [],
      revisions: json<unknown[]>(row.revisions, []),
      documents: filesByRequest.get(row.id) ?? [],
      invoices:
        period.from && period.to ? (requestInvoices.get(row.id) ?? []).slice(0, 30).map(invoiceItem) : [],
      channel: row.channel,
    };
    // Optional members are left out rather than sent as null; the explicit null test keeps an
    // amount of 0.
    if (row.considered_cents !== null) base.consideredCents = row.considered_cents;
    const reapproval = json<unknown>(row.reapproval, null);
    // typeof also says "object" for arrays, hence the extra test. Anything but a plain JSON object
    // is dropped.
    if (reapproval && typeof reapproval === 'object' && !Array.isArray(reapproval))
      base.reapproval = reapproval;
    // The view names who asked for the cancellation but omits the user id, which stays in the
    // facts for working out the flags.
    if (cancelPending) base.cancelPending = { byName: cancelPending.byName, comment: cancelPending.comment };
    const evaluation = json<unknown>(row.evaluation, null);
    if (evaluation && typeof evaluation === 'object' && !Array.isArray(evaluation))
      base.evaluation = evaluation;
    // The stage depends on today, one reason why the day belongs in the cache key. Requests in
    // other states have no post member.
    if (row.status === 'approved') base.post = { stage: postStage(row.start, row.end, claims, today) };
    return {
      row,
      storeIds,
      claims,
      figures,
      cancelPending,
      levelRoleId: level?.role_id ?? null,
      base,
      dash: {
        id: row.id,
        status: row.status,
        start: row.start,
        end: row.end,
        requestedCents,
        approvedCents: row.approved_cents,
        actualCents: figures.actual,
        leadId: row.customer_id,
        leadName: lead?.name ?? '',
        storeIds,
        categories,
        tradeChannels,
        salesCents: sheet.salesCents,
      },
    };
  });
  const requestById = new Map(requests.map((r) => [r.row.id, r]));

  const claims: ClaimFacts[] = ws.claims.map((c) => {
    // Relies on the workspace holding the request of each claim it loads; a claim without one
    // would stop the whole snapshot at the next line.
    const request = requestById.get(c.request_id)!;
    const req = request.row;
    const approvedBudget = req.approved_cents;
    // Sums what was accepted on the request's other approved claims. With others approved at 30000
    // and 20000 cents and one still open, the sum is 50000; the claim itself is skipped so that it
    // is not counted twice against the budget.
    let otherAccepted = 0;
    for (const o of request.claims)
      if (o.id !== c.id && o.status === 'approved') otherAccepted += o.accepted_cents ?? 0;
    // A stored array wins, even an empty one. Otherwise the slots are derived from the kinds of
    // spend on the request.
    const storedSlots = json<unknown>(c.slots, null);
    const base: View = {
      id: c.id,
      requestId: c.request_id,
      requestTitle: req.title,
      requestPeriod: request.base.period,
      customerId: req.customer_id,
      customerName: request.base.customerName,
      status: c.status,
      statusLabel: claimStatusLabel(c.status),
      amountCents: c.amount_cents,
      aboveBudget: isAboveBudget(c.amount_cents, approvedBudget, otherAccepted),
      infoNote: c.info_note,
      expenseCategory: c.expense_category,
      submittedAt: c.submitted_at,
      assigneeName: assigneeName(
        c.status,
        userNames.get(c.claimant_id) ?? '',
        c.reviewer_id ? (userNames.get(c.reviewer_id) ?? '') : '',
      ),
      description: c.description,
      invoiceRef: c.invoice_ref,
      invoices: (claimInvoices.get(c.id) ?? []).map(invoiceItem),
      evidence: filesByClaim.get(c.id) ?? [],
      slots: Array.isArray(storedSlots)
        ? storedSlots
        : evidenceSlots((spendsBy.get(req.id) ?? []).map((s) => s.kind)),
    };
    // Like the optional request members, a missing budget or accepted amount leaves the member
    // out, whereas 0 is kept.
    if (approvedBudget !== null) base.approvedBudget = approvedBudget;
    if (c.accepted_cents !== null) base.acceptedCents = c.accepted_cents;
    return { row: c, request, base };
  });

  // Sales from 1 January of today's year up to today, or 0 without a sales index. The sum feeds
  // both the pool amount and the setup figures, so the two agree.
  const ytdSalesCents = sales ? sales.companySales(`${today.slice(0, 4)}-01-01`, today) : 0;
  const poolCents = poolAmount(
    ws.pool
      ? {
          amountCents: ws.pool.amount_cents,
          ytdPercent: ws.pool.ytd_percent,
          useFixed: ws.pool.use_fixed === 1,
          usePercent: ws.pool.use_percent === 1,
        }
      : null,
    ytdSalesCents,
  );

  // The available amount is worked out from all requests of the company, before any filtering, and
  // is therefore the same for everyone who sees it.
  return {
    rules,
    sales,
    requests,
    requestById,
    claims,
    customers: ws.customers.map((c) => ({
      distributorId: c.distributor_id,
      view: shareView({
        id: c.id,
        name: c.name,
        storeCode: c.store_code,
        town: c.town,
        channel: c.channel,
        distributorId: c.distributor_id,
        distributorName: c.distributor_id ? (distributorNames.get(c.distributor_id) ?? '') : '',
        salesCode: c.sales_code,
        holderName: c.holder_id ? (userNames.get(c.holder_id) ?? '') : '',
        active: c.active === 1,
        test: c.test === 1,
        pulse: pulse(sales, c.id),
      }),
    })),
    storeHolder: new Map(ws.customers.map((c) => [c.id, c.holder_id])),
    products: shareView(
      ws.products.map((p) => ({
        partNumber: p.part_number,
        description: p.description,
        category: p.category,
        listCents: p.list_cents,
      })),
    ),
    distributors: shareView(ws.distributors.map((d) => ({ id: d.id, name: d.name }))),
    audit: loadAudit(db, companyId).map((a) => {
      const item: View = {
        entityId: a.entity_id,
        action: a.action,
        at: a.at,
        actorName: a.actor_name,
        comment: a.comment,
      };
      // An amount of 0 after the action is kept; only null leaves the member out.
      if (a.after_cents !== null) item.afterCents = a.after_cents;
      // The entity id is repeated outside the view so that buildSnapshot can filter entries by it.
      return { entityId: a.entity_id, item: shareView(item) };
    }),
    available: available(
      poolCents,
      requests.map((r) => ({ start: r.row.start, heldCents: r.figures.held, actualCents: r.figures.actual })),
      today,
    ),
    setup: setupMembers(ws, ytdSalesCents),
  };
}

/**
 * Gives the same members as tradeMembers with empty values, so the answer keeps its shape without
 * trade access. The available and pace members are absent, as they are optional there too. A
 * member added to one function belongs in the other.
 */
function emptyTradeMembers(): Snapshot {
  return {
    requests: [],
    claims: [],
    customers: [],
    products: [],
    distributors: [],
    totals: { requested: 0, claimed: 0 },
    breakdown: {
      promoApproved: 0,
      promoPending: 0,
      promoRejected: 0,
      claimApproved: 0,
      claimPending: 0,
      claimRejected: 0,
    },
    months: [],
    overview: {},
    byCustomer: [],
  };
}

/**
 * Counterpart of setupMembers for viewers without an admin permission; the two need the same
 * member names.
 */
function emptySetupMembers(): Snapshot {
  return {
    approvalLevels: [],
    rules: {},
    pools: [],
    ytdSalesCents: 0,
    promotionTypes: [],
    users: [],
    roles: [],
  };
}

/**
 * The same shape as consumerMembers returns, with member false to tell no access apart from having
 * no activities.
 */
function emptyConsumer(year: string): Snapshot {
  return {
    access: { member: false, maker: false, admin: false },
    summary: { year, index: { requested: 0 }, approved: 0, pending: 0, budget: 0, waiting: 0, runningNow: 0 },
    calendar: [],
    activities: [],
    setup: { year, brands: [], spendTypes: [] },
  };
}

/**
 * Puts the answer together from the company's facts and the viewer's rights. The trade and
 * consumer parts each add the ids they show to visibleIds, so both must run before the audit trail
 * is filtered; an id missing there would silently lose its history.
 */
export function buildSnapshot(ctx: SnapshotContext, viewer: Viewer): Snapshot {
  const { db, today } = ctx;
  const actor = {
    id: viewer.user.id,
    name: viewer.user.name,
    roleNames: viewer.staff ? [STAFF_ROLE_NAME] : viewer.roleNames,
    permissions: viewer.company ? [...viewer.permissions] : [],
  };
  // Without an open company there are no facts to load, so every member gets its empty form and
  // the actor has no permissions.
  if (!viewer.company) {
    return {
      actor,
      ...emptyTradeMembers(),
      audit: [],
      ...emptySetupMembers(),
      consumer: emptyConsumer(today.slice(0, 4)),
    };
  }
  const facts = ctx.cache
    ? ctx.cache.facts(db, ctx.sales, viewer.company.id, today)
    : companyFacts(db, ctx.sales, viewer.company.id, today);
  const snapshot: Snapshot = { actor };
  const visibleIds = new Set<string>();
  Object.assign(
    snapshot,
    hasTradeAccess(viewer) ? tradeMembers(facts, viewer, today, visibleIds) : emptyTradeMembers(),
  );
  const admin = hasAdminPermission(viewer.permissions);
  // This copies references, so the setup arrays in the answer are the cached ones and must not be
  // changed afterwards.
  Object.assign(snapshot, admin ? facts.setup : emptySetupMembers());
  const consumer = consumerMembers(db, viewer, today, visibleIds);
  snapshot.consumer = consumer;
  // The audit trail of what the user may see: their requests and claims, the consumer activities they may open,
  // and the setup history for administrators. Newest first.
  const audit: View[] = [];
  // With nothing visible and no admin permission no entry could pass, so the loop is skipped.
  // Entries keep the order in which they were loaded.
  if (visibleIds.size > 0 || admin) {
    for (const a of facts.audit)
      if (visibleIds.has(a.entityId) || (admin && a.entityId === 'setup')) audit.push(a.item);
  }
  snapshot.audit = audit;
  return snapshot;
}

/**
 * Filters the company's facts down to what the viewer may see, adds flags, and computes the
 * dashboard from the filtered requests. As a side effect it adds the visible request and claim ids
 * to visibleIds.
 */
function tradeMembers(facts: CompanyFacts, viewer: Viewer, today: string, visibleIds: Set<string>): Snapshot {
  const viewerId = viewer.user.id;
  const visibleRequests = facts.requests.filter((r) => canSeeRequest(viewer, r.row));
  const visibleClaims = facts.claims.filter((c) => canSeeClaim(viewer, c.row, c.request.row));
  // Claims have a visibility test of their own, so a visible request may have hidden claims. This
  // set keeps those out of the claim ids and the dashboard.
  const claimVisible = new Set(visibleClaims.map((c) => c.row.id));

  const requests = visibleRequests.map((r) => {
    // The flags are judged on all claims of the request, not just the visible ones, so a hidden
    // claim still has its effect on what may be done.
    const flags = requestFlags({
      status: r.row.status,
      start: r.row.start,
      isHolder: r.row.holder_id === viewerId,
      viewerId,
      permissions: viewer.permissions,
      holdsLevelRole: r.levelRoleId !== null && viewer.roleIds.includes(r.levelRoleId),
      handlesStore: r.storeIds.some((s) => facts.storeHolder.get(s) === viewerId),
      cancelPending: r.cancelPending,
      claims: r.claims,
      rules: facts.rules,
      today,
    });
    visibleIds.add(r.row.id);
    // The viewer's own members are passed apart from the cached base, which also serves other
    // viewers.
    return composeView(r.base, {
      ...flags,
      claimIds: r.claims.filter((c) => claimVisible.has(c.id)).map((c) => c.id),
    });
  });

  const claims = visibleClaims.map((c) => {
    visibleIds.add(c.row.id);
    return composeView(c.base, {
      ...claimFlags({ status: c.row.status, claimantId: c.row.claimant_id }, viewerId, viewer.permissions),
    });
  });

  // Dashboard sums cover only requests and claims the viewer may see, so they can differ between
  // two users of one company.
  const dashRequests: DashRequest[] = visibleRequests.map((r) => ({
    ...r.dash,
    claims: r.claims
      .filter((c) => claimVisible.has(c.id))
      .map((c) => ({ status: c.status, amountCents: c.amount_cents, acceptedCents: c.accepted_cents })),
  }));
  const totals: Snapshot = { ...requestedAndClaimed(dashRequests, today) };
  // Unlike the other totals this one is company-wide. The spread above made a new object, so
  // adding to it touches nothing shared.
  if (facts.available !== null) totals.available = facts.available;
  // A viewer bound to a distributor gets only that distributor's customers; customers without a
  // distributor drop out as well. Products and distributors are not narrowed.
  const bound = viewer.distributorId;
  const members: Snapshot = {
    requests,
    claims,
    customers: facts.customers.filter((c) => !bound || c.distributorId === bound).map((c) => c.view),
    products: facts.products,
    distributors: facts.distributors,
    totals,
    breakdown: breakdown(dashRequests, today),
    months: months(dashRequests, today),
    overview: overview(dashRequests, facts.sales, today),
    byCustomer: spendByCustomer(dashRequests, facts.sales, today),
  };
  // Without a sales index the member is absent.
  if (facts.sales) members.pace = pace(facts.sales, today);
  return members;
}

/**
 * The settings as stored, with amounts in cents and flags as booleans. The pool list has one entry
 * or none. Its basis follows the two flags: both on gives 'fixed_and_percent', percent alone
 * 'ytd_percent', and everything else, including both off, 'fixed'.
 */
function setupMembers(ws: Workspace, ytdSalesCents: number): Snapshot {
  const roleNames = new Map(ws.roles.map((r) => [r.id, r.name]));
  const pool = ws.pool;
  return {
    approvalLevels: ws.levels.map((l) => ({
      id: l.id,
      name: l.name,
      enabled: l.enabled === 1,
      limitCents: l.limit_cents,
    })),
    rules: ws.rules
      ? {
          unusedReserve: ws.rules.unused_reserve,
          multipleClaims: ws.rules.multiple_claims === 1,
          claimEvidenceRequired: ws.rules.claim_evidence_required === 1,
          cancelNeedsSecondPerson: ws.rules.cancel_needs_second_person === 1,
        }
      : {},
    pools: pool
      ? [
          {
            id: pool.id,
            name: pool.name,
            amountCents: pool.amount_cents,
            ...(pool.ytd_percent !== null ? { ytdPercent: pool.ytd_percent } : {}),
            useFixed: pool.use_fixed === 1,
            usePercent: pool.use_percent === 1,
            basis:
              pool.use_fixed === 1 && pool.use_percent === 1
                ? 'fixed_and_percent'
                : pool.use_percent === 1
                  ? 'ytd_percent'
                  : 'fixed',
            from: pool.period_from,
            to: pool.period_to,
          },
        ]
      : [],
    ytdSalesCents,
    promotionTypes: ws.types.map((t) => ({ name: t.name })),
    users: ws.users.map((u) => {
      // A role id without a matching role is shown as the id, so roleNames and roles stay the same
      // length and in the same order.
      const roles = strings(u.role_ids);
      return { id: u.id, name: u.name, roleNames: roles.map((r) => roleNames.get(r) ?? r), roles };
    }),
    roles: ws.roles.map((r) => ({ id: r.id, name: r.name })),
  };
}

/**
 * Read from the database for every snapshot, outside the cached facts. Adds the ids of the visible
 * activities to visibleIds, which lets their audit entries through.
 */
function consumerMembers(db: Db, viewer: Viewer, today: string, visibleIds: Set<string>): Snapshot {
  if (!viewer.company || !hasConsumerAccess(viewer)) return emptyConsumer(today.slice(0, 4));
  const perms = viewer.permissions;
  const data = loadConsumer(db, viewer.company.id);
  // The stored year leads and may differ from the current one; an empty value falls back to the
  // year of today.
  const year = data.year || today.slice(0, 4);
  const typeLabels = new Map(data.spendTypes.map((t) => [t.id, t.label]));
  // Turns the JSON text columns into lists once, so that visibility, flags, summary and calendar
  // all work on the same parsed rows.
  const activities: ActivityRow[] = data.activities.map((a) => ({
    id: a.id,
    makerId: a.maker_id,
    status: a.status,
    title: a.title,
    focus: a.focus,
    brandIds: strings(a.brand_ids),
    subBrands: strings(a.sub_brands),
    categories: strings(a.categories),
    partNumbers: strings(a.part_numbers),
    objectives: strings(a.objectives),
    regions: strings(a.regions),
    audience: a.audience,
    description: a.description,
    periods: json<{ start: string; end: string }[]>(a.periods, []),
    lines: json<{ typeId: string | null; description: string; cents: number }[]>(a.lines, []),
    approvedCents: a.approved_cents,
    claimedCents: a.claimed_cents,
  }));
  const brands = data.brands.map((b) => {
    const out: View = {
      id: b.id,
      name: b.name,
      subBrands: strings(b.sub_brands),
      prefixes: strings(b.prefixes),
    };
    // Leaving the member out separates a brand with no budget set from one with a budget of 0.
    if (b.budget_cents !== null) out.budgetCents = b.budget_cents;
    if (b.actual_budget_cents !== null) out.actualBudgetCents = b.actual_budget_cents;
    return out;
  });
  // Only this list is narrowed to what the viewer may open. The summary and the calendar below
  // receive all activities of the company.
  const views = activities
    .filter((a) => activityVisible(a, viewer.user.id, perms))
    .map((a) => {
      visibleIds.add(a.id);
      // The status label and the start and end dates come from the same span, so they cannot
      // disagree.
      const span = activitySpan(a);
      const flags = activityFlags(a, viewer.user.id, perms);
      return {
        id: a.id,
        title: a.title,
        statusLabel: activityStatusLabel(a.status, span.start, span.end, today),
        totalCents: activityTotal(a),
        approvedCents: a.approvedCents,
        claimedCents: a.claimedCents,
        start: span.start,
        end: span.end,
        lines: a.lines.map((l) => ({
          typeId: l.typeId,
          typeLabel: l.typeId ? (typeLabels.get(l.typeId) ?? '') : '',
          description: l.description,
          cents: l.cents,
        })),
        canSubmit: flags.canSubmit,
        canDecide: flags.canDecide,
        focus: a.focus,
        brandIds: a.brandIds,
        subBrands: a.subBrands,
        categories: a.categories,
        partNumbers: a.partNumbers,
        objectives: a.objectives,
        regions: a.regions,
        audience: a.audience,
        description: a.description,
        periods: a.periods,
      };
    });
  return {
    access: { member: true, maker: perms.has('consumer.maker'), admin: perms.has('consumer.admin') },
    summary: consumerSummary(
      activities,
      data.brands.map((b) => ({ budgetCents: b.budget_cents, actualBudgetCents: b.actual_budget_cents })),
      year,
      today,
    ),
    calendar: consumerCalendar(activities, year, today),
    activities: views,
    setup: { year, brands, spendTypes: data.spendTypes },
  };
}
