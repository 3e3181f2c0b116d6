// A claim for money spent on an approved promotion request, as the workspace describes it; money in cents.
import { OPEN_CLAIM_STATUSES } from '../statuses.ts';
import {
  flag,
  int,
  intOr,
  mapped,
  maybe,
  object,
  objects,
  text,
  type Decoded,
  type Wire,
} from '../decode.ts';
import { EvidenceSlot, FileItem, Invoice, textOrEmpty } from './files.ts';
import { Period } from './requests.ts';

const ClaimMembers = object({
  id: text,
  requestId: text,
  requestTitle: text,
  /** Present only when the service sent an object (an empty one counts). */
  requestPeriod: maybe(Period),
  customerId: text,
  customerName: text,
  status: text,
  statusLabel: text,
  amountCents: int,
  /** The budget approved for the promotion request. */
  approvedBudget: intOr,
  /** Absent until a reviewer accepts the claim. */
  acceptedCents: intOr,
  aboveBudget: flag,
  canEdit: flag,
  canReview: flag,
  infoNote: textOrEmpty,
  expenseCategory: textOrEmpty,
  submittedAt: textOrEmpty,
  assigneeName: textOrEmpty,
  description: textOrEmpty,
  invoiceRef: textOrEmpty,
  invoices: objects(Invoice),
  evidence: objects(FileItem),
  /** The slots the service defines for this claim; may be empty. */
  slots: objects(EvidenceSlot),
});

export const Claim = mapped(ClaimMembers, (c) =>
  Object.assign(c, {
    /** Open: waiting for review, being reviewed, or sent back with a question. */
    isOpen: (OPEN_CLAIM_STATUSES as readonly string[]).includes(c.status),
  }),
);
export type Claim = Decoded<typeof Claim>;
export type ClaimWire = Exclude<Wire<typeof Claim>, undefined>;
