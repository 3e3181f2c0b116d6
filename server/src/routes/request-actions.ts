/**
 * The promotion request actions: create, update, submit, approve (final or forwarded), return, reject, cancel
 * (at once or through a confirmer) and decline a cancellation. The rules that allow or refuse each step are in
 * domain/request-workflow.ts; a handler loads the facts, asks them, and writes, tells and audits what they decide.
 * Every handler runs inside the caller's transaction.
 */

import { claimCountOf, claimStatusesOf } from '../db/claims.ts';
import { customerName } from '../db/customers.ts';
import { nextId } from '../db/ids.ts';
import { limitFor } from '../db/level-limits.ts';
import { holdersOfPermission, holdersOfRole } from '../db/people.ts';
import {
  forwardToLevel,
  lineCount,
  markApproved,
  markCancelled,
  markRejected,
  markReturned,
  revisionsText,
  setCancelPending,
  setReapproval,
  setRevisions,
  sheetSpends,
  type RequestStepRow,
} from '../db/requests.ts';
import { companyRules } from '../db/setup.ts';
import { appendRevision, type RevisionEntry } from '../domain/limits.ts';
import { formatRinggit } from '../domain/money.ts';
import {
  approvalStep,
  approvedCents,
  cancelPlan,
  decidingLevel,
  mayCreate,
  mayDeclineCancel,
  maySubmit,
  resendProblem,
  updateMode,
} from '../domain/request-workflow.ts';
import { badRequest } from '../http/errors.ts';
import type { ActionHandler, ActionTable } from './trade.ts';
import {
  readRequestPayload,
  saveRequestPayload,
  describeChanges,
  type StoredRequest,
} from './request-form.ts';
import {
  actorOf,
  audit,
  currentLevel,
  levelsOf,
  loadRequest,
  must,
  parseJson,
  requestedCentsOf,
  sendToFirstLevel,
  stateOf,
  stepOf,
  storeIdsOf,
  submitProblem,
  tell,
  text,
  type Step,
} from './request-step.ts';

/** A decision's notice to the requester: the sentence, then the decider's comment when there is one. */
function withComment(sentence: string, comment: string): string {
  return comment ? `${sentence}: ${comment}` : `${sentence}.`;
}

const submitRequest: ActionHandler<'submit-request'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  must(maySubmit(stateOf(r), actorOf(s)));
  const { requestedCents, salesCents } = requestedCentsOf(s, r);
  const problem = submitProblem(s, r, requestedCents);
  if (problem) throw badRequest(problem);
  const level = sendToFirstLevel(
    s,
    r,
    requestedCents,
    salesCents,
    `${s.actorName} sent ${r.id} "${r.title}" for approval: ${formatRinggit(requestedCents)}.`,
  );
  audit(s, r.id, 'submit_request', `Sent to ${level.name}`, requestedCents);
  return { notice: `${r.id} sent to ${level.name} for approval.` };
};

const approveRequest: ActionHandler<'approve-request'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  const levels = levelsOf(s);
  const level = must(decidingLevel(stateOf(r), actorOf(s), levels));
  const { requestedCents } = requestedCentsOf(s, r);
  const cents = must(approvedCents(body.ringgit, requestedCents));
  const comment = text(body.comment);
  const step = approvalStep(cents, requestedCents, level, levels, limitFor(s.db, r.id, level));
  if (step.final) {
    markApproved(s.db, r.id, cents, s.now);
    audit(s, r.id, 'approve_request', comment, cents);
    const partly = cents < requestedCents ? ` (${formatRinggit(requestedCents)} was requested)` : '';
    tell(
      s,
      [r.holder_id],
      r.id,
      'Request approved',
      withComment(
        `${s.actorName} approved ${r.id} "${r.title}" for ${formatRinggit(cents)}${partly}`,
        comment,
      ),
    );
    return { notice: `${r.id} approved for ${formatRinggit(cents)}.` };
  }
  const { next } = step;
  forwardToLevel(s.db, r.id, next.id, step.consideredCents, s.now);
  audit(
    s,
    r.id,
    'approve_request',
    comment ? `Forwarded to ${next.name}: ${comment}` : `Forwarded to ${next.name}`,
    cents,
  );
  tell(
    s,
    holdersOfRole(s.db, s.companyId, next.role_id),
    r.id,
    'Approval needed',
    `${s.actorName} passed ${r.id} "${r.title}" on to you for approval at ${formatRinggit(cents)}.`,
  );
  return { notice: `${r.id} is above the ${level.name}'s limit and was passed on to the ${next.name}.` };
};

function decideAgainst(action: 'return' | 'reject'): ActionHandler<'return-request' | 'reject-request'> {
  return (app, auth, body) => {
    const s = stepOf(app, auth);
    const r = loadRequest(s, body);
    must(decidingLevel(stateOf(r), actorOf(s), levelsOf(s)));
    const comment = text(body.comment);
    if (action === 'return') {
      markReturned(s.db, r.id, s.now);
      audit(s, r.id, 'return_request', comment);
      tell(
        s,
        [r.holder_id],
        r.id,
        'Changes asked',
        `${s.actorName} returned ${r.id} "${r.title}" for changes: ${comment}`,
      );
      return { notice: `${r.id} returned for changes.` };
    }
    markRejected(s.db, r.id, s.now);
    audit(s, r.id, 'reject_request', comment);
    tell(
      s,
      [r.holder_id],
      r.id,
      'Request rejected',
      `${s.actorName} rejected ${r.id} "${r.title}": ${comment}`,
    );
    return { notice: `${r.id} rejected.` };
  };
}

function cancelNow(s: Step, r: RequestStepRow, auditAction: string, comment: string): void {
  markCancelled(s.db, r.id, s.now);
  audit(s, r.id, auditAction, comment);
}

const cancelRequest: ActionHandler<'cancel-request'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  const rules = companyRules(s.db, s.companyId);
  const plan = must(
    cancelPlan(stateOf(r), actorOf(s), {
      claimStatuses: claimStatusesOf(s.db, r.id),
      secondPersonConfirms: !rules || rules.cancel_needs_second_person !== 0,
    }),
  );
  const comment = text(body.comment);
  if (plan.kind === 'confirm') {
    const { pending } = plan;
    cancelNow(s, r, 'confirm_cancellation', comment);
    tell(
      s,
      [r.holder_id, pending.byUserId],
      r.id,
      'Cancellation approved',
      withComment(
        `${s.actorName} approved the cancellation of ${r.id} "${r.title}" and released the budget`,
        comment,
      ),
    );
    return { notice: `${r.id} cancelled; ${formatRinggit(r.approved_cents ?? 0)} released.` };
  }
  if (plan.kind === 'withdraw') {
    const waitingAt = plan.inReview ? currentLevel(s, r).level : undefined;
    cancelNow(s, r, 'cancel_request', comment);
    if (waitingAt) {
      tell(
        s,
        holdersOfRole(s.db, s.companyId, waitingAt.role_id),
        r.id,
        'Request withdrawn',
        `${s.actorName} cancelled ${r.id} "${r.title}": ${comment}`,
      );
    }
    return { notice: `${r.id} cancelled.` };
  }
  if (plan.kind === 'release') {
    cancelNow(s, r, 'cancel_request', comment);
    return { notice: `${r.id} cancelled; ${formatRinggit(r.approved_cents ?? 0)} released.` };
  }
  setCancelPending(s.db, r.id, { byUserId: s.actorId, byName: s.actorName, comment }, s.now);
  audit(s, r.id, 'request_cancellation', comment);
  tell(
    s,
    holdersOfPermission(s.db, s.companyId, 'request.cancel.confirm'),
    r.id,
    'Cancellation to approve',
    `${s.actorName} asks to cancel ${r.id} "${r.title}": ${comment}`,
  );
  return { notice: `The cancellation of ${r.id} waits for approval.` };
};

const declineCancel: ActionHandler<'decline-cancel'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  const pending = must(mayDeclineCancel(stateOf(r), actorOf(s)));
  const comment = text(body.comment);
  setCancelPending(s.db, r.id, null, s.now);
  audit(s, r.id, 'decline_cancellation', comment);
  tell(
    s,
    [r.holder_id, pending.byUserId],
    r.id,
    'Cancellation declined',
    `${s.actorName} kept ${r.id} "${r.title}" running: ${comment}`,
  );
  return { notice: `${r.id} stays approved.` };
};

const createRequest: ActionHandler<'create-request'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  must(mayCreate(actorOf(s)));
  const payload = readRequestPayload(s, body);
  const id = nextId(s.db, 'request');
  saveRequestPayload(s, id, payload, true);
  audit(s, id, 'create_request', 'Draft saved', payload.requestedCents);
  return { notice: `${id} saved as a draft.`, createdId: id };
};

const updateRequest: ActionHandler<'update-request'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  const mode = must(updateMode(stateOf(r), actorOf(s), claimCountOf(s.db, r.id)));
  const afterApproval = mode === 'reapproval';
  const payload = readRequestPayload(s, body);
  const comment = text(body.comment);
  const before = storedRequest(s, r);
  saveRequestPayload(s, r.id, payload, false);
  const updated = loadRequest(s, body);
  const lacking = mode === 'draft' ? null : submitProblem(s, updated, payload.requestedCents);
  const problem = resendProblem(mode, lacking, comment);
  if (problem) throw badRequest(problem);
  const changes = describeChanges(before, storedRequest(s, updated));
  if (r.status !== 'draft') {
    const revisions = parseJson<RevisionEntry[]>(revisionsText(s.db, r.id)) ?? [];
    const added = { byName: s.actorName, at: s.now, fromStatus: r.status, remark: comment, changes };
    setRevisions(s.db, r.id, appendRevision(revisions, added, app.ctx.limits.revisionsKept));
  }
  if (afterApproval) {
    setReapproval(s.db, r.id, {
      byName: s.actorName,
      at: s.now,
      previousApprovedCents: r.approved_cents ?? 0,
      remark: comment,
    });
  }
  audit(
    s,
    r.id,
    'update_request',
    comment || (changes.length ? changes.join('; ') : 'Saved without changes'),
    payload.requestedCents,
  );
  if (mode !== 'draft') {
    const level = sendToFirstLevel(
      s,
      updated,
      payload.requestedCents,
      payload.salesCents,
      afterApproval
        ? `${s.actorName} changed the approved request ${r.id} "${payload.title}" and asks for re-approval: ${formatRinggit(payload.requestedCents)}.`
        : `${s.actorName} changed ${r.id} "${payload.title}"; it waits for your approval again: ${formatRinggit(payload.requestedCents)}.`,
    );
    return { notice: `${r.id} changed and sent to ${level.name} again.` };
  }
  return { notice: `${r.id} saved.` };
};

function storedRequest(s: Step, r: RequestStepRow): StoredRequest {
  const { requestedCents } = requestedCentsOf(s, r);
  const spends = sheetSpends(s.db, r.id);
  return {
    title: r.title,
    requestedCents,
    start: r.start,
    end: r.end,
    storeIds: storeIdsOf(s, r).map((id) => customerName(s.db, id) ?? id),
    lineCount: lineCount(s.db, r.id),
    spends: JSON.stringify(spends),
  };
}

/** The request actions by their code. */
export const REQUEST_ACTIONS = {
  'create-request': createRequest,
  'update-request': updateRequest,
  'submit-request': submitRequest,
  'approve-request': approveRequest,
  'return-request': decideAgainst('return'),
  'reject-request': decideAgainst('reject'),
  'cancel-request': cancelRequest,
  'decline-cancel': declineCancel,
} satisfies ActionTable;
