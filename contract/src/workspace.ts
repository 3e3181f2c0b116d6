/**
 * The workspace the service sends (GET /api/trade, every action's answer, the upload answer's `snapshot`) and the
 * dashboard's part of it that comes with the login (`desk`), read by the decoders of each member family.
 *
 * The workspace can be large, so its reading decodes each member on first use and keeps it: a page that shows
 * the dashboard never pays for reading every request.
 */
import {
  int,
  isObject,
  mapped,
  maybe,
  object,
  objects,
  text,
  type Decoded,
  type Decoder,
  type JsonMap,
  type ObjectOf,
  type Wire,
  type WireOf,
} from './decode.ts';
import { Claim } from './workspace/claims.ts';
import { Consumer } from './workspace/consumer.ts';
import { AuditItem } from './workspace/files.ts';
import { PromotionRequest } from './workspace/requests.ts';
import { SETUP_MEMBERS } from './workspace/setup.ts';
import {
  Actor,
  Breakdown,
  Customer,
  CustomerSpend,
  Distributor,
  MonthRow,
  Overview,
  PaceCard,
  Product,
  Totals,
} from './workspace/trade.ts';

export * from './workspace/claims.ts';
export * from './workspace/consumer.ts';
export * from './workspace/files.ts';
export * from './workspace/notices.ts';
export * from './workspace/requests.ts';
export * from './workspace/setup.ts';
export * from './workspace/trade.ts';

type Shape = Record<string, Decoder<unknown, unknown>>;

/**
 * An object of the declared members, each decoded from its member of the value when first read and then kept.
 * Checks like `object(shape)`.
 */
export function lazyObject<S extends Shape>(shape: S): Decoder<ObjectOf<S>, WireOf<S> | undefined> {
  const strict = object(shape);
  const source = Symbol('source');
  type Holder = { [source]: JsonMap };
  const proto: object = {};
  for (const [key, member] of Object.entries(shape)) {
    Object.defineProperty(proto, key, {
      enumerable: true,
      get(this: Holder) {
        const value = member.read(this[source][key]);
        Object.defineProperty(this, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return {
    read(v) {
      const out = Object.create(proto) as Holder;
      out[source] = isObject(v) ? v : {};
      return out as unknown as ObjectOf<S>;
    },
    check: strict.check,
  };
}

/** Sales against target: present only when the service sends both the month and the year. */
export const Pace = mapped(
  maybe(object({ datasetName: text, month: maybe(PaceCard), year: maybe(PaceCard) })),
  (p) => (p?.month && p.year ? { datasetName: p.datasetName, month: p.month, year: p.year } : undefined),
);
export type Pace = Decoded<typeof Pace>;

/** The trade members: empty lists and objects for a user without trade access. */
const TRADE_MEMBERS = {
  requests: objects(PromotionRequest),
  claims: objects(Claim),
  customers: objects(Customer),
  products: objects(Product),
  distributors: objects(Distributor),
  totals: Totals,
  breakdown: Breakdown,
  months: objects(MonthRow),
  overview: Overview,
  byCustomer: objects(CustomerSpend),
  /** Only when the company has sales data. */
  pace: Pace,
};

export const WORKSPACE_MEMBERS = {
  actor: Actor,
  ...TRADE_MEMBERS,
  ...SETUP_MEMBERS,
  audit: objects(AuditItem),
  consumer: Consumer,
};

/** The whole workspace. */
export const WorkspaceAnswer = lazyObject(WORKSPACE_MEMBERS);
export type Workspace = Decoded<typeof WorkspaceAnswer>;
export type WorkspaceWire = Exclude<Wire<typeof WorkspaceAnswer>, undefined>;
export type WorkspaceMember = keyof typeof WORKSPACE_MEMBERS;

/** What an action answers: the new workspace, the service's notice and the id of a record it made. */
export const ActionAnswer = object({ snapshot: maybe(WorkspaceAnswer), notice: text, createdId: text });
export type ActionAnswer = Decoded<typeof ActionAnswer>;

/** How many items of a list a home shows before its "See all". */
export const HOME_ITEMS = 3;

/** One list the dashboard's "needs your attention" block counts: how many items, and the first. */
function queue<T, W>(item: Decoder<T, W>) {
  return mapped(object({ count: int, first: maybe(item) }), ({ count, first }) =>
    count > 0 && first !== undefined ? { count, first } : { count: 0, first: undefined },
  );
}

/**
 * What the dashboard draws, sent with the login answer so that the dashboard can be drawn before the whole
 * workspace has arrived. Each member is the workspace's member of the same name for the same user; the queues
 * are taken from its requests and claims by their flags.
 */
export const DeskPart = object({
  actor: Actor,
  totals: TRADE_MEMBERS.totals,
  breakdown: TRADE_MEMBERS.breakdown,
  months: TRADE_MEMBERS.months,
  overview: TRADE_MEMBERS.overview,
  byCustomer: TRADE_MEMBERS.byCustomer,
  pace: Pace,
  attention: object({
    /** Requests with `canDecide` or `canConfirmCancel`. */
    decide: queue(PromotionRequest),
    /** Claims with `canReview`. */
    review: queue(Claim),
    /** Requests with `canSubmit` or `canClaim`. */
    finish: queue(PromotionRequest),
    /** Claims with `canEdit`. */
    fix: queue(Claim),
  }),
  /**
   * What a role's home lists before the workspace is in: the first `HOME_ITEMS` of each queue above and of
   * the user's requests and claims, in the workspace's order, and how many requests and claims there are.
   */
  home: object({
    decide: objects(PromotionRequest),
    review: objects(Claim),
    finish: objects(PromotionRequest),
    fix: objects(Claim),
    requests: objects(PromotionRequest),
    claims: objects(Claim),
    requestCount: int,
    claimCount: int,
  }),
});
export type DeskPart = Decoded<typeof DeskPart>;
export type DeskPartWire = Exclude<Wire<typeof DeskPart>, undefined>;
