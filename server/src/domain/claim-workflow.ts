/** The claim workflow as pure rules: what a claim action needs, what it refuses and where it leads. */

import {
  ACCEPT_AMOUNT,
  ALREADY_CLAIMED,
  CANNOT_CLAIM,
  CANNOT_REVIEW,
  CLAIM_ALREADY_DECIDED,
  CLAIM_ALREADY_SUBMITTED,
  CLAIM_AMOUNT,
  CLAIM_AMOUNT_TOO_LARGE,
  CLAIM_NOT_EDITABLE,
  CLAIM_NOT_YOURS,
  COMMENT_REQUIRED,
  COMMENT_TOO_LONG,
  DESCRIPTION_TOO_LONG,
  EVIDENCE_REQUIRED,
  INVOICE_UNKNOWN,
  OWN_CLAIM,
  TOO_MANY_INVOICES,
  acceptAtMost,
} from '@pellora/contract/sentences';
import { formatRinggit, ringgitToCents } from './money.ts';
import { refuse, type Verdict } from './verdict.ts';

export type { Verdict };

/** Refusals of the claim actions, as sentences for the user. */
export const CLAIM_TEXTS = {
  amount: CLAIM_AMOUNT,
  amountTooLarge: CLAIM_AMOUNT_TOO_LARGE,
  invoiceUnknown: INVOICE_UNKNOWN,
  tooManyInvoices: TOO_MANY_INVOICES,
  alreadyClaimed: ALREADY_CLAIMED,
  cannotClaim: CANNOT_CLAIM,
  evidenceRequired: EVIDENCE_REQUIRED,
  notYours: CLAIM_NOT_YOURS,
  notEditable: CLAIM_NOT_EDITABLE,
  alreadySubmitted: CLAIM_ALREADY_SUBMITTED,
  alreadyDecided: CLAIM_ALREADY_DECIDED,
  ownClaim: OWN_CLAIM,
  cannotReview: CANNOT_REVIEW,
  comment: COMMENT_REQUIRED,
  commentTooLong: COMMENT_TOO_LONG,
  textTooLong: DESCRIPTION_TOO_LONG,
  acceptAmount: ACCEPT_AMOUNT,
} as const;

/** The largest amount a claim may name, in cents (RM 100,000,000.00). */
export const MAX_CLAIM_CENTS = 10_000_000_000;
export const MAX_INVOICES = 200;
export const MAX_TEXT = 2000;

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
  if (cents > amountCents) return refuse(400, acceptAtMost(formatRinggit(amountCents)));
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
