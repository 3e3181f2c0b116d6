/** The claim workflow as pure rules: what a claim action needs, what it refuses and where it leads. */

import { formatRinggit, ringgitToCents } from './money.ts';

/** Refusals of the claim actions, as sentences for the user. */
export const CLAIM_TEXTS = {
  amount: 'Enter the amount spent',
  amountTooLarge: 'The amount is too large.',
  invoiceUnknown: 'One of the invoices is not part of this promotion.',
  tooManyInvoices: 'A claim can name at most 200 invoices.',
  alreadyClaimed: 'This promotion already has a claim.',
  cannotClaim: 'You cannot make a claim against this request.',
  evidenceRequired: 'Add at least one supporting document before you submit.',
  notYours: 'Only the person who made this claim can change or submit it.',
  notEditable: 'This claim has been submitted and cannot be changed now.',
  alreadySubmitted: 'This claim has already been submitted.',
  alreadyDecided: 'This claim has already been decided.',
  ownClaim: 'You cannot review your own claim.',
  cannotReview: 'You cannot review claims.',
  comment: 'A comment is required for this action.',
  commentTooLong: 'Keep the comment under 2,000 characters.',
  textTooLong: 'Keep the description under 2,000 characters.',
  acceptAmount: 'Enter the amount to accept.',
} as const;

/** The largest amount a claim may name, in cents (RM 100,000,000.00). */
export const MAX_CLAIM_CENTS = 10_000_000_000;
export const MAX_INVOICES = 200;
export const MAX_TEXT = 2000;

export type Verdict<T> = { ok: true; value: T } | { ok: false; status: 400 | 403 | 409; error: string };

const refuse = (
  status: 400 | 403 | 409,
  error: string,
): { ok: false; status: 400 | 403 | 409; error: string } => ({
  ok: false,
  status,
  error,
});

/** The claimed amount in cents from the ringgit the user typed: above zero and bounded. */
export function claimAmount(ringgit: unknown): Verdict<number> {
  if (typeof ringgit !== 'number' || !Number.isFinite(ringgit)) return refuse(400, CLAIM_TEXTS.amount);
  const cents = ringgitToCents(ringgit);
  if (cents <= 0) return refuse(400, CLAIM_TEXTS.amount);
  if (cents > MAX_CLAIM_CENTS) return refuse(400, CLAIM_TEXTS.amountTooLarge);
  return { ok: true, value: cents };
}

/** The invoices the claim names: texts among the request's invoices, each once, in the order sent. */
export function claimInvoices(sent: unknown, allowed: ReadonlySet<string>): Verdict<string[]> {
  if (sent === undefined || sent === null) return { ok: true, value: [] };
  if (!Array.isArray(sent)) return refuse(400, CLAIM_TEXTS.invoiceUnknown);
  const out: string[] = [];
  for (const id of sent) {
    if (typeof id !== 'string' || !allowed.has(id)) return refuse(400, CLAIM_TEXTS.invoiceUnknown);
    if (!out.includes(id)) out.push(id);
  }
  if (out.length > MAX_INVOICES) return refuse(400, CLAIM_TEXTS.tooManyInvoices);
  return { ok: true, value: out };
}

/** A free text of the claim: trimmed, at most MAX_TEXT characters. */
export function claimText(value: unknown): Verdict<string> {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length > MAX_TEXT) return refuse(400, CLAIM_TEXTS.textTooLong);
  return { ok: true, value: text };
}

/** The reviewer's comment: required for a rejection or a question, optional for an acceptance. */
export function reviewComment(value: unknown, required: boolean): Verdict<string> {
  const text = typeof value === 'string' ? value.trim() : '';
  if (required && !text) return refuse(400, CLAIM_TEXTS.comment);
  if (text.length > MAX_TEXT) return refuse(400, CLAIM_TEXTS.commentTooLong);
  return { ok: true, value: text };
}

export interface ClaimState {
  status: string;
  claimantId: string;
  amountCents: number;
}

/** The claimant may change the claim and add files while it is a draft or sent back with a question. */
export function mayEdit(claim: ClaimState, actorId: string): Verdict<null> {
  if (claim.claimantId !== actorId) return refuse(403, CLAIM_TEXTS.notYours);
  if (claim.status !== 'draft' && claim.status !== 'info_required')
    return refuse(409, CLAIM_TEXTS.notEditable);
  return { ok: true, value: null };
}

/** Where a submit leads: a draft is submitted; a claim sent back goes back under review. */
export function submitTarget(
  claim: ClaimState,
  actorId: string,
  evidenceCount: number,
  evidenceRequired: boolean,
): Verdict<{ status: 'submitted' | 'under_review'; resubmit: boolean }> {
  if (claim.claimantId !== actorId) return refuse(403, CLAIM_TEXTS.notYours);
  if (claim.status !== 'draft' && claim.status !== 'info_required')
    return refuse(409, CLAIM_TEXTS.alreadySubmitted);
  if (evidenceRequired && evidenceCount === 0) return refuse(409, CLAIM_TEXTS.evidenceRequired);
  const resubmit = claim.status === 'info_required';
  return { ok: true, value: { status: resubmit ? 'under_review' : 'submitted', resubmit } };
}

/** A reviewer may decide a claim that waits for review and is not their own. */
export function mayReview(
  claim: ClaimState,
  actorId: string,
  permissions: ReadonlySet<string>,
): Verdict<null> {
  if (!permissions.has('claim.review')) return refuse(403, CLAIM_TEXTS.cannotReview);
  if (claim.status !== 'submitted' && claim.status !== 'under_review')
    return refuse(409, CLAIM_TEXTS.alreadyDecided);
  if (claim.claimantId === actorId) return refuse(403, CLAIM_TEXTS.ownClaim);
  return { ok: true, value: null };
}

/** The accepted amount in cents: above zero and at most what was claimed. */
export function acceptedAmount(ringgit: unknown, amountCents: number): Verdict<number> {
  if (typeof ringgit !== 'number' || !Number.isFinite(ringgit)) return refuse(400, CLAIM_TEXTS.acceptAmount);
  const cents = ringgitToCents(ringgit);
  if (cents <= 0) return refuse(400, CLAIM_TEXTS.acceptAmount);
  if (cents > amountCents)
    return refuse(400, `You can accept at most the amount claimed, ${formatRinggit(amountCents)}.`);
  return { ok: true, value: cents };
}

/**
 * Whether a new claim may be made against a request now. `mayClaim` is the request's claim right leaving the
 * one-claim rule aside; `liveClaims` counts its claims that are not rejected. With one claim per promotion a
 * live claim refuses the next with its own sentence.
 */
export function mayCreate(mayClaim: boolean, multipleClaims: boolean, liveClaims: number): Verdict<null> {
  if (!mayClaim) return refuse(403, CLAIM_TEXTS.cannotClaim);
  if (!multipleClaims && liveClaims > 0) return refuse(409, CLAIM_TEXTS.alreadyClaimed);
  return { ok: true, value: null };
}
