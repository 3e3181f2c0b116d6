// What the claim pages work out from a claim: the list's filters and search, the activity that
// concerns a claim, and the texts of the accept sheet.
import { rm } from '../../core/format';
import { type Claim, type AuditItem } from '../../core/workspace';
import type { FilterItem } from '../../ui/kit/common';

/** The list's filter chips in the order shown: key and label. */
export const CLAIM_FILTERS: readonly (readonly [key: string, label: string])[] = [
  ['all', 'All'],
  ['action', 'For me'],
  ['open', 'Open'],
  ['approved', 'Accepted'],
  ['rejected', 'Rejected'],
  ['draft', 'Draft'],
];

const OPEN = ['submitted', 'under_review', 'info_required'];

type Filterable = Pick<
  Claim,
  'status' | 'canReview' | 'canEdit' | 'id' | 'customerName' | 'requestTitle' | 'invoiceRef'
>;

export function passesClaimFilter(claim: Filterable, key: string): boolean {
  if (key === 'all') return true;
  if (key === 'action') return claim.canReview || claim.canEdit;
  if (key === 'open') return OPEN.includes(claim.status);
  return claim.status === key;
}

/** Whether the claim matches the search text, lower-cased but not trimmed. */
export function matchesClaimQuery(claim: Filterable, query: string): boolean {
  if (query === '') return true;
  const haystack =
    `${claim.id} ${claim.customerName} ${claim.requestTitle} ${claim.invoiceRef}`.toLowerCase();
  return haystack.includes(query.toLowerCase());
}

export function shownClaims<T extends Filterable>(claims: readonly T[], filter: string, query: string): T[] {
  return claims.filter((c) => passesClaimFilter(c, filter) && matchesClaimQuery(c, query));
}

/** The chips with their counts over all claims; neither the chip nor the search changes them. */
export function claimFilterCounts(claims: readonly Filterable[]): FilterItem[] {
  return CLAIM_FILTERS.map(([key, label]) => {
    let count = 0;
    for (const c of claims) if (passesClaimFilter(c, key)) count += 1;
    return [key, label, count] as const;
  });
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a text names the id as a whole word: "CL-1" is in "Claim CL-1 accepted" but not in
 * "Claim CL-12 accepted" (letters, digits, "-" and "_" continue a word).
 */
export function mentionsId(text: string, id: string): boolean {
  if (id === '') return false;
  return new RegExp(`(^|[^A-Za-z0-9_-])${escape(id)}($|[^A-Za-z0-9_-])`).test(text);
}

/**
 * The audit entries about the claim, in the snapshot's order: its own, and those about another claim
 * (one of `claimIds`) that name it. The service writes each claim event twice, on the claim and on its
 * request ("Claim CL-0001 submitted for ..."), so that the request's timeline shows it: the request's
 * copy is not the claim's activity, or every event would show twice.
 */
export function claimActivity(
  audit: readonly AuditItem[],
  id: string,
  claimIds: ReadonlySet<string>,
): AuditItem[] {
  return audit.filter((a) => a.entityId === id || (claimIds.has(a.entityId) && mentionsId(a.comment, id)));
}

/** The accept sheet's message: the above-budget warning, or what was claimed. */
export function acceptMessage(claim: Pick<Claim, 'aboveBudget' | 'approvedBudget' | 'amountCents'>): string {
  if (claim.aboveBudget) {
    return (
      `This claim is above the approved budget of ${rm(claim.approvedBudget)}. ` +
      'You can still accept it; the overspend is recorded in the audit trail.'
    );
  }
  return `Claimed ${rm(claim.amountCents)}. Accept the full amount or less.`;
}
