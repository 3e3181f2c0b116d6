// Read-only views over the workspace JSON and the coercion readers every view uses. A view keeps the
// object it wraps (`raw`) and reads each member on demand; no read ever throws.
import { Claim } from './models-claim';
import { AuditItem, PromotionRequest } from './models-request';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

const emptyMap: JsonMap = Object.freeze({}) as JsonMap;

function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Rounds to the nearest integer, halves away from zero; never gives -0. */
function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

const integerText = /^\s*[+-]?\d+\s*$/;

function parseInteger(text: string): number | undefined {
  if (!integerText.test(text)) return undefined;
  const n = Number(text.trim());
  return n === 0 ? 0 : n;
}

/** Text form: "" for absent or null; numbers in decimal; booleans "true"/"false". */
export function _s(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** Integer: numbers rounded (halves away from zero), decimal-integer texts parsed, anything else 0. */
export function _i(v: unknown): number {
  return _iN(v) ?? 0;
}

/** Optional integer: absent or null gives undefined, as does a text that is not a decimal integer. */
export function _iN(v: unknown): number | undefined {
  if (v == null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAway(v) : undefined;
  return parseInteger(_s(v));
}

/** True only for the JSON boolean true. */
export function _b(v: unknown): boolean {
  return v === true;
}

/** A JSON number as a floating value; anything else (numeric text included) is undefined. */
export function _dN(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A JSON object unchanged; anything else an empty read-only object. */
export function _map(v: unknown): JsonMap {
  return isObject(v) ? v : emptyMap;
}

/** The JSON objects of an array, in order; anything else an empty list. */
export function _list(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** The text form of every element of an array, in order; anything else an empty list. */
export function _strings(v: unknown): string[] {
  return Array.isArray(v) ? v.map(_s) : [];
}

/** The signed-in user as the workspace sees them. */
export class Actor {
  constructor(readonly raw: JsonMap) {}
  get name(): string {
    return _s(this.raw.name);
  }
  get roleNames(): string[] {
    return _strings(this.raw.roleNames);
  }
  get permissions(): string[] {
    return _strings(this.raw.permissions);
  }
  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }
}

/** A retail customer (a store). */
export class Customer {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return _s(this.raw.id);
  }
  get name(): string {
    return _s(this.raw.name);
  }
  get storeCode(): string {
    return _s(this.raw.storeCode);
  }
  get channel(): string {
    return _s(this.raw.channel);
  }
  get distributorId(): string {
    return _s(this.raw.distributorId);
  }
  get distributorName(): string {
    return _s(this.raw.distributorName);
  }
  get salesCode(): string {
    return _s(this.raw.salesCode);
  }
  /** Active unless the service says false. */
  get active(): boolean {
    return this.raw.active !== false;
  }
  get isTest(): boolean {
    return _b(this.raw.test);
  }
  get pulse(): JsonMap {
    return _map(this.raw.pulse);
  }
  get pulseMonth(): string {
    return _s(this.pulse.latest);
  }
  get pulseCurrent(): number | undefined {
    return _dN(this.pulse.current);
  }
  get pulseChange(): number | undefined {
    return _dN(this.pulse.changePct);
  }
}

export class Product {
  constructor(readonly raw: JsonMap) {}
  get partNumber(): string {
    return _s(this.raw.partNumber);
  }
  get description(): string {
    return _s(this.raw.description);
  }
  get category(): string {
    return _s(this.raw.category);
  }
  get listCents(): number {
    return _i(this.raw.listCents);
  }
}

/** One in-app notification. */
export class Notice {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return _s(this.raw.id);
  }
  get text(): string {
    return _s(this.raw.text);
  }
  get at(): string {
    return _s(this.raw.at);
  }
  get read(): boolean {
    return _b(this.raw.read);
  }
  get entity(): string {
    return _s(this.raw.entity);
  }
  get entityId(): string {
    return _s(this.raw.entityId);
  }
}

/** Sales against target for one period; amounts in ringgit. */
export class PaceCard {
  constructor(readonly raw: JsonMap) {}
  get label(): string {
    return _s(this.raw.label);
  }
  get from(): string {
    return _s(this.raw.from);
  }
  get to(): string {
    return _s(this.raw.to);
  }
  get sales(): number | undefined {
    return _dN(this.raw.sales);
  }
  get target(): number | undefined {
    return _dN(this.raw.target);
  }
  get percent(): number | undefined {
    return _dN(this.raw.percent);
  }
  get note(): string {
    return _s(this.raw.note);
  }
}

export class SalesPace {
  constructor(readonly raw: JsonMap) {}
  get datasetName(): string {
    return _s(this.raw.datasetName);
  }
  get month(): PaceCard {
    return new PaceCard(_map(this.raw.month));
  }
  get year(): PaceCard {
    return new PaceCard(_map(this.raw.year));
  }
}

/** The whole workspace. Its five entity lists are built on first use and kept. */
export class Snapshot {
  private _requests?: PromotionRequest[];
  private _claims?: Claim[];
  private _customers?: Customer[];
  private _audit?: AuditItem[];
  private _products?: Product[];

  constructor(readonly raw: JsonMap) {}

  get requests(): PromotionRequest[] {
    return (this._requests ??= _list(this.raw.requests).map((m) => new PromotionRequest(m)));
  }
  get claims(): Claim[] {
    return (this._claims ??= _list(this.raw.claims).map((m) => new Claim(m)));
  }
  get customers(): Customer[] {
    return (this._customers ??= _list(this.raw.customers).map((m) => new Customer(m)));
  }
  get audit(): AuditItem[] {
    return (this._audit ??= _list(this.raw.audit).map((m) => new AuditItem(m)));
  }
  get products(): Product[] {
    return (this._products ??= _list(this.raw.products).map((m) => new Product(m)));
  }
  get actor(): Actor {
    return new Actor(_map(this.raw.actor));
  }
  get distributors(): JsonMap[] {
    return _list(this.raw.distributors);
  }
  get breakdown(): JsonMap {
    return _map(this.raw.breakdown);
  }
  get months(): JsonMap[] {
    return _list(this.raw.months);
  }
  get overview(): JsonMap {
    return _map(this.raw.overview);
  }
  get totals(): JsonMap {
    return _map(this.raw.totals);
  }
  get byCustomer(): JsonMap[] {
    return _list(this.raw.byCustomer);
  }
  /** Present only when `pace` has both a `month` and a `year` object. */
  get pace(): SalesPace | undefined {
    const pace = this.raw.pace;
    return isObject(pace) && isObject(pace.month) && isObject(pace.year) ? new SalesPace(pace) : undefined;
  }

  /** Product groups of the products and requests, without empties, sorted by character code. */
  get productCategories(): string[] {
    const groups = new Set<string>();
    for (const p of _list(this.raw.products)) {
      const category = _s(p.category);
      if (category !== '') groups.add(category);
    }
    for (const r of this.requests) for (const c of r.categories) if (c !== '') groups.add(c);
    return [...groups].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  request(id: string): PromotionRequest | undefined {
    const key = _s(id);
    return this.requests.find((r) => _s(r.raw.id) === key);
  }
  claim(id: string): Claim | undefined {
    const key = _s(id);
    return this.claims.find((c) => _s(c.raw.id) === key);
  }
  customer(id: string): Customer | undefined {
    const key = _s(id);
    return this.customers.find((c) => _s(c.raw.id) === key);
  }
}
