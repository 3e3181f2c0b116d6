/** The status sets both sides read. Plain data: safe to bundle into the app. */

export const REQUEST_STATUSES = [
  'draft',
  'submitted',
  'under_review',
  'returned',
  'approved',
  'rejected',
  'cancelled',
] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** Waiting on an approver or back with the requester, not yet decided. */
export const PENDING_STATUSES: readonly RequestStatus[] = ['submitted', 'under_review', 'returned'];
/** Waiting at an approval level. */
export const IN_REVIEW_STATUSES: readonly RequestStatus[] = ['submitted', 'under_review'];
/** Requests that count when looking for another promotion in the same stores at the same time. */
export const OVERLAP_STATUSES: readonly RequestStatus[] = [
  'submitted',
  'under_review',
  'returned',
  'approved',
];
/** Requests the requester may send for approval: new, or back with them for changes. */
export const SUBMITTABLE_STATUSES: readonly RequestStatus[] = ['draft', 'returned'];
/** Requests the requester may still withdraw at once. */
export const OPEN_REQUEST_STATUSES: readonly RequestStatus[] = [
  'draft',
  'submitted',
  'under_review',
  'returned',
];

export const CLAIM_STATUSES = [
  'draft',
  'submitted',
  'under_review',
  'info_required',
  'approved',
  'rejected',
] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

/** Claims whose amount counts as claimed against the request. */
export const CLAIMED_STATUSES: readonly ClaimStatus[] = [
  'submitted',
  'under_review',
  'info_required',
  'approved',
];
/** Claims still being handled. */
export const OPEN_CLAIM_STATUSES: readonly ClaimStatus[] = ['submitted', 'under_review', 'info_required'];

export const SPEND_KINDS = ['leaflet', 'promo_display', 'sampling', 'promoter', 'listing', 'other'] as const;
export type SpendKind = (typeof SPEND_KINDS)[number];

export const TRADE_CHANNELS = [
  'International Key Accounts (IKA)',
  'Hypermarkets',
  'Supermarkets',
  'Convenience stores',
  'Wholesalers',
  'Traditional trade',
] as const;

export const UNUSED_RESERVE_CHOICES = ['keep_reserved', 'release_on_approval'] as const;
export const CONSUMER_DECISIONS = ['approve', 'return', 'reject'] as const;
export type ConsumerDecision = (typeof CONSUMER_DECISIONS)[number];
/** The most budget items one consumer activity may have. */
export const MAX_ACTIVITY_LINES = 20;
