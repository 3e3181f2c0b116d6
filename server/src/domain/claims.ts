/** Claim rules: labels, flags, evidence slots and the budget check. Pure functions. */

export const CLAIM_STATUSES = [
  'draft',
  'submitted',
  'under_review',
  'info_required',
  'approved',
  'rejected',
] as const;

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

const SLOT_TABLE: readonly { kind: string; label: string; hint: string; triggers: readonly string[] }[] = [
  {
    kind: 'customer_invoice',
    label: 'Customer invoice for charges',
    hint: "The retailer's invoice for mailers, rentals, and other charges.",
    triggers: [
      'leaflet',
      'promo_display',
      'display_rental',
      'fixed_rental',
      'adhoc_rental',
      'sampling',
      'promoter',
      'listing',
      'other',
    ],
  },
  {
    kind: 'mailer',
    label: 'Leaflet or mailer copy',
    hint: 'The printed or digital mailer showing the product.',
    triggers: ['leaflet'],
  },
  {
    kind: 'display_photo',
    label: 'Display photos',
    hint: 'Photos of the gondola end, island, or chimney display.',
    triggers: ['promo_display', 'display_rental', 'fixed_rental', 'adhoc_rental'],
  },
  {
    kind: 'banner',
    label: 'Banner and in-store photos',
    hint: 'Banners, shelf talkers, and other in-store material.',
    triggers: [],
  },
  {
    kind: 'sampling',
    label: 'Sampling or promoter proof',
    hint: 'Attendance sheets or photos of the sampling activity.',
    triggers: ['sampling', 'promoter'],
  },
  { kind: 'other', label: 'Other documents', hint: 'Anything else that supports the claim.', triggers: [] },
];

export const SLOT_KINDS: readonly string[] = SLOT_TABLE.map((s) => s.kind);

/** The six evidence slots, marking those the request's spend kinds call for. */
export function evidenceSlots(spendKinds: readonly string[]): EvidenceSlot[] {
  const kinds = new Set(spendKinds);
  return SLOT_TABLE.map((s) => ({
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
