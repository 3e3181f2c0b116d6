// Promotion request views: read-only views over one request object of the workspace, its
// sub-records and the audit entries. Every accessor reads `raw` afresh through the coercion
// readers, so no accessor can fail whatever the service sent; nothing is cached.
import { _b, _dN, _i, _iN, _list, _map, _s, _strings, type JsonMap } from './models';
import { FileItem, Invoice } from './models-claim';
import { roundHalfAway } from './sheet';

/** The value when it is a JSON object (not an array), otherwise undefined. */
function _objN(v: unknown): JsonMap | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : undefined;
}

/** Statuses counted as pending by the requests list. */
export const PENDING_STATUSES: readonly string[] = ['submitted', 'under_review', 'returned'];
/** Statuses the request form counts as in review. */
export const IN_REVIEW_STATUSES: readonly string[] = ['submitted', 'under_review'];

/** Spend kinds that carry the product-level spend already counted by the sheet totals. */
const PRODUCT_SPEND_KINDS: readonly string[] = ['price_discount', 'consumer_rebate'];

/** Money figures of a request, in cents. */
export class Figures {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get requested(): number {
    return _i(this.raw.requested);
  }
  /** Absent until approved. */
  get approved(): number | undefined {
    return _iN(this.raw.approved);
  }
  get claimed(): number {
    return _i(this.raw.claimed);
  }
  get actual(): number {
    return _i(this.raw.actual);
  }
  get held(): number {
    return _i(this.raw.held);
  }
  /** Negative when over budget; absent when not applicable. */
  get remaining(): number | undefined {
    return _iN(this.raw.remaining);
  }
}

/** Totals of the promotion sheet, in cents. */
export class SheetTotals {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get salesCents(): number {
    return _i(this.raw.salesCents);
  }
  get activityCents(): number {
    return _i(this.raw.activityCents);
  }
  get productSpendCents(): number {
    return _i(this.raw.productSpendCents);
  }
}

/** A labelled period ("yyyy-MM-dd" days). */
export class Period {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get label(): string {
    return _s(this.raw.label);
  }
  get from(): string {
    return _s(this.raw.from);
  }
  get to(): string {
    return _s(this.raw.to);
  }
}

/** The service's evaluation of a request. */
export class EvaluationView {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  private get _out(): JsonMap {
    return _map(this.raw.outputs);
  }
  private get _recommendation(): JsonMap {
    return _map(this._out.recommendation);
  }
  private get _budget(): JsonMap {
    return _map(this._out.budgetEvaluation);
  }
  get summary(): string {
    return _s(this._out.salesSummary);
  }
  get recommendation(): string {
    return _s(this._recommendation.label);
  }
  /** "recommend_approval", "recommend_adjusted", "not_recommended" or another code. */
  get category(): string {
    return _s(this._recommendation.category);
  }
  get reasons(): string[] {
    return _strings(this._recommendation.reasons);
  }
  get budgetText(): string {
    return _s(this._budget.text);
  }
  get suggestedCents(): number | undefined {
    return _iN(this._budget.suggestedCents);
  }
  get risks(): string[] {
    return _strings(this._out.risks);
  }
  get assumptions(): string[] {
    return _strings(this.raw.assumptions);
  }
  get method(): string {
    return _s(this.raw.method);
  }
}

/** One product line of a request; money in cents per unit unless stated. */
export class PromoLine {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get partNumber(): string {
    return _s(this.raw.partNumber);
  }
  get description(): string {
    return _s(this.raw.description);
  }
  get listCents(): number {
    return _i(this.raw.listCents);
  }
  get discountCents(): number {
    return _i(this.raw.discountCents);
  }
  /** Percent of the list price; only a JSON number counts. */
  get discountPct(): number | undefined {
    return _dN(this.raw.discountPct);
  }
  get promoCents(): number {
    return _i(this.raw.promoCents);
  }
  get regularRcpCents(): number {
    return _i(this.raw.regularRcpCents);
  }
  get promoRcpCents(): number {
    return _i(this.raw.promoRcpCents);
  }
  /** Forecast sales of the line. */
  get salesCents(): number {
    return _i(this.raw.salesCents);
  }
}

/** One promotion spend row. */
export class SpendRow {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get kind(): string {
    return _s(this.raw.kind);
  }
  get cents(): number {
    return _i(this.raw.cents);
  }
  get option(): string {
    return _s(this.raw.option);
  }
  get note(): string {
    return _s(this.raw.note);
  }
}

/** An overlap with another request, as the service found it. */
export class Overlap {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get id(): string {
    return _s(this.raw.id);
  }
  get title(): string {
    return _s(this.raw.title);
  }
  /** Stores the two requests share. */
  get customerNames(): string[] {
    return _strings(this.raw.customerNames);
  }
  get days(): number {
    return _i(this.raw.days);
  }
  get ofDays(): number {
    return _i(this.raw.ofDays);
  }
  get from(): string {
    return _s(this.raw.from);
  }
  get to(): string {
    return _s(this.raw.to);
  }
  /** The other request's status code. */
  get status(): string {
    return _s(this.raw.status);
  }
}

/** One entry of a request's edit history. */
export class Revision {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get byName(): string {
    return _s(this.raw.byName);
  }
  get at(): string {
    return _s(this.raw.at);
  }
  get fromStatus(): string {
    return _s(this.raw.fromStatus);
  }
  get remark(): string {
    return _s(this.raw.remark);
  }
  get changes(): string[] {
    return _strings(this.raw.changes);
  }
}

/** One audit entry of the workspace (a request's or a claim's activity). */
export class AuditItem {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }
  get entityId(): string {
    return _s(this.raw.entityId);
  }
  /** Action code, words joined by "_". */
  get action(): string {
    return _s(this.raw.action);
  }
  get at(): string {
    return _s(this.raw.at);
  }
  get actorName(): string {
    return _s(this.raw.actorName);
  }
  get afterCents(): number | undefined {
    return _iN(this.raw.afterCents);
  }
  get comment(): string {
    return _s(this.raw.comment);
  }
}

/** Who a raw "byName" names: its text form, or undefined when absent or null. */
function _byName(holder: JsonMap | undefined): string | undefined {
  const v = holder?.byName;
  return v === undefined || v === null ? undefined : _s(v);
}

/** A promotion request as the workspace describes it to the signed-in user. */
export class PromotionRequest {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = _map(raw);
  }

  get id(): string {
    return _s(this.raw.id);
  }
  get status(): string {
    return _s(this.raw.status);
  }
  get statusLabel(): string {
    return _s(this.raw.statusLabel);
  }
  /** The approval level the request waits at; "" when it waits at none. */
  get levelName(): string {
    return _s(this.raw.levelName);
  }
  get title(): string {
    return _s(this.raw.title);
  }
  get customerName(): string {
    return _s(this.raw.customerName);
  }
  get town(): string {
    return _s(this.raw.town);
  }
  get customerId(): string {
    return _s(this.raw.customerId);
  }
  /** All stores, lead first; falls back to the lead store alone. */
  get customerIds(): string[] {
    const ids = _strings(this.raw.customerIds);
    return ids.length > 0 ? ids : [this.customerId];
  }
  /** The distributor the stores were chosen from, or "" for the principal's own list. */
  get distributorId(): string {
    return _s(this.raw.distributorId);
  }
  /** "discount" or "rebate". */
  get typeId(): string {
    return _s(this.raw.typeId);
  }
  get typeName(): string {
    return _s(this.raw.typeName);
  }
  get isRebate(): boolean {
    return this.typeId === 'rebate';
  }
  get start(): string {
    return _s(this.raw.start);
  }
  get end(): string {
    return _s(this.raw.end);
  }
  get buyStart(): string {
    return _s(this.raw.buyStart);
  }
  get buyEnd(): string {
    return _s(this.raw.buyEnd);
  }
  /** Product groups; falls back to the single "category" when the list is empty. */
  get categories(): string[] {
    const list = _strings(this.raw.categories);
    if (list.length > 0) return list;
    const one = _s(this.raw.category);
    return one ? [one] : [];
  }
  get tradeChannels(): string[] {
    return _strings(this.raw.tradeChannels);
  }
  get holderName(): string {
    return _s(this.raw.holderName);
  }
  get createdAt(): string {
    return _s(this.raw.createdAt);
  }
  get description(): string {
    return _s(this.raw.description);
  }
  get justification(): string {
    return _s(this.raw.justification);
  }
  get requestedCents(): number {
    return _i(this.raw.requestedCents);
  }
  /** The amount the approver is asked to consider, when it differs from the requested one. */
  get consideredCents(): number | undefined {
    return _iN(this.raw.consideredCents);
  }
  get remarks(): string {
    return _s(_map(this.raw.application).remarks);
  }

  get canEdit(): boolean {
    return _b(this.raw.canEdit);
  }
  get canCancel(): boolean {
    return _b(this.raw.canCancel);
  }
  get canDecide(): boolean {
    return _b(this.raw.canDecide);
  }
  get canSubmit(): boolean {
    return _b(this.raw.canSubmit);
  }
  get canClaim(): boolean {
    return _b(this.raw.canClaim);
  }
  get canReduce(): boolean {
    return _b(this.raw.canReduce);
  }
  get canConfirmCancel(): boolean {
    return _b(this.raw.canConfirmCancel);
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
    return _s(this.raw.editMode);
  }

  /** Present only when the request was edited after approval. */
  get reapproval(): JsonMap | undefined {
    return _objN(this.raw.reapproval);
  }
  /** Who edited the approved request; undefined when not said (or no re-approval). */
  get reapprovalByName(): string | undefined {
    return _byName(this.reapproval);
  }
  /** The re-approval's timestamp up to its first "T" (the date); "" when absent. */
  get reapprovalDate(): string {
    return _s(this.reapproval?.at).split('T')[0];
  }
  /** The amount approved before the edit, in whole cents; only a JSON number counts. */
  get previousApprovedCents(): number | undefined {
    const v = this.reapproval?.previousApprovedCents;
    return typeof v === 'number' && Number.isFinite(v) ? roundHalfAway(v) : undefined;
  }
  get reapprovalRemark(): string {
    return _s(this.reapproval?.remark);
  }

  /** Present only while a cancellation awaits approval. */
  get cancelPending(): JsonMap | undefined {
    return _objN(this.raw.cancelPending);
  }
  /** Who asked to cancel; undefined when not said (or nothing pending). */
  get cancelByName(): string | undefined {
    return _byName(this.cancelPending);
  }
  get cancelComment(): string {
    return _s(this.cancelPending?.comment);
  }

  get figures(): Figures {
    return new Figures(_map(this.raw.figures));
  }
  get sheet(): SheetTotals {
    return new SheetTotals(_map(this.raw.sheet));
  }
  get period(): Period {
    return new Period(_map(this.raw.period));
  }
  get evaluation(): EvaluationView | undefined {
    const v = _objN(this.raw.evaluation);
    return v ? new EvaluationView(v) : undefined;
  }
  get lines(): PromoLine[] {
    return _list(this.raw.lines).map((o) => new PromoLine(o));
  }
  /** Promotion spend rows with an amount, without the product-level spend rows. */
  get spends(): SpendRow[] {
    return _list(this.raw.spends)
      .map((o) => new SpendRow(o))
      .filter((row) => row.cents > 0 && !PRODUCT_SPEND_KINDS.includes(row.kind));
  }
  get overlaps(): Overlap[] {
    return _list(this.raw.overlaps).map((o) => new Overlap(o));
  }
  /** Edit history, oldest first. */
  get revisions(): Revision[] {
    return _list(this.raw.revisions).map((o) => new Revision(o));
  }
  get documents(): FileItem[] {
    return _list(this.raw.documents).map((o) => new FileItem(o));
  }
  get invoices(): Invoice[] {
    return _list(this.raw.invoices).map((o) => new Invoice(o));
  }
  get claimIds(): string[] {
    return _strings(this.raw.claimIds);
  }
  /** Store channel: "own_store", "external_retail", or anything else for not set. */
  get channel(): string {
    return _s(this.raw.channel);
  }
  /** After-the-promotion stage code; "" when there is none. */
  get postStage(): string {
    return _s(_map(this.raw.post).stage);
  }
}
