// Promotion request views: read-only views over one request object of the workspace, its
// sub-records and the audit entries. Every accessor reads `raw` afresh through the coercion
// readers, so no accessor can fail whatever the service sent; nothing is cached.
import { bool, numN, int, intN, list, map, strings, type JsonMap } from './models';
import { isObject, js, roundHalfAway } from './json';
import { FileItem, Invoice } from './models-claim';

/** The value when it is a JSON object (not an array), otherwise undefined. */
function objN(v: unknown): JsonMap | undefined {
  return isObject(v) ? v : undefined;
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
    this.raw = map(raw);
  }
  get requested(): number {
    return int(this.raw.requested);
  }
  /** Absent until approved. */
  get approved(): number | undefined {
    return intN(this.raw.approved);
  }
  get claimed(): number {
    return int(this.raw.claimed);
  }
  get actual(): number {
    return int(this.raw.actual);
  }
  get held(): number {
    return int(this.raw.held);
  }
  /** Negative when over budget; absent when not applicable. */
  get remaining(): number | undefined {
    return intN(this.raw.remaining);
  }
}

/** Totals of the promotion sheet, in cents. */
export class SheetTotals {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get salesCents(): number {
    return int(this.raw.salesCents);
  }
  get activityCents(): number {
    return int(this.raw.activityCents);
  }
  get productSpendCents(): number {
    return int(this.raw.productSpendCents);
  }
}

/** A labelled period ("yyyy-MM-dd" days). */
export class Period {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get label(): string {
    return js(this.raw.label);
  }
  get from(): string {
    return js(this.raw.from);
  }
  get to(): string {
    return js(this.raw.to);
  }
}

/** The service's evaluation of a request. */
export class EvaluationView {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  private get out(): JsonMap {
    return map(this.raw.outputs);
  }
  get #recommendation(): JsonMap {
    return map(this.out.recommendation);
  }
  get #budget(): JsonMap {
    return map(this.out.budgetEvaluation);
  }
  get summary(): string {
    return js(this.out.salesSummary);
  }
  get recommendation(): string {
    return js(this.#recommendation.label);
  }
  /** "recommend_approval", "recommend_adjusted", "not_recommended" or another code. */
  get category(): string {
    return js(this.#recommendation.category);
  }
  get reasons(): string[] {
    return strings(this.#recommendation.reasons);
  }
  get budgetText(): string {
    return js(this.#budget.text);
  }
  get suggestedCents(): number | undefined {
    return intN(this.#budget.suggestedCents);
  }
  get risks(): string[] {
    return strings(this.out.risks);
  }
  get assumptions(): string[] {
    return strings(this.raw.assumptions);
  }
  get method(): string {
    return js(this.raw.method);
  }
}

/** One product line of a request; money in cents per unit unless stated. */
export class PromoLine {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get partNumber(): string {
    return js(this.raw.partNumber);
  }
  get description(): string {
    return js(this.raw.description);
  }
  get listCents(): number {
    return int(this.raw.listCents);
  }
  get discountCents(): number {
    return int(this.raw.discountCents);
  }
  /** Percent of the list price; only a JSON number counts. */
  get discountPct(): number | undefined {
    return numN(this.raw.discountPct);
  }
  get promoCents(): number {
    return int(this.raw.promoCents);
  }
  get regularRcpCents(): number {
    return int(this.raw.regularRcpCents);
  }
  get promoRcpCents(): number {
    return int(this.raw.promoRcpCents);
  }
  /** Forecast sales of the line. */
  get salesCents(): number {
    return int(this.raw.salesCents);
  }
}

/** One promotion spend row. */
export class SpendRow {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get kind(): string {
    return js(this.raw.kind);
  }
  get cents(): number {
    return int(this.raw.cents);
  }
  get option(): string {
    return js(this.raw.option);
  }
  get note(): string {
    return js(this.raw.note);
  }
}

/** An overlap with another request, as the service found it. */
export class Overlap {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get id(): string {
    return js(this.raw.id);
  }
  get title(): string {
    return js(this.raw.title);
  }
  /** Stores the two requests share. */
  get customerNames(): string[] {
    return strings(this.raw.customerNames);
  }
  get days(): number {
    return int(this.raw.days);
  }
  get ofDays(): number {
    return int(this.raw.ofDays);
  }
  get from(): string {
    return js(this.raw.from);
  }
  get to(): string {
    return js(this.raw.to);
  }
  /** The other request's status code. */
  get status(): string {
    return js(this.raw.status);
  }
}

/** One entry of a request's edit history. */
export class Revision {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get byName(): string {
    return js(this.raw.byName);
  }
  get at(): string {
    return js(this.raw.at);
  }
  get fromStatus(): string {
    return js(this.raw.fromStatus);
  }
  get remark(): string {
    return js(this.raw.remark);
  }
  get changes(): string[] {
    return strings(this.raw.changes);
  }
}

/** One audit entry of the workspace (a request's or a claim's activity). */
export class AuditItem {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get entityId(): string {
    return js(this.raw.entityId);
  }
  /** Action code, words joined by "_". */
  get action(): string {
    return js(this.raw.action);
  }
  get at(): string {
    return js(this.raw.at);
  }
  get actorName(): string {
    return js(this.raw.actorName);
  }
  get afterCents(): number | undefined {
    return intN(this.raw.afterCents);
  }
  get comment(): string {
    return js(this.raw.comment);
  }
}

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
