/** The shapes of the demo requests, claims and approval levels each company's plans are written in. */

export interface SpendPlan {
  kind: string;
  ringgit: number;
  option?: string;
  note?: string;
}

export interface FilePlan {
  kind: string;
  file: 'photo' | 'banner' | 'shelf' | 'pdf' | 'mailer' | 'big' | 'tiny' | 'docx' | 'csv' | 'txt';
  name?: string;
}

export interface ClaimPlan {
  status: 'draft' | 'submitted' | 'under_review' | 'info_required' | 'approved' | 'rejected';
  ringgit: number;
  acceptedRinggit?: number;
  files?: FilePlan[];
  infoNote?: string;
  /** Went through "more information needed" before it reached its status. */
  resubmitted?: boolean;
  comment?: string;
  expenseCategory?: string;
  description?: string;
  emptySlots?: boolean;
}

export interface RequestPlan {
  key: string;
  holder: string;
  status: 'draft' | 'submitted' | 'under_review' | 'returned' | 'approved' | 'rejected' | 'cancelled';
  title: string;
  description?: string;
  stores: string[];
  distributor?: string;
  type?: 'discount' | 'rebate';
  categories?: string[];
  channels?: string[];
  /** Days from today; absent for no period. */
  start?: number;
  days?: number;
  /** The buying period (discounts): whole months, [first, last] months back from today's month. */
  buyMonths?: [number, number];
  /** Target total in ringgit. */
  ringgit?: number;
  discount?: number;
  lineCount?: number;
  spends?: SpendPlan[];
  /** Explicit lines instead of generated ones. */
  lines?: { part: string; discountPct?: number; salesRinggit: number }[];
  extraLine?: { part: string; description: string; listCents: number };
  /** Days from today when it was created. */
  created?: number;
  /** The level it waits at (0-based) while in review. */
  level?: number;
  approvedRinggit?: number;
  /** The amount a lower level passed on, when it differs from the requested amount. */
  forwardRinggit?: number;
  evaluation?: 'auto' | 'violet' | 'method-only' | 'none';
  channelOverride?: string;
  returnComment?: string;
  rejectComment?: string;
  cancelComment?: string;
  cancelPending?: string;
  /** Edited after approval: the earlier approved amount and the remark. */
  reapproval?: { previousRinggit: number; remark: string; editedDaysAgo: number };
  /** Edited while in review (sent back to the first level), days from today. */
  reviewEdit?: number;
  /** Edited while returned, days from today. */
  returnedEdit?: number;
  /** Returned and edited this many times before it was approved. */
  returnsBeforeApproval?: number;
  claims?: ClaimPlan[];
  documents?: FilePlan[];
  remarks?: string;
}

/** The one channel most Orvane plans run in. */
export const OWN = ['Supermarkets'];

export interface LevelInfo {
  id: string;
  name: string;
  limitCents: number | null;
  roleId: string;
  enabled: boolean;
}
