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
