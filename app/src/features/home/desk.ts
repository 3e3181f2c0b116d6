// What the promotion desk draws, read either from the whole workspace snapshot or from the dashboard's part
// of it that the login answer carries (so that the desk can be drawn while the snapshot is on its way). Both
// give the same figures for the same workspace.
import type {
  Actor,
  Breakdown,
  Claim,
  CustomerSpend,
  DeskPart,
  MonthRow,
  Overview,
  Pace,
  PromotionRequest,
  Totals,
  Workspace,
} from '../../core/workspace';

/** One list the "needs your attention" block counts: how many, and the first. */
export interface Queue<T> {
  count: number;
  first?: T;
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
}

function queueOf<T>(items: readonly T[], picks: (item: T) => boolean): Queue<T> {
  let count = 0;
  let first: T | undefined;
  for (const item of items) {
    if (!picks(item)) continue;
    count += 1;
    first ??= item;
  }
  return first === undefined ? { count } : { count, first };
}

function figuresOf(s: Workspace | DeskPart): Omit<Desk, 'attention'> {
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
  };
}

/** The desk of the dashboard's part sent with the login: the same members as the workspace, and the queues. */
export function deskOfPart(part: DeskPart): Desk {
  return { ...figuresOf(part), attention: part.attention };
}
