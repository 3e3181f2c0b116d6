/** Who may see which request and claim of the open company. */

import type { Viewer } from './access.ts';

export interface RequestAccessFacts {
  holder_id: string;
  status: string;
  distributor_id: string;
}

/** Holders see their own requests (drafts too); readers of everything see every request that is not a draft. */
export function canSeeRequest(viewer: Viewer, r: RequestAccessFacts): boolean {
  const own = r.holder_id === viewer.user.id;
  if (!own && !(viewer.permissions.has('request.view.all') && r.status !== 'draft')) return false;
  return !viewer.distributorId || r.distributor_id === viewer.distributorId;
}

/** Claimants see their own claims; a draft claim is theirs alone. Reviewers, readers and the request's holder see the rest. */
export function canSeeClaim(
  viewer: Viewer,
  c: { claimant_id: string; status: string },
  request: RequestAccessFacts | undefined,
): boolean {
  if (c.claimant_id === viewer.user.id) return true;
  if (c.status === 'draft' || !request) return false;
  if (viewer.distributorId && request.distributor_id !== viewer.distributorId) return false;
  return (
    viewer.permissions.has('claim.review') ||
    viewer.permissions.has('request.view.all') ||
    request.holder_id === viewer.user.id
  );
}

/**
 * The stores whose figures a viewer may see: a key account bound to one distributor sees only that distributor's
 * stores; everyone else sees every store (null). Sales answers that list stores keep to these.
 */
export function storesSeenBy(
  viewer: Viewer,
  stores: readonly { id: string; distributor_id: string }[],
): ReadonlySet<string> | null {
  if (!viewer.distributorId) return null;
  return new Set(stores.filter((c) => c.distributor_id === viewer.distributorId).map((c) => c.id));
}

/** The rows of stores the viewer may see (every row when `seen` is null). */
export function onlySeen<T>(
  rows: readonly T[],
  seen: ReadonlySet<string> | null,
  idOf: (row: T) => string,
): T[] {
  return seen ? rows.filter((r) => seen.has(idOf(r))) : [...rows];
}
