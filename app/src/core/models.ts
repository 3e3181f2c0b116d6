// Read-only views over the workspace JSON, read through the coercion readers (coerce.ts, also offered
// from here). A view keeps the object it wraps (`raw`) and reads each member on demand; no read ever throws.
import { isObject, js, type JsonMap } from './json';
import { bool, int, list, map, numN, strings } from './coerce';
import { Claim } from './models-claim';
import { AuditItem, PromotionRequest } from './models-request';

export type { JsonMap } from './json';
export { bool, int, intN, list, map, numN, strings } from './coerce';

/** The signed-in user as the workspace sees them. */
export class Actor {
  /**
   * The object is kept as passed, without a pass through map() as in the request and claim views,
   * so the caller must hand over an object; Snapshot.actor does that by wrapping the member in
   * map() first.
   */
  constructor(readonly raw: JsonMap) {}
  get name(): string {
    return js(this.raw.name);
  }
  get roleNames(): string[] {
    return strings(this.raw.roleNames);
  }
  get permissions(): string[] {
    return strings(this.raw.permissions);
  }
  /**
   * Exact, case-sensitive match against the permissions read at this call; with an empty list the
   * answer is false.
   */
  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }
}

/** A retail customer (a store). */
export class Customer {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return js(this.raw.id);
  }
  get name(): string {
    return js(this.raw.name);
  }
  get storeCode(): string {
    return js(this.raw.storeCode);
  }
  get channel(): string {
    return js(this.raw.channel);
  }
  get distributorId(): string {
    return js(this.raw.distributorId);
  }
  get distributorName(): string {
    return js(this.raw.distributorName);
  }
  get salesCode(): string {
    return js(this.raw.salesCode);
  }
  /** Active unless the service says false. */
  get active(): boolean {
    // A strict comparison with the boolean, so a missing member, null, 0 or the text "false" all
    // leave the customer active.
    return this.raw.active !== false;
  }
  get isTest(): boolean {
    return bool(this.raw.test);
  }
  /**
   * The three getters below read through this one, so they need no check of their own for a
   * customer without a pulse object.
   */
  get pulse(): JsonMap {
    return map(this.raw.pulse);
  }
  get pulseMonth(): string {
    return js(this.pulse.latest);
  }
  /**
   * Undefined means that there is no figure, which a screen must tell apart from a real 0.
   */
  get pulseCurrent(): number | undefined {
    return numN(this.pulse.current);
  }
  get pulseChange(): number | undefined {
    return numN(this.pulse.changePct);
  }
}

export class Product {
  constructor(readonly raw: JsonMap) {}
  get partNumber(): string {
    return js(this.raw.partNumber);
  }
  get description(): string {
    return js(this.raw.description);
  }
  get category(): string {
    return js(this.raw.category);
  }
  get listCents(): number {
    return int(this.raw.listCents);
  }
}

/** One in-app notification. */
export class Notice {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return js(this.raw.id);
  }
  get text(): string {
    return js(this.raw.text);
  }
  get at(): string {
    return js(this.raw.at);
  }
  get read(): boolean {
    return bool(this.raw.read);
  }
  get entity(): string {
    return js(this.raw.entity);
  }
  get entityId(): string {
    return js(this.raw.entityId);
  }
}

/** Sales against target for one period; amounts in ringgit. */
export class PaceCard {
  constructor(readonly raw: JsonMap) {}
  get label(): string {
    return js(this.raw.label);
  }
  get from(): string {
    return js(this.raw.from);
  }
  get to(): string {
    return js(this.raw.to);
  }
  /**
   * Read with numN rather than int, so a missing figure stays undefined instead of passing for
   * zero sales. Don't mix these amounts with the cent values of the other views.
   */
  get sales(): number | undefined {
    return numN(this.raw.sales);
  }
  get target(): number | undefined {
    return numN(this.raw.target);
  }
  get percent(): number | undefined {
    return numN(this.raw.percent);
  }
  get note(): string {
    return js(this.raw.note);
  }
}

/**
 * Pairs the month's card with the year's. Snapshot.pace builds it only when both objects are
 * there, while the getters here still pass each through map() and build a new card per read.
 */
export class SalesPace {
  constructor(readonly raw: JsonMap) {}
  get datasetName(): string {
    return js(this.raw.datasetName);
  }
  get month(): PaceCard {
    return new PaceCard(map(this.raw.month));
  }
  get year(): PaceCard {
    return new PaceCard(map(this.raw.year));
  }
}

/** The whole workspace. Its five entity lists are built on first use and kept. */
export class Snapshot {
  /**
   * Undefined until the matching getter first runs. Nothing resets these fields, so a later change
   * to the lists in `raw` goes unseen; new data needs a new Snapshot.
   */
  #requests?: PromotionRequest[];
  #claims?: Claim[];
  #customers?: Customer[];
  #audit?: AuditItem[];
  #products?: Product[];

  constructor(readonly raw: JsonMap) {}

  get requests(): PromotionRequest[] {
    // An empty array is not nullish, so it is kept too and not rebuilt. Callers get the kept array
    // itself: sorting or pushing in place would change what later readers and request() see.
    return (this.#requests ??= list(this.raw.requests).map((m) => new PromotionRequest(m)));
  }
  get claims(): Claim[] {
    return (this.#claims ??= list(this.raw.claims).map((m) => new Claim(m)));
  }
  get customers(): Customer[] {
    return (this.#customers ??= list(this.raw.customers).map((m) => new Customer(m)));
  }
  get audit(): AuditItem[] {
    return (this.#audit ??= list(this.raw.audit).map((m) => new AuditItem(m)));
  }
  get products(): Product[] {
    return (this.#products ??= list(this.raw.products).map((m) => new Product(m)));
  }
  /**
   * Built anew on each read, unlike the lists above, so two reads give different objects and
   * should not be compared by identity.
   */
  get actor(): Actor {
    return new Actor(map(this.raw.actor));
  }
  get distributors(): JsonMap[] {
    return list(this.raw.distributors);
  }
  get breakdown(): JsonMap {
    return map(this.raw.breakdown);
  }
  get months(): JsonMap[] {
    return list(this.raw.months);
  }
  get overview(): JsonMap {
    return map(this.raw.overview);
  }
  get totals(): JsonMap {
    return map(this.raw.totals);
  }
  get byCustomer(): JsonMap[] {
    return list(this.raw.byCustomer);
  }
  /** Present only when `pace` has both a `month` and a `year` object. */
  get pace(): SalesPace | undefined {
    const pace = this.raw.pace;
    return isObject(pace) && isObject(pace.month) && isObject(pace.year) ? new SalesPace(pace) : undefined;
  }

  /** Product groups of the products and requests, without empties, sorted by character code. */
  get productCategories(): string[] {
    // The set drops repeats: products in "Oil" and "" with a request for "Tyres" and "Oil" give
    // "Oil", "Tyres".
    const groups = new Set<string>();
    // Reads the raw entries, so the Product views need not be built just for their groups.
    for (const p of list(this.raw.products)) {
      const category = js(p.category);
      if (category !== '') groups.add(category);
    }
    for (const r of this.requests) for (const c of r.categories) if (c !== '') groups.add(c);
    // Plain < and > ignore the locale and put capitals before small letters: "Zinc" comes before
    // "apple".
    return [...groups].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  request(id: string): PromotionRequest | undefined {
    // The key goes through the same reader as the stored id, so both are compared in the same
    // form. The first match wins, and an unknown id gives undefined.
    const key = js(id);
    return this.requests.find((r) => js(r.raw.id) === key);
  }
  /**
   * Scans the kept list, so repeated lookups of one id return the same Claim object.
   */
  claim(id: string): Claim | undefined {
    const key = js(id);
    return this.claims.find((c) => js(c.raw.id) === key);
  }
  /**
   * Inactive and test customers are found as well; callers that must exclude them check the flags
   * themselves.
   */
  customer(id: string): Customer | undefined {
    const key = js(id);
    return this.customers.find((c) => js(c.raw.id) === key);
  }
}
