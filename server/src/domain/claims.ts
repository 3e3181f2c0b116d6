/** Claim rules: labels, flags, evidence slots and the budget check. Pure functions. */

import { EVIDENCE_SLOTS, SLOT_KINDS } from '@pellora/contract/evidence';
import { CLAIM_STATUSES } from '@pellora/contract/statuses';

export { CLAIM_STATUSES };

export function claimStatusLabel(status: string): string {
  switch (status) {
    case 'draft':
      return 'Draft';
    case 'submitted':
      return 'Submitted';
    case 'under_review':
      return 'Under review';
    case 'info_required':
      return 'More information needed';
    case 'approved':
      return 'Accepted';
    case 'rejected':
      return 'Rejected';
    default:
      return status.replace(/_/g, ' ');
  }
}

export function claimFlags(
  claim: { status: string; claimantId: string },
  viewerId: string,
  permissions: ReadonlySet<string>,
): { canEdit: boolean; canReview: boolean } {
  const isClaimant = claim.claimantId === viewerId;
  return {
    canEdit: isClaimant && (claim.status === 'draft' || claim.status === 'info_required'),
    canReview:
      permissions.has('claim.review') &&
      (claim.status === 'submitted' || claim.status === 'under_review') &&
      !isClaimant,
  };
}

/** The claim asks for more than is left of the approved budget after the request's other accepted claims. */
export function isAboveBudget(
  amountCents: number,
  approvedBudget: number | null,
  otherAcceptedCents: number,
): boolean {
  if (approvedBudget === null) return false;
  return amountCents > approvedBudget - otherAcceptedCents;
}

export interface EvidenceSlot {
  kind: string;
  label: string;
  hint: string;
  expected: boolean;
}

export { SLOT_KINDS };

/** The six evidence slots, marking those the request's spend kinds call for. */
export function evidenceSlots(spendKinds: readonly string[]): EvidenceSlot[] {
  const kinds = new Set(spendKinds);
  return EVIDENCE_SLOTS.map((s) => ({
    kind: s.kind,
    label: s.label,
    hint: s.hint,
    expected: s.triggers.some((t) => kinds.has(t)),
  }));
}

/** Who the claim waits on. */
export function assigneeName(status: string, claimantName: string, reviewerName: string): string {
  if (status === 'submitted' || status === 'under_review') return reviewerName;
  if (status === 'draft' || status === 'info_required') return claimantName;
  return '';
}
