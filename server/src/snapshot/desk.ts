/**
 * The dashboard's part of a snapshot (contract `DeskPart`): sent with the login answer, so that the app can draw
 * the dashboard while the whole snapshot is on its way.
 */

import type {
  DeskPart,
  SnapshotActor,
  SnapshotClaim,
  SnapshotRequest,
  TradeMembers,
} from '@pellora/contract/snapshot';
import { HOME_ITEMS } from '@pellora/contract/workspace';
import { planField, planItem, planLength, type SnapshotPlan } from './encode.ts';

/** The items of `list` (a member of a plan) that have any of `flags` set: how many, and the first. */
function queue<T>(list: unknown, flags: readonly string[]): { count: number; first?: T } {
  let count = 0;
  let first: number | undefined;
  for (let i = 0; i < planLength(list); i++) {
    if (!flags.some((f) => planField(list, i, f) === true)) continue;
    count += 1;
    first ??= i;
  }
  return first !== undefined ? { count, first: planItem(list, first) as T } : { count };
}

/** The first `HOME_ITEMS` items of `list` that have any of `flags` set (every item without flags). */
function firstItems<T>(list: unknown, flags?: readonly string[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < planLength(list) && out.length < HOME_ITEMS; i++) {
    if (flags && !flags.some((f) => planField(list, i, f) === true)) continue;
    out.push(planItem(list, i) as T);
  }
  return out;
}

/**
 * The members of a snapshot (or of its plan, where they are plain values) the dashboard reads, and the queues of
 * its "needs your attention" block.
 */
export function deskPart(plan: SnapshotPlan): DeskPart {
  const trade = plan as unknown as TradeMembers;
  const part: DeskPart = {
    actor: plan.actor as SnapshotActor,
    totals: trade.totals,
    breakdown: trade.breakdown,
    months: trade.months,
    overview: trade.overview,
    byCustomer: trade.byCustomer,
    attention: {
      decide: queue<SnapshotRequest>(plan.requests, ['canDecide', 'canConfirmCancel']),
      review: queue<SnapshotClaim>(plan.claims, ['canReview']),
      finish: queue<SnapshotRequest>(plan.requests, ['canSubmit', 'canClaim']),
      fix: queue<SnapshotClaim>(plan.claims, ['canEdit']),
    },
    home: {
      decide: firstItems<SnapshotRequest>(plan.requests, ['canDecide', 'canConfirmCancel']),
      review: firstItems<SnapshotClaim>(plan.claims, ['canReview']),
      finish: firstItems<SnapshotRequest>(plan.requests, ['canSubmit', 'canClaim']),
      fix: firstItems<SnapshotClaim>(plan.claims, ['canEdit']),
      requests: firstItems<SnapshotRequest>(plan.requests),
      claims: firstItems<SnapshotClaim>(plan.claims),
      requestCount: planLength(plan.requests),
      claimCount: planLength(plan.claims),
    },
  };
  if (trade.pace !== undefined) part.pace = trade.pace;
  return part;
}
