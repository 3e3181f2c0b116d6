// Promotion request views: a read-only view over one request object of the workspace (its parts, from
// the money figures to the audit entries, are in models-request-parts.ts). Every accessor reads `raw` afresh through the coercion
// readers, so no accessor can fail whatever the service sent; nothing is cached.
import { bool, int, intN, list, map, strings, type JsonMap } from './coerce';
import { js, roundHalfAway } from './json';
import { FileItem, Invoice } from './models-claim';
import {
  AuditItem,
  EvaluationView,
  Figures,
  Overlap,
  Period,
  PromoLine,
  Revision,
  SheetTotals,
  SpendRow,
  objN,
  PRODUCT_SPEND_KINDS,
} from './models-request-parts';

export { AuditItem, EvaluationView, Figures, Overlap, Period, PromoLine, Revision, SheetTotals, SpendRow };

/** Statuses counted as pending by the requests list. */
export const PENDING_STATUSES: readonly string[] = ['submitted', 'under_review', 'returned'];
/** Statuses the request form counts as in review. */
export const IN_REVIEW_STATUSES: readonly string[] = ['submitted', 'under_review'];

/** Who a raw "byName" names: its text form, or undefined when absent or null. */
function nameOf(holder: JsonMap | undefined): string | undefined {
  const v = holder?.byName;
  return v === undefined || v === null ? undefined : js(v);
}

/** A promotion request as the workspace describes it to the signed-in user. */
export class PromotionRequest {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }

  get id(): string {
    return js(this.raw.id);
  }
  get status(): string {
    return js(this.raw.status);
  }
  get statusLabel(): string {
    return js(this.raw.statusLabel);
  }
  /** The approval level the request waits at; "" when it waits at none. */
  get levelName(): string {
    return js(this.raw.levelName);
  }
  get title(): string {
    return js(this.raw.title);
  }
  get customerName(): string {
    return js(this.raw.customerName);
  }
  get town(): string {
    return js(this.raw.town);
  }
  get customerId(): string {
    return js(this.raw.customerId);
  }
  /** All stores, lead first; falls back to the lead store alone. */
  get customerIds(): string[] {
    const ids = strings(this.raw.customerIds);
    return ids.length > 0 ? ids : [this.customerId];
  }
  /** The distributor the stores were chosen from, or "" for the principal's own list. */
  get distributorId(): string {
    return js(this.raw.distributorId);
  }
  /** "discount" or "rebate". */
  get typeId(): string {
    return js(this.raw.typeId);
  }
  get typeName(): string {
    return js(this.raw.typeName);
  }
  get isRebate(): boolean {
    return this.typeId === 'rebate';
  }
  get start(): string {
    return js(this.raw.start);
  }
  get end(): string {
    return js(this.raw.end);
  }
  get buyStart(): string {
    return js(this.raw.buyStart);
  }
  get buyEnd(): string {
    return js(this.raw.buyEnd);
  }
  /** Product groups; falls back to the single "category" when the list is empty. */
  get categories(): string[] {
    const list = strings(this.raw.categories);
    if (list.length > 0) return list;
    const one = js(this.raw.category);
    return one ? [one] : [];
  }
  get tradeChannels(): string[] {
    return strings(this.raw.tradeChannels);
  }
  get holderName(): string {
    return js(this.raw.holderName);
  }
  get createdAt(): string {
    return js(this.raw.createdAt);
  }
  get description(): string {
    return js(this.raw.description);
  }
  get justification(): string {
    return js(this.raw.justification);
  }
  get requestedCents(): number {
    return int(this.raw.requestedCents);
  }
  /** The amount the approver is asked to consider, when it differs from the requested one. */
  get consideredCents(): number | undefined {
    return intN(this.raw.consideredCents);
  }
  get remarks(): string {
    return js(map(this.raw.application).remarks);
  }

  get canEdit(): boolean {
    return bool(this.raw.canEdit);
  }
  get canCancel(): boolean {
    return bool(this.raw.canCancel);
  }
  get canDecide(): boolean {
    return bool(this.raw.canDecide);
  }
  get canSubmit(): boolean {
    return bool(this.raw.canSubmit);
  }
  get canClaim(): boolean {
    return bool(this.raw.canClaim);
  }
  get canReduce(): boolean {
    return bool(this.raw.canReduce);
  }
  get canConfirmCancel(): boolean {
    return bool(this.raw.canConfirmCancel);
  }
  /** The signed-in user has something to do with the request: decide, submit or claim. */
  get needsAction(): boolean {
    return this.canDecide || this.canSubmit || this.canClaim;
  }
  get isPending(): boolean {
    return PENDING_STATUSES.includes(this.status);
  }
  get isInReview(): boolean {
    return IN_REVIEW_STATUSES.includes(this.status);
  }
  /** "reapproval" when saving an edit sends an approved request back for approval. */
  get editMode(): string {
    return js(this.raw.editMode);
  }

  /** Present only when the request was edited after approval. */
  get reapproval(): JsonMap | undefined {
    return objN(this.raw.reapproval);
  }
  /** Who edited the approved request; undefined when not said (or no re-approval). */
  get reapprovalByName(): string | undefined {
    return nameOf(this.reapproval);
  }
  /** The re-approval's timestamp up to its first "T" (the date); "" when absent. */
  get reapprovalDate(): string {
    return js(this.reapproval?.at).split('T')[0];
  }
  /** The amount approved before the edit, in whole cents; only a JSON number counts. */
  get previousApprovedCents(): number | undefined {
    const v = this.reapproval?.previousApprovedCents;
    return typeof v === 'number' && Number.isFinite(v) ? roundHalfAway(v) : undefined;
  }
  get reapprovalRemark(): string {
    return js(this.reapproval?.remark);
  }

  /** Present only while a cancellation awaits approval. */
  get cancelPending(): JsonMap | undefined {
    return objN(this.raw.cancelPending);
  }
  /** Who asked to cancel; undefined when not said (or nothing pending). */
  get cancelByName(): string | undefined {
    return nameOf(this.cancelPending);
  }
  get cancelComment(): string {
    return js(this.cancelPending?.comment);
  }

  get figures(): Figures {
    return new Figures(map(this.raw.figures));
  }
  get sheet(): SheetTotals {
    return new SheetTotals(map(this.raw.sheet));
  }
  get period(): Period {
    return new Period(map(this.raw.period));
  }
  get evaluation(): EvaluationView | undefined {
    const v = objN(this.raw.evaluation);
    return v ? new EvaluationView(v) : undefined;
  }
  get lines(): PromoLine[] {
    return list(this.raw.lines).map((o) => new PromoLine(o));
  }
  /** Promotion spend rows with an amount, without the product-level spend rows. */
  get spends(): SpendRow[] {
    return list(this.raw.spends)
      .map((o) => new SpendRow(o))
      .filter((row) => row.cents > 0 && !PRODUCT_SPEND_KINDS.includes(row.kind));
  }
  get overlaps(): Overlap[] {
    return list(this.raw.overlaps).map((o) => new Overlap(o));
  }
  /** How many more requests overlap than `overlaps` lists (the service lists only the nearest few). */
  get moreOverlaps(): number {
    return Math.max(0, int(this.raw.moreOverlaps));
  }
  /** Edit history, oldest first. */
  get revisions(): Revision[] {
    return list(this.raw.revisions).map((o) => new Revision(o));
  }
  get documents(): FileItem[] {
    return list(this.raw.documents).map((o) => new FileItem(o));
  }
  get invoices(): Invoice[] {
    return list(this.raw.invoices).map((o) => new Invoice(o));
  }
  get claimIds(): string[] {
    return strings(this.raw.claimIds);
  }
  /** Store channel: "own_store", "external_retail", or anything else for not set. */
  get channel(): string {
    return js(this.raw.channel);
  }
  /** After-the-promotion stage code; "" when there is none. */
  get postStage(): string {
    return js(map(this.raw.post).stage);
  }
}
