/**
 * The members of the workspace snapshot the service sends (GET /api/trade and every action's answer).
 * Types only. The app still reads every value defensively; these types say what the service promises to send.
 */

type JsonObject = { [key: string]: unknown };

export interface SnapshotActor {
  id: string;
  name: string;
  roleNames: string[];
  permissions: string[];
}

export interface SnapshotLevel {
  id: string;
  name: string;
  enabled: boolean;
  limitCents: number | null;
}

export interface SnapshotRules {
  unusedReserve?: string;
  multipleClaims?: boolean;
  claimEvidenceRequired?: boolean;
  cancelNeedsSecondPerson?: boolean;
}

export interface SnapshotPool {
  id: string;
  name: string;
  amountCents: number;
  ytdPercent?: number;
  useFixed: boolean;
  usePercent: boolean;
  basis: 'fixed' | 'ytd_percent' | 'fixed_and_percent';
  from: string;
  to: string;
}

export interface SnapshotUser {
  id: string;
  name: string;
  roleNames: string[];
  roles: string[];
}

export interface SnapshotBrand {
  id: string;
  name: string;
  subBrands: string[];
  prefixes: string[];
  budgetCents?: number;
  actualBudgetCents?: number;
}

export interface SnapshotConsumer {
  access: { member: boolean; maker: boolean; admin: boolean };
  summary: JsonObject;
  calendar: JsonObject[] | JsonObject;
  activities: JsonObject[];
  setup: { year: string; brands: SnapshotBrand[]; spendTypes: { id: string; label: string }[] };
}

/** The trade members: empty lists and objects for a user without trade access. */
export interface TradeMembers {
  requests: JsonObject[];
  claims: JsonObject[];
  customers: JsonObject[];
  products: JsonObject[];
  distributors: JsonObject[];
  totals: JsonObject;
  breakdown: JsonObject | JsonObject[];
  months: JsonObject[];
  overview: JsonObject;
  byCustomer: JsonObject[];
  /** Only when the company has sales data. */
  pace?: JsonObject;
}

/** The setup members: filled for administrators only. */
export interface SetupMembers {
  approvalLevels: SnapshotLevel[];
  rules: SnapshotRules;
  pools: SnapshotPool[];
  ytdSalesCents: number;
  promotionTypes: { name: string }[];
  users: SnapshotUser[];
  roles: { id: string; name: string }[];
}

export interface SnapshotMembers extends TradeMembers, SetupMembers {
  actor: SnapshotActor;
  audit: JsonObject[];
  consumer: SnapshotConsumer;
}

export type SnapshotMember = keyof SnapshotMembers;

/** One list the dashboard's "needs your attention" block counts: how many items, and the first in snapshot order. */
export interface DeskQueue {
  count: number;
  first?: JsonObject;
}

/**
 * What the dashboard draws, sent with the login answer (`desk`) so that the dashboard can be drawn before the
 * whole snapshot has arrived. Each member is the snapshot's member of the same name for the same user; the
 * queues are taken from its requests and claims by their flags.
 */
export interface DeskPart
  extends Pick<TradeMembers, 'totals' | 'breakdown' | 'months' | 'overview' | 'byCustomer' | 'pace'> {
  actor: SnapshotActor;
  attention: {
    /** Requests with `canDecide` or `canConfirmCancel`. */
    decide: DeskQueue;
    /** Claims with `canReview`. */
    review: DeskQueue;
    /** Requests with `canSubmit` or `canClaim`. */
    finish: DeskQueue;
    /** Claims with `canEdit`. */
    fix: DeskQueue;
  };
}
