/**
 * The promotion request workflow as pure rules: who may take which step from which status, what each check
 * refuses, and where an approval or a cancellation leads. Routes load the facts, call these and carry them out.
 */

import {
  ALREADY_DECIDED,
  ALREADY_SUBMITTED,
  APPROVED_ABOVE_ZERO,
  CANCEL_ALREADY_ASKED,
  CANCEL_BLOCKS_CHANGE,
  CANCEL_NOT_HOLDER,
  CANNOT_APPROVE_CANCEL,
  CANNOT_CANCEL_NOW,
  CANNOT_CHANGE_NOW,
  CANNOT_DECIDE_CANCEL,
  CANNOT_MAKE_REQUESTS,
  CHANGE_NOT_HOLDER,
  CLAIMS_STOP_CANCEL,
  CLAIMS_STOP_CHANGE,
  MISSING_BUDGET,
  MISSING_BUYING,
  MISSING_GROUPS,
  MISSING_PERIOD,
  MISSING_REMARK,
  MISSING_STORES,
  NO_CANCEL_WAITING,
  NO_LEVEL_ON,
  NOT_WAITING_FOR_YOU,
  SUBMIT_NOT_HOLDER,
  approvedAboveRequested,
  waitingFor,
} from '@pellora/contract/sentences';
import {
  IN_REVIEW_STATUSES,
  OPEN_CLAIM_STATUSES,
  OPEN_REQUEST_STATUSES,
  SUBMITTABLE_STATUSES,
} from '@pellora/contract/statuses';
import { decisionConflict, type Decider } from './duties.ts';
import { formatRinggit, ringgitToCents } from './money.ts';
import { allow, refuse, type Verdict } from './verdict.ts';

const among = (statuses: readonly string[], status: string): boolean => statuses.includes(status);

/** A cancellation the holder asked for, waiting for a second person. */
export interface CancelPending {
  byUserId: string;
  byName: string;
  comment: string;
}

/** The facts of a request that the workflow decides on. */
export interface RequestState {
  status: string;
  holderId: string;
  levelId: string | null;
  cancelPending: CancelPending | null;
}

/** The person taking the step: who they are (for the separation of duties), their roles and rights. */
export interface Actor extends Decider {
  roleIds: readonly string[];
  permissions: ReadonlySet<string>;
}

/** An approval level as the setup keeps it. */
export interface ApprovalLevel {
  id: string;
  name: string;
  role_id: string;
  position: number;
  enabled: number;
}

export function mayCreate(actor: Actor): Verdict<null> {
  if (!actor.permissions.has('request.create')) return refuse(403, CANNOT_MAKE_REQUESTS);
  return allow(null);
}

/** The holder sends a new or returned request for approval. */
export function maySubmit(r: RequestState, actor: Actor): Verdict<null> {
  if (r.holderId !== actor.id) return refuse(403, SUBMIT_NOT_HOLDER);
  if (!among(SUBMITTABLE_STATUSES, r.status)) return refuse(409, ALREADY_SUBMITTED);
  return allow(null);
}

/** What a request holds when it is sent for approval. */
export interface SubmitFacts {
  storeCount: number;
  customerId: string;
  categories: readonly unknown[];
  typeId: string;
  start: string;
  end: string;
  buyStart: string;
  buyEnd: string;
  requestedCents: number;
}

/** The first thing a request lacks to be sent for approval, or null. A rebate has no buying period. */
export function submitProblem(f: SubmitFacts): string | null {
  if (f.storeCount === 0 || !f.customerId) return MISSING_STORES;
  if (!f.categories.some((c) => typeof c === 'string' && c.trim() !== '')) return MISSING_GROUPS;
  if (!f.start || !f.end) return MISSING_PERIOD;
  if (f.typeId !== 'rebate' && (!f.buyStart || !f.buyEnd)) return MISSING_BUYING;
  if (f.requestedCents < 1) return MISSING_BUDGET;
  return null;
}

/** Where a submission goes: the first level that is switched on. */
export function firstLevel<L extends ApprovalLevel>(levels: readonly L[]): Verdict<L> {
  const first = levels.find((l) => l.enabled === 1);
  return first ? allow(first) : refuse(409, NO_LEVEL_ON);
}

/**
 * The level at which the actor decides (approve, return, reject): the request waits there, the actor holds its
 * role and is independent of the holder.
 */
export function decidingLevel<L extends ApprovalLevel>(
  r: RequestState,
  actor: Actor,
  levels: readonly L[],
): Verdict<L> {
  if (!among(IN_REVIEW_STATUSES, r.status)) return refuse(409, ALREADY_DECIDED);
  const conflict = decisionConflict(actor, [r.holderId]);
  if (conflict) return refuse(403, conflict);
  const level = r.levelId ? levels.find((l) => l.id === r.levelId) : undefined;
  if (!level) return refuse(403, NOT_WAITING_FOR_YOU);
  if (!actor.roleIds.includes(level.role_id)) return refuse(403, waitingFor(level.name));
  return allow(level);
}

/** The approved amount in cents from the ringgit entered: above zero and at most what was requested. */
export function approvedCents(ringgit: number, requestedCents: number): Verdict<number> {
  const cents = ringgitToCents(ringgit);
  if (cents <= 0) return refuse(400, APPROVED_ABOVE_ZERO);
  if (cents > requestedCents) return refuse(400, approvedAboveRequested(formatRinggit(requestedCents)));
  return allow(cents);
}

/** Where an approval leads: the request is approved, or it goes on to the next level switched on. */
export type ApprovalStep<L extends ApprovalLevel> =
  | { final: true }
  | {
      final: false;
      next: L;
      /** The amount the next level considers, null when all that was requested. */ consideredCents:
        | number
        | null;
    };

/**
 * An approval at `level` is final when the level has no limit, the amount is within it (up to the limit itself),
 * or no later level is switched on; otherwise it is passed on.
 */
export function approvalStep<L extends ApprovalLevel>(
  cents: number,
  requestedCents: number,
  level: ApprovalLevel,
  levels: readonly L[],
  limitCents: number | null,
): ApprovalStep<L> {
  const next = levels.find((l) => l.enabled === 1 && l.position > level.position);
  if (limitCents === null || cents <= limitCents || next === undefined) return { final: true };
  return { final: false, next, consideredCents: cents === requestedCents ? null : cents };
}

/** Whether the actor may confirm or decline a cancellation: they hold the right and did not ask for it. */
function mayConfirm(actor: Actor, pending: CancelPending): boolean {
  return actor.permissions.has('request.cancel.confirm') && pending.byUserId !== actor.id;
}

/** What a cancel step does. */
export type CancelPlan =
  /** A second person confirms the cancellation of an approved request; the budget is released. */
  | { kind: 'confirm'; pending: CancelPending }
  /** The holder withdraws a request not yet approved; the level it waits at, if any, is told. */
  | { kind: 'withdraw'; inReview: boolean }
  /** The holder cancels an approved request at once; the budget is released. */
  | { kind: 'release' }
  /** The holder asks for the cancellation of an approved request; it waits for a second person. */
  | { kind: 'ask' };

export interface CancelFacts {
  /** The statuses of the request's claims. */
  claimStatuses: readonly string[];
  /** Whether the company has a second person confirm cancellations of approved requests. */
  secondPersonConfirms: boolean;
}

export function cancelPlan(r: RequestState, actor: Actor, facts: CancelFacts): Verdict<CancelPlan> {
  const pending = r.cancelPending;
  if (r.status === 'approved' && pending) {
    if (!mayConfirm(actor, pending)) {
      if (pending.byUserId === actor.id) return refuse(409, CANCEL_ALREADY_ASKED);
      return refuse(403, CANNOT_APPROVE_CANCEL);
    }
    const conflict = decisionConflict(actor, [r.holderId, pending.byUserId]);
    if (conflict) return refuse(403, conflict);
    return allow({ kind: 'confirm', pending });
  }
  const open = among(OPEN_REQUEST_STATUSES, r.status);
  if (!open && r.status !== 'approved') return refuse(409, CANNOT_CANCEL_NOW);
  if (r.holderId !== actor.id) return refuse(403, CANCEL_NOT_HOLDER);
  if (open) return allow({ kind: 'withdraw', inReview: among(IN_REVIEW_STATUSES, r.status) });
  if (facts.claimStatuses.some((s) => s === 'approved' || among(OPEN_CLAIM_STATUSES, s)))
    return refuse(409, CLAIMS_STOP_CANCEL);
  return allow({ kind: facts.secondPersonConfirms ? 'ask' : 'release' });
}

/** A second person declines a waiting cancellation: the request stays approved. */
export function mayDeclineCancel(r: RequestState, actor: Actor): Verdict<CancelPending> {
  const pending = r.cancelPending;
  if (r.status !== 'approved' || !pending) return refuse(409, NO_CANCEL_WAITING);
  if (!mayConfirm(actor, pending)) return refuse(403, CANNOT_DECIDE_CANCEL);
  const conflict = decisionConflict(actor, [r.holderId, pending.byUserId]);
  if (conflict) return refuse(403, conflict);
  return allow(pending);
}

/**
 * How the holder's change is saved: a draft or returned request is simply saved; one in review is sent to the first
 * level again; an approved one without claims goes back for re-approval.
 */
export type UpdateMode = 'draft' | 'review' | 'reapproval';

export function updateMode(r: RequestState, actor: Actor, claimCount: number): Verdict<UpdateMode> {
  if (r.holderId !== actor.id) return refuse(403, CHANGE_NOT_HOLDER);
  if (r.cancelPending) return refuse(409, CANCEL_BLOCKS_CHANGE);
  if (among(IN_REVIEW_STATUSES, r.status)) return allow('review');
  if (r.status === 'approved') return claimCount > 0 ? refuse(409, CLAIMS_STOP_CHANGE) : allow('reapproval');
  if (among(SUBMITTABLE_STATUSES, r.status)) return allow('draft');
  return refuse(409, CANNOT_CHANGE_NOW);
}

/**
 * Why a changed request cannot be sent again: what the submission lacks (`lacking`, from `submitProblem`), and
 * for a re-approval a remark explaining the change. Null when it may go, or when it is only saved.
 */
export function resendProblem(mode: UpdateMode, lacking: string | null, remark: string): string | null {
  if (mode === 'draft') return null;
  if (lacking) return lacking;
  if (mode === 'reapproval' && !remark) return MISSING_REMARK;
  return null;
}
