// The signed-in user, the stores, products and distributors, and the dashboard figures of the workspace.
import {
  flag,
  flagUnlessFalse,
  int,
  isObject,
  mapped,
  num,
  numOr,
  object,
  objects,
  table,
  text,
  texts,
  type Decoded,
} from '../decode.ts';
import { textOrEmpty } from './files.ts';

/** The signed-in user as the workspace sees them. */
export const Actor = object({ id: text, name: text, roleNames: texts, permissions: texts });
export type Actor = Decoded<typeof Actor>;

/** A retail customer (a store). */
export const Customer = mapped(
  object({
    id: text,
    name: text,
    storeCode: textOrEmpty,
    town: textOrEmpty,
    channel: textOrEmpty,
    distributorId: textOrEmpty,
    distributorName: textOrEmpty,
    salesCode: textOrEmpty,
    holderName: textOrEmpty,
    /** Active unless the service says false. */
    active: flagUnlessFalse,
    test: flag,
    /** The store's latest complete month of sales against the same month a year before, in ringgit. */
    pulse: object({ latest: text, current: numOr, changePct: numOr, unavailable: text }),
  }),
  (c) => Object.assign(c, { isTest: c.test }),
);
export type Customer = Decoded<typeof Customer>;

export const Product = object({ partNumber: text, description: text, category: textOrEmpty, listCents: int });
export type Product = Decoded<typeof Product>;

export const Distributor = object({ id: text, name: text });
export type Distributor = Decoded<typeof Distributor>;

/** This year's requested and claimed amounts, and the money left in the pool when there is one; in cents. */
export const Totals = object({ requested: num, claimed: num, available: numOr });
export type Totals = Decoded<typeof Totals>;

/** Amounts of the year by request and claim status, in cents, each member by name. */
export const Breakdown = table(num);
export type Breakdown = Decoded<typeof Breakdown>;

/** One of the twelve months ending with the current one, in cents. */
export const MonthRow = object({ month: text, requested: num, approved: num, actual: num });
export type MonthRow = Decoded<typeof MonthRow>;

/** A customer, product group or channel of the overview. */
export const OverviewRow = object({ name: text, promoSales: num, spend: num, spendOfPromoPct: numOr });
export type OverviewRow = Decoded<typeof OverviewRow>;

const OverviewMembers = object({
  year: text,
  /** "actual", "forecast" or "mixed". */
  promoSalesBasis: text,
  totalSales: num,
  promoSales: num,
  promoSpend: num,
  spendOfSalesPct: numOr,
  spendOfPromoPct: numOr,
  byCustomer: objects(OverviewRow),
  byGroup: objects(OverviewRow),
  byChannel: objects(OverviewRow),
});

/**
 * Approved promotions of the year: their sales and spend, by customer, product group and channel. Undefined
 * when the service sends no overview (an empty object: a user without trade access).
 */
export const Overview = mapped(OverviewMembers, (o, raw) =>
  isObject(raw) && Object.keys(raw).length > 0 ? o : undefined,
);
export type Overview = NonNullable<Decoded<typeof Overview>>;
export type OverviewSegment = 'byCustomer' | 'byGroup' | 'byChannel';

/** One store that led an approved promotion this year: its spend in the year against its sales. */
export const CustomerSpend = object({
  id: text,
  name: text,
  ytdSpend: numOr,
  ytdSales: numOr,
  spendPct: numOr,
});
export type CustomerSpend = Decoded<typeof CustomerSpend>;

/** Sales against target for one period; amounts in ringgit. */
export const PaceCard = object({
  label: text,
  from: text,
  to: text,
  sales: numOr,
  target: numOr,
  percent: numOr,
  note: text,
});
export type PaceCard = Decoded<typeof PaceCard>;

export const SalesPace = object({ datasetName: text, month: PaceCard, year: PaceCard });
export type SalesPace = Decoded<typeof SalesPace>;
