// The parts of a promotion request: its money figures, sheet totals, period, evaluation, lines, spends,
// overlaps, revisions and audit entries, each a read-only view over its raw object.
import { numN, int, intN, map, strings, type JsonMap } from './coerce';
import { isObject, js } from './json';

/** The value when it is a JSON object (not an array), otherwise undefined. */
export function objN(v: unknown): JsonMap | undefined {
  return isObject(v) ? v : undefined;
}

/** Spend kinds that carry the product-level spend already counted by the sheet totals. */
export const PRODUCT_SPEND_KINDS: readonly string[] = ['price_discount', 'consumer_rebate'];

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
  /** On the oldest kept revision: how many earlier revisions the service no longer keeps. */
  get earlier(): number {
    const n = this.raw.earlier;
    return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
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
