/**
 * Every workflow action the app sends to POST /api/trade: its `action` code and the members of its body.
 * Types only; the service checks the same shapes with the schemas beside this module.
 */

import type { ConsumerDecision, SpendKind } from './statuses.ts';

/** A product line of the request form; amounts in ringgit. The line's spend is not sent: the service computes it. */
export interface RequestLineBody {
  partNumber: string;
  description: string;
  listRinggit: number;
  discountRinggit: number;
  regularRcpRinggit: number;
  promoRcpRinggit: number;
  salesRinggit: number;
}

/** A promotion spend of the request form; only spends above zero are sent. */
export interface RequestSpendBody {
  kind: SpendKind;
  option: string;
  note: string;
  ringgit: number;
}

/** What the request form sends when it saves a request, new or existing. */
export interface RequestPayload {
  comment: string;
  customerId: string;
  customerIds: string[];
  /** null for the principal's own customer list. */
  distributorId: string | null;
  typeId: 'discount' | 'rebate';
  title: string;
  description: string;
  justification: string;
  categories: string[];
  category: string;
  tradeChannels: string[];
  lines: RequestLineBody[];
  spends: RequestSpendBody[];
  application: { remarks: string };
  requestedRinggit: number;
  start: string;
  end: string;
  buyStart: string;
  buyEnd: string;
}

export interface ById {
  id: string;
}

/** A decision with a sentence; the comment is never empty. */
export interface WithComment extends ById {
  comment: string;
}

/** An approval of an amount in ringgit; the comment may be empty. */
export interface WithAmount extends ById {
  ringgit: number;
  comment: string;
}

export interface CreateClaimBody {
  requestId: string;
  ringgit: number;
  description: string;
  expenseCategory: string;
  /** The ticked invoice ids joined with ", ", cut to 80 characters. */
  invoiceRef: string;
  invoiceIds: string[];
}

/** A change to a claim that is still a draft or was sent back: its id and the claim form's members. */
export type UpdateClaimBody = ById & Omit<CreateClaimBody, 'requestId'>;

export interface SaveLevelBody {
  /** The level's id as the snapshot gives it. */
  levelId: string | number;
  enabled: boolean;
  /** The limit field's text, trimmed; "" for no limit. */
  limitRinggit: string;
}

/** The four rules under short keys and again under their long names; the long names are the ones read. */
export interface SaveRulesBody {
  unused: string;
  multi: boolean;
  evidence: boolean;
  cancel: boolean;
  multipleClaims: boolean;
  claimEvidenceRequired: boolean;
  cancelNeedsSecondPerson: boolean;
  unusedReserve: string;
}

export interface SavePoolBody {
  /** null when the company has no pool yet. */
  poolId: string | number | null;
  name: string;
  useFixed: boolean;
  usePercent: boolean;
  ringgit: number;
  ytdPercent: number | null;
  from: string;
  to: string;
}

export interface AddTypeBody {
  name: string;
  mechanism: 'as_defined';
}

export interface SaveUserBody {
  userId: string | number;
  roles: string[];
}

export interface ConsumerPeriod {
  start: string;
  end: string;
}

/** A spend line of a consumer activity as the draft form sends it. */
export interface ConsumerDraftLine {
  typeId: string | null;
  description: string;
  ringgit: number;
}

/** A spend line of a consumer activity as the snapshot gives it, sent back unchanged. */
export interface ConsumerActivityLine {
  typeId: string | null;
  description: string;
  cents: number;
  typeLabel?: string;
}

export interface ConsumerDraftBody {
  id: '';
  submit: false;
  title: string;
  focus: string;
  brandIds: string[];
  periods: ConsumerPeriod[];
  lines: ConsumerDraftLine[];
}

export interface ConsumerSubmitBody {
  id: string;
  submit: true;
  title: string;
  focus: string;
  brandIds: string[];
  subBrands: string[];
  categories: string[];
  partNumbers: string[];
  objectives: string[];
  regions: string[];
  audience: string;
  description: string;
  periods: ConsumerPeriod[];
  lines: ConsumerActivityLine[];
}

export interface ConsumerDecideBody {
  id: string;
  decision: ConsumerDecision;
  /** As typed, not trimmed; may be "". */
  comment: string;
}

/** One brand of the setup; the brand being saved carries its budget fields' texts, the others numbers or "". */
export interface ConsumerBrandEntry {
  id: string;
  name: string;
  /** Joined with line breaks. */
  subBrands: string;
  prefixes: string;
  budgetRinggit: string | number;
  actualBudgetRinggit: string | number;
}

export type ConsumerSetupBody = { year: string } | { brands: ConsumerBrandEntry[] };

/** The members after `action`, by action code. */
export interface ActionBodies {
  'create-request': RequestPayload;
  'update-request': ById & RequestPayload;
  'submit-request': ById;
  'approve-request': WithAmount;
  'return-request': WithComment;
  'reject-request': WithComment;
  'cancel-request': WithComment;
  'decline-cancel': WithComment;
  'create-claim': CreateClaimBody;
  'update-claim': UpdateClaimBody;
  'submit-claim': ById;
  'approve-claim': WithAmount;
  'reject-claim': WithComment;
  'info-claim': WithComment;
  'save-level': SaveLevelBody;
  'save-rules': SaveRulesBody;
  'save-pool': SavePoolBody;
  'add-type': AddTypeBody;
  'save-user': SaveUserBody;
  'consumer-save': ConsumerDraftBody | ConsumerSubmitBody;
  'consumer-decide': ConsumerDecideBody;
  'consumer-setup': ConsumerSetupBody;
}

export type ActionCode = keyof ActionBodies;

/** The request decisions whose body is the request's id and a comment. */
export type RequestCommentAction = 'return-request' | 'reject-request' | 'cancel-request' | 'decline-cancel';
/** The claim decisions whose body is the claim's id and a comment. */
export type ClaimCommentAction = 'reject-claim' | 'info-claim';

/** The whole body of one action: its code and its members. */
export type ActionBody<A extends ActionCode> = { action: A } & ActionBodies[A];

/** Any body the app may send to POST /api/trade. */
export type WorkflowAction = { [A in ActionCode]: ActionBody<A> }[ActionCode];

/**
 * What every action answers: the whole new workspace and, sometimes, a sentence for the user; an action
 * that made a new record ("create-request") also names it.
 */
export interface ActionAnswer<S = unknown> {
  snapshot: S;
  notice?: string;
  createdId?: string;
}
