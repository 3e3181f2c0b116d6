/** The fixed evidence slots of a claim, in slot order. Plain data: safe to bundle into the app. */

export interface EvidenceSlotRule {
  readonly kind: string;
  readonly label: string;
  readonly hint: string;
  /** Spend kinds of the request that call for this evidence. */
  readonly triggers: readonly string[];
}

export const EVIDENCE_SLOTS: readonly EvidenceSlotRule[] = [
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
  {
    kind: 'other',
    label: 'Other documents',
    hint: 'Anything else that supports the claim.',
    triggers: [],
  },
];

/** The six slot keys, in slot order. */
export const SLOT_KINDS: readonly string[] = EVIDENCE_SLOTS.map((slot) => slot.kind);
