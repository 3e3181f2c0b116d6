/**
 * The claim workflow: create, update, submit (or resubmit after a question), accept in full or in part, reject
 * and ask for more details. Every handler runs inside the caller's transaction.
 */

import { CLAIM_NOT_FOUND, OPEN_COMPANY_FIRST, REQUEST_NOT_FOUND } from '@pellora/contract/sentences';
import type { ParsedAction } from '@pellora/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { addAudit } from '../db/audit.ts';
import {
  claimsOfRequest,
  evidenceCount,
  findClaim,
  findClaimRequest,
  insertClaim,
  markDecided,
  markSubmitted,
  requestInvoiceIds,
  storeHoldersOf,
  touchRequest,
  updateClaimDetails,
  type ClaimDetails,
  type ClaimRecord,
  type ClaimRequestRecord,
} from '../db/claims-repository.ts';
import { notify } from '../db/notices.ts';
import { deciderFor, holdersOfPermission } from '../db/people.ts';
import { companyRules } from '../db/setup.ts';
import {
  acceptedAmount,
  claimAmount,
  claimInvoices,
  claimText,
  mayCreate,
  mayEdit,
  mayReview,
  reviewComment,
  submitTarget,
  type Verdict,
} from '../domain/claim-workflow.ts';
import { isAboveBudget } from '../domain/claims.ts';
import { decisionConflict } from '../domain/duties.ts';
import { formatRinggit } from '../domain/money.ts';
import { requestFlags } from '../domain/requests.ts';
import { canSeeClaim, canSeeRequest } from '../domain/visibility.ts';
import type { Auth } from '../http/context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import type { ActionHandler, ActionTable } from './trade.ts';

/**
 * Stands in when companyRules has nothing for the company. The switches are numbers, as in the
 * stored rules, so code reading either one compares with 1.
 */
const DEFAULT_RULES = {
  unused_reserve: 'keep_reserved',
  multiple_claims: 1,
  claim_evidence_required: 1,
  cancel_needs_second_person: 1,
};

/**
 * What the handlers and their helpers share for one action. The time is read once, so the claim,
 * its request, the audit entries and the notices of one action carry the same moment.
 */
interface Step {
  app: FastifyInstance;
  auth: Auth;
  companyId: string;
  now: string;
  today: string;
}

/**
 * Each handler calls this first: it refuses the action when no company is open, and everything
 * after it can rely on companyId.
 */
function stepOf(app: FastifyInstance, auth: Auth): Step {
  const company = auth.viewer.company;
  if (!company) throw notFound(OPEN_COMPANY_FIRST);
  return { app, auth, companyId: company.id, now: app.ctx.clock.now(), today: app.ctx.clock.today() };
}

/**
 * Turns a verdict of the domain rules into its value, or into an HttpError with the verdict's own
 * status and sentence. The handlers make these checks before their first write, and a new check
 * belongs there too.
 */
function must<T>(verdict: Verdict<T>): T {
  if (!verdict.ok) throw new HttpError(verdict.status, verdict.error);
  return verdict.value;
}

/**
 * The entity is either a claim or a request. Most steps write one entry for each, so that both
 * histories show the event. The amount is null when the caller gives none.
 */
function audit(s: Step, entityId: string, action: string, comment: string, afterCents: number | null = null) {
  addAudit(s.app.ctx.db, {
    companyId: s.companyId,
    entityId,
    action,
    at: s.now,
    actorId: s.auth.user.id,
    actorName: s.auth.user.name,
    afterCents,
    comment,
  });
}

/**
 * The Set gives a person listed twice a single notice, and an empty list sends nothing. The push
 * sender goes along to notify, still inside the caller's transaction.
 */
function tell(s: Step, userIds: readonly string[], claimId: string, title: string, text: string): void {
  for (const userId of new Set(userIds)) {
    notify(
      s.app.ctx.db,
      {
        userId,
        companyId: s.companyId,
        text,
        entity: 'claim',
        entityId: claimId,
        title,
        at: s.now,
        actorId: s.auth.user.id,
      },
      s.app.ctx.push,
    );
  }
}

/** Refuses a review by the claimant or the request's holder, or by someone whose account either of them created. */
function mustBeIndependent(s: Step, claim: ClaimRecord, request: ClaimRequestRecord): void {
  const decider = deciderFor(s.app.ctx.db, s.auth.user);
  // Both people are passed because they can differ: someone who handles the store may claim
  // against a request another person holds.
  const problem = decisionConflict(decider, [claim.claimant_id, request.holder_id], 'claim');
  if (problem) throw new HttpError(403, problem);
}

/** The request a claim is made against, when the actor may see it. */
function loadRequest(s: Step, id: string): ClaimRequestRecord {
  const r = findClaimRequest(s.app.ctx.db, s.companyId, id);
  // A request the actor may not see gets the same answer as one that does not exist, so the reply
  // does not reveal that the id is in use.
  if (!r || !canSeeRequest(s.auth.viewer, r)) throw notFound(REQUEST_NOT_FOUND);
  return r;
}

/** The claim and its request, when the actor may see the claim. */
function loadClaim(s: Step, id: string): { claim: ClaimRecord; request: ClaimRequestRecord } {
  const { db } = s.app.ctx;
  const claim = findClaim(db, s.companyId, id);
  // Visibility of a claim depends on its request as well, so a claim whose request cannot be found
  // is treated as not found.
  const request = claim ? findClaimRequest(db, s.companyId, claim.request_id) : undefined;
  if (!claim || !request || !canSeeClaim(s.auth.viewer, claim, request)) throw notFound(CLAIM_NOT_FOUND);
  return { claim, request };
}

/** The amount, texts and invoices of a create or update, checked against the request. */
function readDetails(
  s: Step,
  body: Omit<ParsedAction<'update-claim'>, 'id'>,
  r: ClaimRequestRecord,
): ClaimDetails {
  // The checks run in this order and the first failure is the one reported. Invoices must come
  // from those of the request, which is why the request is needed here.
  const amountCents = must(claimAmount(body.ringgit));
  const invoiceIds = must(claimInvoices(body.invoiceIds, requestInvoiceIds(s.app.ctx.db, s.companyId, r)));
  const description = must(claimText(body.description));
  // A long category is cut at 120 characters rather than refused.
  const expenseCategory = must(claimText(body.expenseCategory)).slice(0, 120);
  // Anything but a string counts as blank, and a blank reference is built from the chosen
  // invoices: ids A1 and A2 give "A1, A2". Either form is cut at 80 characters.
  const sentRef = typeof body.invoiceRef === 'string' ? body.invoiceRef.trim() : '';
  const invoiceRef = (sentRef || invoiceIds.join(', ')).slice(0, 80);
  return { amountCents, description, expenseCategory, invoiceRef, invoiceIds };
}

/**
 * Gives the workflow rules just the three facts they judge by, under their own names, so they do
 * not depend on the database record.
 */
const claimStates = (c: ClaimRecord) => ({
  status: c.status,
  claimantId: c.claimant_id,
  amountCents: c.amount_cents,
});

const createClaim: ActionHandler<'create-claim'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const { db } = app.ctx;
  const r = loadRequest(s, body.requestId);
  const rules = companyRules(db, s.companyId) ?? DEFAULT_RULES;
  const claims = claimsOfRequest(db, r.id);
  const viewerId = auth.user.id;
  // Only canClaim is read from these flags. The multiple claims rule is passed as true here, so
  // that the flag does not judge earlier claims; mayCreate does that below with the company's real
  // setting.
  const flags = requestFlags({
    status: r.status,
    start: r.start,
    isHolder: r.holder_id === viewerId,
    viewerId,
    permissions: auth.viewer.permissions,
    holdsLevelRole: false,
    handlesStore: storeHoldersOf(db, r).includes(viewerId),
    cancelPending: r.cancel_pending ? { byUserId: '', byName: '', comment: '' } : null,
    claims,
    rules: {
      unusedReserve: rules.unused_reserve,
      multipleClaims: true,
      claimEvidenceRequired: rules.claim_evidence_required === 1,
      cancelNeedsSecondPerson: rules.cancel_needs_second_person === 1,
    },
    today: s.today,
  });
  // Rejected claims are left out of the count, so they do not use up the single claim a company
  // may allow: one rejected claim and one draft count as 1.
  must(
    mayCreate(
      flags.canClaim,
      rules.multiple_claims === 1,
      claims.filter((c) => c.status !== 'rejected').length,
    ),
  );
  const details = readDetails(s, body, r);
  // The id comes from the insert, so the audit entries, the notice and createdId can only be made
  // after it.
  const id = insertClaim(db, {
    ...details,
    companyId: s.companyId,
    requestId: r.id,
    claimantId: viewerId,
    now: s.now,
  });
  touchRequest(db, r.id, s.now);
  audit(s, id, 'create_claim', 'Draft saved', details.amountCents);
  audit(
    s,
    r.id,
    'create_claim',
    `Claim ${id} started for ${formatRinggit(details.amountCents)}`,
    details.amountCents,
  );
  return { notice: `${id} saved as a draft.`, createdId: id };
};

const updateClaim: ActionHandler<'update-claim'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const { claim, request } = loadClaim(s, body.id);
  // The claim's state and its claimant are checked before the sent details, so someone who may not
  // edit is not told about mistakes in the amount or texts.
  must(mayEdit(claimStates(claim), auth.user.id));
  const details = readDetails(s, body, request);
  updateClaimDetails(app.ctx.db, claim.id, details, s.now);
  // Only the claim's own history records an edit; the request's history shows the claim being
  // started, submitted and decided.
  audit(s, claim.id, 'update_claim', 'Claim changed', details.amountCents);
  return { notice: `${claim.id} saved.` };
};

const submitClaim: ActionHandler<'submit-claim'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const { db } = app.ctx;
  const { claim, request } = loadClaim(s, body.id);
  const rules = companyRules(db, s.companyId) ?? DEFAULT_RULES;
  // Decides the new status and whether this is a first submission or an answer to a question,
  // taking into account the number of evidence files and whether the company requires any.
  const target = must(
    submitTarget(
      claimStates(claim),
      auth.user.id,
      evidenceCount(db, claim.id),
      rules.claim_evidence_required === 1,
    ),
  );
  // The claimant may hold the review permission too but cannot review their own claim, so they are
  // neither assigned nor notified.
  const reviewers = holdersOfPermission(db, s.companyId, 'claim.review').filter(
    (u) => u !== claim.claimant_id,
  );
  // The first reviewer is stored with the claim, or null when there is none; the submission still
  // goes through. A claim sent back keeps its first submission time: submitted on the 3rd and
  // returned on the 10th, it still counts from the 3rd.
  markSubmitted(
    db,
    claim.id,
    target.status,
    reviewers[0] ?? null,
    target.resubmit && claim.submitted_at ? claim.submitted_at : s.now,
    s.now,
  );
  touchRequest(db, request.id, s.now);
  const amount = formatRinggit(claim.amount_cents);
  // The resubmission entries carry no amount, while a first submission records the claimed sum in
  // both histories.
  if (target.resubmit) {
    audit(s, claim.id, 'resubmit_claim', 'Sent back with more details');
    audit(s, request.id, 'resubmit_claim', `Claim ${claim.id} sent back with more details`);
    tell(
      s,
      reviewers,
      claim.id,
      'Claim to review',
      `${auth.user.name} sent claim ${claim.id} back with more details.`,
    );
  } else {
    audit(s, claim.id, 'submit_claim', 'Submitted for review', claim.amount_cents);
    audit(s, request.id, 'submit_claim', `Claim ${claim.id} submitted for ${amount}`, claim.amount_cents);
    tell(
      s,
      reviewers,
      claim.id,
      'Claim to review',
      `${auth.user.name} submitted claim ${claim.id} for ${amount} against ${request.id}.`,
    );
  }
  return { notice: `${claim.id} submitted for review.` };
};

const approveClaim: ActionHandler<'approve-claim'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const { db } = app.ctx;
  const { claim, request } = loadClaim(s, body.id);
  // Permission and state come first, then independence, then the sent amount and comment. Nothing
  // is written until all of them have passed.
  must(mayReview(claimStates(claim), auth.user.id, auth.viewer.permissions));
  mustBeIndependent(s, claim, request);
  const accepted = must(acceptedAmount(body.ringgit, claim.amount_cents));
  const comment = must(reviewComment(body.comment, false));
  // Adds up what the request's other approved claims were accepted for. This claim is left out
  // because its amount is passed separately. With a budget of 100000 cents, 70000 already accepted
  // and 40000 accepted now, 110000 stands against 100000.
  let otherAccepted = 0;
  for (const o of claimsOfRequest(db, request.id))
    if (o.id !== claim.id && o.status === 'approved') otherAccepted += o.accepted_cents ?? 0;
  const above = isAboveBudget(accepted, request.approved_cents, otherAccepted);
  // Going above the budget does not stop the approval; it only adds this sentence to the claim's
  // audit entry. The leading space separates it from the comment, and the trim below removes it
  // when there is no comment.
  const note = above
    ? ` Accepted above the approved budget of ${formatRinggit(request.approved_cents ?? 0)}.`
    : '';
  markDecided(db, claim.id, {
    status: 'approved',
    reviewerId: auth.user.id,
    acceptedCents: accepted,
    infoNote: null,
    now: s.now,
  });
  touchRequest(db, request.id, s.now);
  const amount = formatRinggit(accepted);
  audit(s, claim.id, 'approve_claim', `${comment}${note}`.trim(), accepted);
  audit(s, request.id, 'approve_claim', `Claim ${claim.id} accepted for ${amount}`, accepted);
  // Mentions the claimed sum only for a partial acceptance: 30000 of 50000 cents adds it, the full
  // 50000 does not.
  const partly = accepted < claim.amount_cents ? ` (${formatRinggit(claim.amount_cents)} was claimed)` : '';
  tell(
    s,
    [claim.claimant_id],
    claim.id,
    'Claim accepted',
    `Claim ${claim.id} was accepted for ${amount}${partly}.`,
  );
  return { notice: `${claim.id} accepted for ${amount}.` };
};

/**
 * Makes the handlers for rejecting and for asking for details. They share every check and differ
 * in the status stored, the note, the audit action and the message to the claimant.
 */
function decideAgainst(kind: 'reject' | 'info'): ActionHandler<'reject-claim' | 'info-claim'> {
  return (app, auth, body) => {
    const s = stepOf(app, auth);
    const { db } = app.ctx;
    const { claim, request } = loadClaim(s, body.id);
    must(mayReview(claimStates(claim), auth.user.id, auth.viewer.permissions));
    mustBeIndependent(s, claim, request);
    // The comment is sent to the claimant in both cases, so it is checked with true where
    // approveClaim passes false.
    const comment = must(reviewComment(body.comment, true));
    const reject = kind === 'reject';
    // Neither outcome accepts an amount. The comment is stored as the open question only when
    // details are asked for; a rejection keeps it in the audit entries.
    markDecided(db, claim.id, {
      status: reject ? 'rejected' : 'info_required',
      reviewerId: auth.user.id,
      acceptedCents: null,
      infoNote: reject ? null : comment,
      now: s.now,
    });
    touchRequest(db, request.id, s.now);
    if (reject) {
      audit(s, claim.id, 'reject_claim', comment);
      audit(s, request.id, 'reject_claim', `Claim ${claim.id} rejected: ${comment}`);
      tell(s, [claim.claimant_id], claim.id, 'Claim rejected', `Claim ${claim.id} was rejected: ${comment}`);
      return { notice: `${claim.id} rejected.` };
    }
    audit(s, claim.id, 'info_claim', comment);
    audit(s, request.id, 'info_claim', `More details asked for claim ${claim.id}`);
    tell(
      s,
      [claim.claimant_id],
      claim.id,
      'More details needed',
      `Claim ${claim.id} needs more information: ${comment}`,
    );
    return { notice: `${claim.id} sent back for more information.` };
  };
}

/** The claim actions by their code. */
export const CLAIM_ACTIONS = {
  'create-claim': createClaim,
  'update-claim': updateClaim,
  'submit-claim': submitClaim,
  'approve-claim': approveClaim,
  'reject-claim': decideAgainst('reject'),
  'info-claim': decideAgainst('info'),
} satisfies ActionTable;
