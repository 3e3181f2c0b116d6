// What the promotion desk draws, read either from the whole workspace snapshot or from the dashboard's part
// of it that the login answer carries (so that the desk can be drawn while the snapshot is on its way). Both
// give the same figures for the same workspace.
import {
  can,
  HOME_ITEMS,
  type Actor,
  type Breakdown,
  type Claim,
  type CustomerSpend,
  type DeskPart,
  type MonthRow,
  type Overview,
  type Pace,
  type PromotionRequest,
  type Totals,
  type Workspace,
} from '../../core/workspace';

/** One list the "needs your attention" block counts: how many, the first, and the first few. */
export interface Queue<T> {
  count: number;
  first?: T;
  /** The first `HOME_ITEMS` of the list. */
  items: readonly T[];
}

/** A list a home shows cut: its first few items and how many there are. */
export interface Cut<T> {
  count: number;
  items: readonly T[];
}

/** What a role's home leads with: claims to review, requests to decide, the user's own work, or sales. */
export type HomeLead = 'review' | 'decide' | 'own' | 'sales';

/** The home's lead for the user's permissions: finance reviews, approvers decide, requesters see their own. */
export function homeLeadOf(actor: Actor): HomeLead {
  if (can(actor, 'claim.review')) return 'review';
  if (can(actor, 'request.approve') || can(actor, 'request.cancel.confirm')) return 'decide';
  if (can(actor, 'request.create') || can(actor, 'claim.create')) return 'own';
  return 'sales';
}

export interface Attention {
  /** Requests the user may decide, or whose cancelling they may confirm. */
  decide: Queue<PromotionRequest>;
  /** Claims the user may review. */
  review: Queue<Claim>;
  /** Requests the user may submit or claim on. */
  finish: Queue<PromotionRequest>;
  /** Claims the user may edit. */
  fix: Queue<Claim>;
}

export interface Desk {
  actor: Actor;
  pace?: Pace;
  totals: Totals;
  breakdown: Breakdown;
  overview?: Overview;
  months: MonthRow[];
  byCustomer: CustomerSpend[];
  attention: Attention;
  /** The user's requests and claims (all of them the workspace holds), cut. */
  requests: Cut<PromotionRequest>;
  claims: Cut<Claim>;
}

function queueOf<T>(items: readonly T[], picks: (item: T) => boolean): Queue<T> {
  let count = 0;
  const picked: T[] = [];
  for (const item of items) {
    if (!picks(item)) continue;
    count += 1;
    if (picked.length < HOME_ITEMS) picked.push(item);
  }
  return count === 0 ? { count, items: [] } : { count, first: picked[0], items: picked };
}

function figuresOf(s: Workspace | DeskPart): Omit<Desk, 'attention' | 'requests' | 'claims'> {
  return {
    actor: s.actor,
    pace: s.pace,
    totals: s.totals,
    breakdown: s.breakdown,
    overview: s.overview,
    months: s.months,
    byCustomer: s.byCustomer,
  };
}

/** The desk of the whole workspace. */
export function deskOfSnapshot(snapshot: Workspace): Desk {
  const requests = snapshot.requests;
  const claims = snapshot.claims;
  return {
    ...figuresOf(snapshot),
    attention: {
      decide: queueOf(requests, (r) => r.canDecide || r.canConfirmCancel),
      review: queueOf(claims, (c) => c.canReview),
      finish: queueOf(requests, (r) => r.canSubmit || r.canClaim),
      fix: queueOf(claims, (c) => c.canEdit),
    },
    requests: { count: requests.length, items: requests.slice(0, HOME_ITEMS) },
    claims: { count: claims.length, items: claims.slice(0, HOME_ITEMS) },
  };
}

/** The desk of the dashboard's part sent with the login: the same members as the workspace, and the queues. */
export function deskOfPart(part: DeskPart): Desk {
  const { attention: a, home } = part;
  // The first item of a queue leads its list, also from a service that sends no lists.
  const items = <T>(q: { first?: T }, listed: readonly T[]): readonly T[] =>
    listed.length > 0 ? listed : q.first === undefined ? [] : [q.first];
  return {
    ...figuresOf(part),
    attention: {
      decide: { ...a.decide, items: items(a.decide, home.decide) },
      review: { ...a.review, items: items(a.review, home.review) },
      finish: { ...a.finish, items: items(a.finish, home.finish) },
      fix: { ...a.fix, items: items(a.fix, home.fix) },
    },
    requests: { count: home.requestCount, items: home.requests },
    claims: { count: home.claimCount, items: home.claims },
  };
}
