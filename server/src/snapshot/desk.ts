/**
 * The dashboard's part of a snapshot (contract `DeskPart`): sent with the login answer, so that the app can draw
 * the dashboard while the whole snapshot is on its way.
 */

import type { DeskPart, DeskQueue, SnapshotActor, TradeMembers } from '@pellora/contract/snapshot';
import type { Snapshot, View } from './values.ts';

/** The items of `list` that have any of `flags` set: how many, and the first. */
function queue(list: unknown, flags: readonly string[]): DeskQueue {
  let count = 0;
  let first: View | undefined;
  for (const item of Array.isArray(list) ? (list as View[]) : []) {
    if (!flags.some((f) => item[f] === true)) continue;
    count += 1;
    first ??= item;
  }
  return first ? { count, first } : { count };
}

/** The members of `snapshot` the dashboard reads, and the queues of its "needs your attention" block. */
export function deskPart(snapshot: Snapshot): DeskPart {
  const trade = snapshot as unknown as TradeMembers;
  const part: DeskPart = {
    actor: snapshot.actor as SnapshotActor,
    totals: trade.totals,
    breakdown: trade.breakdown,
    months: trade.months,
    overview: trade.overview,
    byCustomer: trade.byCustomer,
    attention: {
      decide: queue(trade.requests, ['canDecide', 'canConfirmCancel']),
      review: queue(trade.claims, ['canReview']),
      finish: queue(trade.requests, ['canSubmit', 'canClaim']),
      fix: queue(trade.claims, ['canEdit']),
    },
  };
  if (trade.pace !== undefined) part.pace = trade.pace;
  return part;
}
