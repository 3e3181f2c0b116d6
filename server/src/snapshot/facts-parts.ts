/** The facts of one request and of one claim, from a company's row sets; shared by every viewer. */

import type { ClaimRow } from '../db/claims.ts';
import type { CustomerRow } from '../db/customers.ts';
import type { FileMetaRow } from '../db/files.ts';
import type { RequestLineRow, RequestRow, RequestSpendRow, RequestStoreRow } from '../db/requests.ts';
import type { LevelRow } from '../db/setup.ts';
import type { LinkedInvoiceRow } from '../db/workspace.ts';
import { assigneeName, claimStatusLabel, evidenceSlots, isAboveBudget } from '../domain/claims.ts';
import type { DashRequest } from '../domain/dashboard.ts';
import {
  findOverlaps,
  nearestOverlaps,
  lineView,
  postStage,
  requestFigures,
  requestPeriod,
  requestStatusLabel,
  sheetTotals,
  typeName,
  type CancelPending,
  type Figures,
  type OverlapCandidate,
  type Rules,
} from '../domain/requests.ts';
import { json, strings } from './values.ts';
import type {
  SnapshotClaim,
  SnapshotFile,
  SnapshotInvoice,
  SnapshotRequest,
} from '@pellora/contract/snapshot';

/** One request as everyone sees it; the viewer adds flags and the claims they may see. */
export interface RequestFacts {
  row: RequestRow;
  /**
   * Holds at least one id: `storeIdsOf` falls back to the lead store when the request has no store
   * rows.
   */
  storeIds: string[];
  claims: ClaimRow[];
  figures: Figures;
  cancelPending: CancelPending | null;
  /**
   * The role of the level the request waits at; null when the row names no level and also when its
   * level is not among the company's levels.
   */
  levelRoleId: string | null;
  /**
   * Shared by every viewer, and `encode.ts` keeps the JSON of a view by object identity, so it
   * must not be changed once made: flags for one viewer belong in an object beside it.
   */
  base: SnapshotRequest;
  dash: Omit<DashRequest, 'claims'>;
  /** `dash` with every claim, as a viewer who may see them all counts it. */
  dashAll: DashRequest;
  /** What the overlaps of the other requests see of this one. */
  candidate: OverlapCandidate;
}

export interface ClaimFacts {
  row: ClaimRow;
  /**
   * Points at the facts object itself, not at an id. When a request's facts are made anew, its
   * claims need new facts too, or they would go on showing the old request.
   */
  request: RequestFacts;
  base: SnapshotClaim;
}

/** What the facts of every request read beside its own rows: the company's people, stores and rules. */
export interface Context {
  rules: Rules;
  customers: Map<string, CustomerRow>;
  userNames: Map<string, string>;
  levels: Map<string, LevelRow>;
}

/** A company's rows of requests and claims, by the record they belong to. Never changed once made. */
export interface RowSets {
  requests: Map<string, RequestRow>;
  /**
   * A request without store rows has no entry here; read its stores through `storeIdsOf`, which
   * covers that case.
   */
  stores: Map<string, RequestStoreRow[]>;
  lines: Map<string, RequestLineRow[]>;
  spends: Map<string, RequestSpendRow[]>;
  /** By request, in the order of all claims. */
  claimsBy: Map<string, ClaimRow[]>;
  requestFiles: Map<string, FileMetaRow[]>;
  claimFiles: Map<string, FileMetaRow[]>;
  requestInvoices: Map<string, LinkedInvoiceRow[]>;
  claimInvoices: Map<string, LinkedInvoiceRow[]>;
}

/**
 * One shared empty list for every lookup that finds nothing, so nothing may ever be pushed onto
 * it.
 */
const NONE: never[] = [];

/** A request's stores (its lead store when it names none). */
export function storeIdsOf(row: RequestRow, rs: RowSets): string[] {
  // `map` makes a new array, so the push below changes neither the kept rows nor the shared
  // `NONE`.
  const storeIds = (rs.stores.get(row.id) ?? NONE).map((s) => s.customer_id);
  if (storeIds.length === 0) storeIds.push(row.customer_id);
  return storeIds;
}

/**
 * Needs only the row and its stores, so `assemble` can index every request by store before any
 * request's facts are worked out.
 */
export function candidateOf(row: RequestRow, storeIds: string[]): OverlapCandidate {
  return { id: row.id, title: row.title, status: row.status, start: row.start, end: row.end, storeIds };
}

const fileItem = (f: FileMetaRow): SnapshotFile => ({
  id: f.id,
  name: f.name,
  type: f.type,
  size: f.size,
  kind: f.kind,
});

/**
 * A customer that is not in the context is shown by its id, so the invoice still has a name to
 * display.
 */
function invoiceItem(ctx: Context, i: LinkedInvoiceRow): SnapshotInvoice {
  return {
    id: i.id,
    date: i.date,
    customerName: ctx.customers.get(i.customer_id)?.name ?? i.customer_id,
    amountCents: i.amount_cents,
  };
}

/**
 * Works out everything about one request that does not depend on the viewer. `byStore` must
 * already hold the candidates of all requests, because the overlaps are looked up in it; a
 * half-filled index would silently leave some out.
 */
export function requestFacts(
  row: RequestRow,
  storeIds: string[],
  ctx: Context,
  rs: RowSets,
  byStore: Map<string, OverlapCandidate[]>,
  today: string,
): RequestFacts {
  const { rules, customers, userNames, levels } = ctx;
  // Overlap texts fall back to the store's id, while `customerName` in `base` falls back to an
  // empty string.
  const storeName = (id: string) => customers.get(id)?.name ?? id;
  const lines = (rs.lines.get(row.id) ?? NONE).map((l) => ({
    partNumber: l.part_number,
    description: l.description,
    listCents: l.list_cents,
    discountCents: l.discount_cents,
    regularRcpCents: l.regular_rcp_cents,
    promoRcpCents: l.promo_rcp_cents,
    salesCents: l.sales_cents,
  }));
  const spends = (rs.spends.get(row.id) ?? NONE).map((s) => ({
    kind: s.kind,
    option: s.option,
    note: s.note,
    cents: s.cents,
  }));
  const sheet = sheetTotals(lines, spends, row.type_id === 'rebate');
  // What is asked for is product spend plus activities: 120000 and 30000 cents give 150000. The
  // same sum goes into the figures, the view and the dashboard entry, so the three agree.
  const requestedCents = sheet.productSpendCents + sheet.activityCents;
  const claims = rs.claimsBy.get(row.id) ?? NONE;
  // Claims of every status are handed over with their status, so it is up to `requestFigures`
  // which of them count.
  const figures = requestFigures(
    { status: row.status, approvedCents: row.approved_cents },
    requestedCents,
    claims.map((c) => ({ status: c.status, amountCents: c.amount_cents, acceptedCents: c.accepted_cents })),
    rules,
  );
  // The stored value may lack members, so each is turned into a string: `{"byName":"A"}` gives an
  // empty `byUserId` and `comment`. Null means no cancellation is pending, which the status label
  // below depends on.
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
  // Keyed by id because two requests can share several stores: one that shares both S1 and S2 is
  // found twice but kept once.
  const candidates = new Map<string, OverlapCandidate>();
  // A rejected or cancelled request looks for no overlaps, so its list stays empty. Otherwise the
  // request finds itself too, as `byStore` lists it under its own stores; its id is passed to
  // `findOverlaps` along with its dates.
  if (row.status !== 'rejected' && row.status !== 'cancelled') {
    for (const s of storeIds) for (const c of byStore.get(s) ?? []) candidates.set(c.id, c);
  }
  const overlaps = nearestOverlaps(
    candidates.size > 0
      ? findOverlaps({ id: row.id, start: row.start, end: row.end, storeIds }, candidates.values(), storeName)
      : [],
  );
  // The order of the members here is their order in the JSON. Invoices are listed only when the
  // period has both ends, and then at most 30 of them.
  const base: SnapshotRequest = {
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
    overlaps: overlaps.listed,
    moreOverlaps: overlaps.more,
    revisions: json<NonNullable<SnapshotRequest['revisions']>>(row.revisions, []),
    documents: (rs.requestFiles.get(row.id) ?? NONE).map(fileItem),
    invoices:
      period.from && period.to
        ? (rs.requestInvoices.get(row.id) ?? NONE).slice(0, 30).map((i) => invoiceItem(ctx, i))
        : [],
    channel: row.channel,
  };
  // Optional members are set only when there is a value, so they are absent from the JSON instead
  // of null. The test is against null, so an amount of 0 is still sent.
  if (row.considered_cents !== null) base.consideredCents = row.considered_cents;
  // Only a plain object is passed on; an array, a number or a string in this column is treated as
  // if nothing were stored.
  const reapproval = json<unknown>(row.reapproval, null);
  if (reapproval && typeof reapproval === 'object' && !Array.isArray(reapproval))
    base.reapproval = reapproval;
  // The user's id stays out of the view; server code finds it in `cancelPending` of the facts.
  if (cancelPending) base.cancelPending = { byName: cancelPending.byName, comment: cancelPending.comment };
  const evaluation = json<unknown>(row.evaluation, null);
  if (evaluation && typeof evaluation === 'object' && !Array.isArray(evaluation))
    base.evaluation = evaluation;
  // The stage depends on `today`, so these facts hold only for the day they were made for.
  if (row.status === 'approved') base.post = { stage: postStage(row.start, row.end, claims, today) };
  // Leaves out the claims, because which ones count depends on what the viewer may see; `dashAll`
  // below adds them all.
  const dash: Omit<DashRequest, 'claims'> = {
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
  };
  return {
    row,
    storeIds,
    claims,
    figures,
    cancelPending,
    levelRoleId: level?.role_id ?? null,
    base,
    dash,
    dashAll: {
      ...dash,
      claims: claims.map((c) => ({
        status: c.status,
        amountCents: c.amount_cents,
        acceptedCents: c.accepted_cents,
      })),
    },
    candidate: candidateOf(row, storeIds),
  };
}

/**
 * Expects finished facts of the claim's own request: the period, the customer name and the sibling
 * claims are taken from there and not worked out again.
 */
export function claimFacts(c: ClaimRow, request: RequestFacts, ctx: Context, rs: RowSets): ClaimFacts {
  const req = request.row;
  const approvedBudget = req.approved_cents;
  // Sums what the request's other approved claims were accepted for, leaving this claim out so
  // that it is not counted against itself. With siblings approved at 40000 and 20000 and one still
  // open at 5000, it is 60000.
  let otherAccepted = 0;
  for (const o of request.claims)
    if (o.id !== c.id && o.status === 'approved') otherAccepted += o.accepted_cents ?? 0;
  // A stored array is used even when it is empty; anything else falls back to slots derived from
  // the kinds of the request's spends.
  const storedSlots = json<unknown>(c.slots, null);
  const base: SnapshotClaim = {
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
      ctx.userNames.get(c.claimant_id) ?? '',
      c.reviewer_id ? (ctx.userNames.get(c.reviewer_id) ?? '') : '',
    ),
    description: c.description,
    invoiceRef: c.invoice_ref,
    invoices: (rs.claimInvoices.get(c.id) ?? NONE).map((i) => invoiceItem(ctx, i)),
    evidence: (rs.claimFiles.get(c.id) ?? NONE).map(fileItem),
    slots: Array.isArray(storedSlots)
      ? storedSlots
      : evidenceSlots((rs.spends.get(req.id) ?? NONE).map((s) => s.kind)),
  };
  // A budget of 0 is sent, while null (no approved amount) leaves the member out.
  if (approvedBudget !== null) base.approvedBudget = approvedBudget;
  if (c.accepted_cents !== null) base.acceptedCents = c.accepted_cents;
  return { row: c, request, base };
}
