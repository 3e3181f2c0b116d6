// What the promotion desk draws, read either from the whole workspace snapshot or from the dashboard's part
// of it that the login answer carries (so that the desk can be drawn while the snapshot is on its way). Both
// give the same figures for the same workspace.
import { isObject } from '../../core/json';
import { map, Snapshot, type Actor, type JsonMap, type SalesPace } from '../../core/models';
import { Claim } from '../../core/models-claim';
import { PromotionRequest } from '../../core/models-request';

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
  pace?: SalesPace;
  totals: JsonMap;
  breakdown: JsonMap;
  overview: JsonMap;
  months: JsonMap[];
  byCustomer: JsonMap[];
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

function figuresOf(s: Snapshot): Omit<Desk, 'attention'> {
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
export function deskOfSnapshot(snapshot: Snapshot): Desk {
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

function partQueue<T>(raw: unknown, make: (m: JsonMap) => T): Queue<T> {
  const q = map(raw);
  const count = typeof q.count === 'number' && Number.isInteger(q.count) && q.count > 0 ? q.count : 0;
  return count > 0 && isObject(q.first) ? { count, first: make(q.first) } : { count: 0 };
}

/** The desk of the dashboard's part sent with the login: the same members as the snapshot, and the queues. */
export function deskOfPart(part: JsonMap): Desk {
  const attention = map(part.attention);
  return {
    ...figuresOf(new Snapshot(part)),
    attention: {
      decide: partQueue(attention.decide, (m) => new PromotionRequest(m)),
      review: partQueue(attention.review, (m) => new Claim(m)),
      finish: partQueue(attention.finish, (m) => new PromotionRequest(m)),
      fix: partQueue(attention.fix, (m) => new Claim(m)),
    },
  };
}
