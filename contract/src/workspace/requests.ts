// A promotion request as the workspace describes it to the signed-in user, with its parts: money figures,
// sheet totals, period, evaluation, lines, spends, overlaps and edit history.
import {
  flag,
  int,
  intOr,
  mapped,
  maybe,
  num,
  numOr,
  object,
  objects,
  roundHalfAway,
  text,
  textOrNull,
  texts,
  type Decoded,
  type Wire,
} from '../decode.ts';
import { IN_REVIEW_STATUSES, PENDING_STATUSES } from '../statuses.ts';
import { FileItem, Invoice, textOrEmpty } from './files.ts';

/** Spend kinds that carry the product-level spend already counted by the sheet totals. */
export const PRODUCT_SPEND_KINDS: readonly string[] = ['price_discount', 'consumer_rebate'];

/** Who a "byName" names: its text, or undefined when absent or null. */
const nameOrNone = mapped(textOrNull, (t, raw) => (raw === undefined || raw === null ? undefined : t));

/** Money figures of a request, in cents. */
export const Figures = object({
  requested: int,
  /** Absent until approved. */
  approved: intOr,
  claimed: int,
  actual: int,
  held: int,
  /** Negative when over budget; absent when not applicable. */
  remaining: intOr,
});
export type Figures = Decoded<typeof Figures>;

/** Totals of the promotion sheet, in cents. */
export const SheetTotals = object({ salesCents: int, activityCents: int, productSpendCents: int });
export type SheetTotals = Decoded<typeof SheetTotals>;

/** A labelled period ("yyyy-MM-dd" days). */
export const Period = object({ label: text, from: text, to: text });
export type Period = Decoded<typeof Period>;

/** The service's evaluation of a request, read flat. */
export const Evaluation = mapped(
  object({
    outputs: object({
      salesSummary: text,
      recommendation: object({ label: text, category: text, reasons: texts }),
      budgetEvaluation: object({ text, suggestedCents: intOr }),
      risks: texts,
    }),
    assumptions: texts,
    method: text,
  }),
  ({ outputs, assumptions, method }) => ({
    summary: outputs.salesSummary,
    recommendation: outputs.recommendation.label,
    /** "recommend_approval", "recommend_adjusted", "not_recommended" or another code. */
    category: outputs.recommendation.category,
    reasons: outputs.recommendation.reasons,
    budgetText: outputs.budgetEvaluation.text,
    suggestedCents: outputs.budgetEvaluation.suggestedCents,
    risks: outputs.risks,
    assumptions,
    method,
  }),
);
export type Evaluation = Decoded<typeof Evaluation>;

/** One product line of a request; money in cents per unit unless stated. */
export const PromoLine = object({
  partNumber: text,
  description: text,
  listCents: int,
  discountCents: int,
  /** Percent of the list price; only a JSON number counts. */
  discountPct: numOr,
  promoCents: int,
  regularRcpCents: int,
  promoRcpCents: int,
  /** Forecast sales of the line. */
  salesCents: int,
});
export type PromoLine = Decoded<typeof PromoLine>;

/** One promotion spend row. */
export const SpendRow = object({ kind: text, cents: int, option: text, note: textOrEmpty });
export type SpendRow = Decoded<typeof SpendRow>;

/** An overlap with another request, as the service found it. */
export const Overlap = object({
  id: text,
  title: text,
  /** Stores the two requests share. */
  customerNames: texts,
  days: int,
  ofDays: int,
  from: text,
  to: text,
  /** The other request's status code. */
  status: text,
});
export type Overlap = Decoded<typeof Overlap>;

/** One entry of a request's edit history. */
export const Revision = object({
  byName: text,
  at: text,
  fromStatus: text,
  remark: textOrEmpty,
  changes: texts,
  /** On the oldest kept revision: how many earlier revisions the service no longer keeps. */
  earlier: mapped(num, (n) => (Number.isInteger(n) && n > 0 ? n : 0)),
});
export type Revision = Decoded<typeof Revision>;

const Reapproval = object({
  byName: nameOrNone,
  at: text,
  /** Only a JSON number counts, in whole cents. */
  previousApprovedCents: mapped(numOr, (v) => (v === undefined ? undefined : roundHalfAway(v))),
  remark: textOrEmpty,
});
const CancelPending = object({ byName: nameOrNone, comment: textOrEmpty });

const RequestMembers = object({
  id: text,
  status: text,
  statusLabel: text,
  /** The approval level the request waits at; "" when it waits at none. */
  levelName: text,
  title: text,
  customerName: text,
  town: text,
  customerId: text,
  customerIds: texts,
  /** The distributor the stores were chosen from, or "" for the principal's own list. */
  distributorId: textOrEmpty,
  /** "discount" or "rebate". */
  typeId: text,
  typeName: text,
  start: text,
  end: text,
  buyStart: textOrEmpty,
  buyEnd: textOrEmpty,
  categories: texts,
  /** The single product group of older answers. */
  category: text,
  tradeChannels: texts,
  holderName: text,
  createdAt: text,
  description: text,
  justification: text,
  requestedCents: int,
  /** The amount the approver is asked to consider, when it differs from the requested one. */
  consideredCents: intOr,
  application: object({ remarks: textOrEmpty }),
  canEdit: flag,
  canCancel: flag,
  canDecide: flag,
  canSubmit: flag,
  canClaim: flag,
  canReduce: flag,
  canConfirmCancel: flag,
  /** "reapproval" when saving an edit sends an approved request back for approval. */
  editMode: text,
  /** Present only when the request was edited after approval. */
  reapproval: maybe(Reapproval),
  /** Present only while a cancellation awaits approval. */
  cancelPending: maybe(CancelPending),
  figures: Figures,
  sheet: SheetTotals,
  period: Period,
  evaluation: maybe(Evaluation),
  lines: objects(PromoLine),
  spends: objects(SpendRow),
  overlaps: objects(Overlap),
  moreOverlaps: int,
  /** Edit history, oldest first. */
  revisions: objects(Revision),
  documents: objects(FileItem),
  invoices: objects(Invoice),
  claimIds: texts,
  /** Store channel: "own_store", "external_retail", or anything else for not set. */
  channel: textOrEmpty,
  post: object({ stage: text }),
});

/**
 * A promotion request, its fallbacks filled and its derived readings added (on the decoded object itself: a
 * copy of some sixty members per request would cost more than the whole reading).
 */
export const PromotionRequest = mapped(RequestMembers, (r) =>
  Object.assign(r, {
    /** All stores, lead first; falls back to the lead store alone. */
    customerIds: r.customerIds.length > 0 ? r.customerIds : [r.customerId],
    /** Product groups; falls back to the single "category" when the list is empty. */
    categories: r.categories.length > 0 ? r.categories : r.category ? [r.category] : [],
    isRebate: r.typeId === 'rebate',
    remarks: r.application.remarks,
    /** After-the-promotion stage code; "" when there is none. */
    postStage: r.post.stage,
    /** The signed-in user has something to do with the request: decide, submit or claim. */
    needsAction: r.canDecide || r.canSubmit || r.canClaim,
    isPending: (PENDING_STATUSES as readonly string[]).includes(r.status),
    isInReview: (IN_REVIEW_STATUSES as readonly string[]).includes(r.status),
    /** Who edited the approved request; undefined when not said (or no re-approval). */
    reapprovalByName: r.reapproval?.byName,
    /** The re-approval's timestamp up to its first "T" (the date); "" when absent. */
    reapprovalDate: (r.reapproval?.at ?? '').split('T')[0]!,
    /** The amount approved before the edit, in whole cents. */
    previousApprovedCents: r.reapproval?.previousApprovedCents,
    reapprovalRemark: r.reapproval?.remark ?? '',
    /** Who asked to cancel; undefined when not said (or nothing pending). */
    cancelByName: r.cancelPending?.byName,
    cancelComment: r.cancelPending?.comment ?? '',
    /** Promotion spend rows with an amount, without the product-level spend rows. */
    spends: r.spends.filter((row) => row.cents > 0 && !PRODUCT_SPEND_KINDS.includes(row.kind)),
    /** How many more requests overlap than `overlaps` lists (the service lists only the nearest few). */
    moreOverlaps: Math.max(0, r.moreOverlaps),
  }),
);
export type PromotionRequest = Decoded<typeof PromotionRequest>;
export type PromotionRequestWire = Exclude<Wire<typeof PromotionRequest>, undefined>;
