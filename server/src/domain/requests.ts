/** Promotion request rules: labels, figures, capability flags, periods, stages and overlaps. Pure functions. */

import {
  CLAIMED_STATUSES as CLAIMED,
  IN_REVIEW_STATUSES as IN_REVIEW,
  OPEN_CLAIM_STATUSES as OPEN_CLAIMS,
  OPEN_REQUEST_STATUSES as OPEN_REQUESTS,
  OVERLAP_STATUSES as OVERLAP,
  PENDING_STATUSES as PENDING,
  REQUEST_STATUSES,
  SPEND_KINDS,
  SUBMITTABLE_STATUSES as SUBMITTABLE,
  TRADE_CHANNELS,
  type RequestStatus,
} from '@pellora/contract/statuses';
import { daysBetween, isIsoDate } from './dates.ts';
import { lineSpendCents } from './money.ts';

export { REQUEST_STATUSES, SPEND_KINDS, TRADE_CHANNELS, type RequestStatus };

export const PENDING_STATUSES: ReadonlySet<string> = new Set(PENDING);
export const IN_REVIEW_STATUSES: ReadonlySet<string> = new Set(IN_REVIEW);
export const OVERLAP_STATUSES: ReadonlySet<string> = new Set(OVERLAP);
export const OPEN_REQUEST_STATUSES: ReadonlySet<string> = new Set(OPEN_REQUESTS);
export const SUBMITTABLE_STATUSES: ReadonlySet<string> = new Set(SUBMITTABLE);

export interface Rules {
  unusedReserve: 'keep_reserved' | 'release_on_approval' | string;
  multipleClaims: boolean;
  claimEvidenceRequired: boolean;
  cancelNeedsSecondPerson: boolean;
}

export interface CancelPending {
  byUserId: string;
  byName: string;
  comment: string;
}

export function typeName(typeId: string): string {
  return typeId === 'rebate' ? 'Rebate' : 'Price discount';
}

export function requestStatusLabel(status: string, levelName: string, cancelPending: boolean): string {
  switch (status) {
    case 'draft':
      return 'Draft';
    case 'submitted':
      return levelName ? `Waiting for ${levelName}` : 'Waiting for approval';
    case 'under_review':
      return levelName ? `With ${levelName}` : 'Under review';
    case 'returned':
      return 'Returned for changes';
    case 'approved':
      return cancelPending ? 'Approved · cancellation asked' : 'Approved';
    case 'rejected':
      return 'Rejected';
    case 'cancelled':
      return 'Cancelled';
    default:
      return status.replace(/_/g, ' ');
  }
}

export interface LineRow {
  partNumber: string;
  description: string;
  listCents: number;
  discountCents: number;
  regularRcpCents: number;
  promoRcpCents: number;
  salesCents: number;
}

export interface SpendRow {
  kind: string;
  option: string;
  note: string;
  cents: number;
}

export interface SheetTotals {
  salesCents: number;
  activityCents: number;
  productSpendCents: number;
}

export function lineView(line: LineRow): Record<string, unknown> {
  const view: Record<string, unknown> = {
    partNumber: line.partNumber,
    description: line.description,
    listCents: line.listCents,
    discountCents: line.discountCents,
    promoCents: line.listCents - line.discountCents,
    regularRcpCents: line.regularRcpCents,
    promoRcpCents: line.promoRcpCents,
    salesCents: line.salesCents,
  };
  if (line.discountCents > 0 && line.listCents > 0) {
    view.discountPct = Math.round((line.discountCents / line.listCents) * 10_000) / 100;
  }
  return view;
}

export function sheetTotals(
  lines: readonly LineRow[],
  spends: readonly SpendRow[],
  rebate: boolean,
): SheetTotals {
  let salesCents = 0;
  let productSpendCents = 0;
  for (const l of lines) {
    salesCents += l.salesCents;
    productSpendCents += lineSpendCents({ ...l, rebate });
  }
  let activityCents = 0;
  for (const s of spends) activityCents += s.cents;
  return { salesCents, activityCents, productSpendCents };
}

export interface ClaimMoney {
  status: string;
  amountCents: number;
  acceptedCents: number | null;
}

export const CLAIMED_STATUSES: ReadonlySet<string> = new Set(CLAIMED);
export const OPEN_CLAIM_STATUSES: ReadonlySet<string> = new Set(OPEN_CLAIMS);

export interface Figures {
  requested: number;
  approved?: number;
  claimed: number;
  actual: number;
  held: number;
  remaining?: number;
}

/** The request's money figures from its approved amount and its claims. */
export function requestFigures(
  request: { status: string; approvedCents: number | null },
  requestedCents: number,
  claims: readonly ClaimMoney[],
  rules: Rules,
): Figures {
  let claimed = 0;
  let actual = 0;
  let accepted = 0;
  for (const c of claims) {
    if (CLAIMED_STATUSES.has(c.status)) claimed += c.amountCents;
    if (c.status === 'approved') {
      actual += c.acceptedCents ?? 0;
      accepted++;
    }
  }
  const figures: Figures = { requested: requestedCents, claimed, actual, held: 0 };
  if (request.approvedCents !== null) {
    const approved = request.approvedCents;
    figures.approved = approved;
    figures.remaining = approved - actual;
    const released = request.status === 'cancelled' || request.status === 'rejected';
    if (!released) {
      const releaseOnAcceptance = rules.unusedReserve === 'release_on_approval' && !rules.multipleClaims;
      figures.held = releaseOnAcceptance && accepted > 0 ? 0 : Math.max(approved - actual, 0);
    }
  }
  return figures;
}

export interface FlagInput {
  status: string;
  start: string;
  isHolder: boolean;
  viewerId: string;
  permissions: ReadonlySet<string>;
  /** The viewer holds the role of the level the request waits at. */
  holdsLevelRole: boolean;
  /** The request's holder (or the asker of its cancellation) created the viewer's account: no decisions then. */
  partyCreatedViewer?: boolean;
  /** The viewer is the account holder of one of the request's stores. */
  handlesStore: boolean;
  cancelPending: CancelPending | null;
  claims: readonly { status: string }[];
  rules: Rules;
  today: string;
}

export interface RequestFlags {
  canEdit: boolean;
  canCancel: boolean;
  canDecide: boolean;
  canSubmit: boolean;
  canClaim: boolean;
  canReduce: boolean;
  canConfirmCancel: boolean;
  editMode: string;
}

/** What the signed-in user may do with a request now. */
export function requestFlags(f: FlagInput): RequestFlags {
  const s = f.status;
  const pending = f.cancelPending !== null;
  const anyClaim = f.claims.length > 0;
  const acceptedOrOpen = f.claims.some((c) => c.status === 'approved' || OPEN_CLAIM_STATUSES.has(c.status));
  const liveClaim = f.claims.some((c) => c.status !== 'rejected');
  const approved = s === 'approved';

  const open = OPEN_REQUEST_STATUSES.has(s);
  const canEdit = f.isHolder && !pending && (open || (approved && !anyClaim));
  const canCancel = f.isHolder && (open || (approved && !acceptedOrOpen && !pending));
  const independent = !f.isHolder && f.partyCreatedViewer !== true;
  const canDecide = IN_REVIEW_STATUSES.has(s) && f.holdsLevelRole && independent;
  const canSubmit = f.isHolder && SUBMITTABLE_STATUSES.has(s);
  const mayClaim = f.isHolder || (f.permissions.has('claim.create') && f.handlesStore);
  const started = isIsoDate(f.start) && f.today >= f.start;
  const canClaim = mayClaim && approved && !pending && started && (f.rules.multipleClaims || !liveClaim);
  const canReduce = approved && !f.rules.cancelNeedsSecondPerson;
  const canConfirmCancel =
    pending &&
    f.permissions.has('request.cancel.confirm') &&
    f.cancelPending!.byUserId !== f.viewerId &&
    independent;
  return {
    canEdit,
    canCancel,
    canDecide,
    canSubmit,
    canClaim,
    canReduce,
    canConfirmCancel,
    editMode: approved && canEdit ? 'reapproval' : '',
  };
}

/** The period the claim form lists invoices for: the buying period of a discount when set, else the promotion. */
export function requestPeriod(r: {
  typeId: string;
  start: string;
  end: string;
  buyStart: string;
  buyEnd: string;
}): {
  label: string;
  from: string;
  to: string;
} {
  if (r.typeId !== 'rebate' && r.buyStart && r.buyEnd)
    return { label: 'Buying period', from: r.buyStart, to: r.buyEnd };
  return { label: 'Promotion period', from: r.start, to: r.end };
}

/** The after-the-promotion stage of an approved request: ready, running, then awaiting a claim or claimed. */
export function postStage(
  start: string,
  end: string,
  claims: readonly { status: string }[],
  today: string,
): string {
  if (isIsoDate(start) && today < start) return 'ready';
  if (isIsoDate(end) && today <= end) return 'running';
  return claims.some((c) => CLAIMED_STATUSES.has(c.status)) ? 'claimed' : 'awaiting_claim';
}

export interface OverlapCandidate {
  id: string;
  title: string;
  status: string;
  start: string;
  end: string;
  storeIds: readonly string[];
}

export interface Overlap {
  id: string;
  title: string;
  customerNames: string[];
  days: number;
  ofDays: number;
  from: string;
  to: string;
  status: string;
}

/** Requests that run at one of the same stores on at least one of the same days. */
export function findOverlaps(
  self: { id: string; start: string; end: string; storeIds: readonly string[] },
  others: Iterable<OverlapCandidate>,
  storeName: (id: string) => string,
): Overlap[] {
  if (!isIsoDate(self.start) || !isIsoDate(self.end) || self.end < self.start || self.storeIds.length === 0)
    return [];
  const mine = new Set(self.storeIds);
  const ofDays = daysBetween(self.start, self.end) + 1;
  const out: Overlap[] = [];
  for (const o of others) {
    if (o.id === self.id || !OVERLAP_STATUSES.has(o.status)) continue;
    if (!isIsoDate(o.start) || !isIsoDate(o.end)) continue;
    const shared = o.storeIds.filter((s) => mine.has(s));
    if (shared.length === 0) continue;
    const from = o.start <= self.start ? self.start : o.start;
    const to = o.end < self.end ? o.end : self.end;
    if (from > to) continue;
    out.push({
      id: o.id,
      title: o.title,
      customerNames: [...new Set(shared)].map(storeName),
      days: daysBetween(from, to) + 1,
      ofDays,
      from,
      to,
      status: o.status,
    });
  }
  return out;
}

/** At most this many overlaps are listed with a request; the rest are only counted. */
export const LISTED_OVERLAPS = 5;

/**
 * The overlaps listed with a request: all of them when there are few, otherwise the nearest (the most shared days,
 * then the earliest), with a count of those left out.
 */
export function nearestOverlaps(
  all: readonly Overlap[],
  max = LISTED_OVERLAPS,
): { listed: Overlap[]; more: number } {
  if (all.length <= max) return { listed: [...all], more: 0 };
  const listed = [...all]
    .sort((a, b) => b.days - a.days || a.from.localeCompare(b.from) || a.id.localeCompare(b.id))
    .slice(0, max);
  return { listed, more: all.length - max };
}
