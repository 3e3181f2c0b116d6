/**
 * What every request action works with: the step (store, actor, moment), loading the request the actor may see,
 * the approval path, notices and the audit trail, the submission checks and the evaluation.
 */

import { OPEN_COMPANY_FIRST, REQUEST_NOT_FOUND } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { addAudit } from '../db/audit.ts';
import { customerName } from '../db/customers.ts';
import type { Db } from '../db/database.ts';
import { notify } from '../db/notices.ts';
import { recordLimits } from '../db/level-limits.ts';
import { deciderFor, holdersOfRole } from '../db/people.ts';
import {
  findRequest,
  overlapCandidates,
  sendToLevel,
  setEvaluation,
  sheetLines,
  sheetSpends,
  storeIds,
  type RequestStepRow,
} from '../db/requests.ts';
import { approvalLevels, companySettings, type LevelRow } from '../db/setup.ts';
import { evaluateRequest } from '../domain/evaluation.ts';
import { findOverlaps, sheetTotals } from '../domain/requests.ts';
import {
  firstLevel,
  submitProblem as lackingForSubmit,
  type Actor,
  type CancelPending,
  type RequestState,
} from '../domain/request-workflow.ts';
import type { Verdict } from '../domain/verdict.ts';
import { canSeeRequest } from '../domain/visibility.ts';
import type { Auth } from '../http/context.ts';
import { HttpError, notFound } from '../http/errors.ts';

/** What every handler works with: the store, the actor and the moment. */
export interface Step {
  app: FastifyInstance;
  db: Db;
  auth: Auth;
  companyId: string;
  actorId: string;
  actorName: string;
  /**
   * Read once when the step is made, so the rows one action writes through it carry the same
   * moment.
   */
  now: string;
  today: string;
}

/**
 * Without an open company there is nothing to work on, so this throws before a handler gets a
 * step; code holding a Step can rely on companyId being set.
 */
export function stepOf(app: FastifyInstance, auth: Auth): Step {
  const company = auth.viewer.company;
  if (!company) throw notFound(OPEN_COMPANY_FIRST);
  return {
    app,
    db: app.ctx.db,
    auth,
    companyId: company.id,
    actorId: auth.user.id,
    actorName: auth.user.name,
    now: app.ctx.clock.now(),
    today: app.ctx.clock.today(),
  };
}

export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The value a workflow rule allows; its refusal leaves as the answer. */
export function must<T>(verdict: Verdict<T>): T {
  // The rule's own status and sentence go out unchanged, and throwing keeps the handler from
  // reaching the writes that follow.
  if (!verdict.ok) throw new HttpError(verdict.status, verdict.error);
  return verdict.value;
}

/** The actor as the workflow rules see them. */
export function actorOf(s: Step): Actor {
  const { viewer } = s.auth;
  // The viewer's roles and permissions come after the spread, so they win over fields of the same
  // name from deciderFor.
  return { ...deciderFor(s.db, s.auth.user), roleIds: viewer.roleIds, permissions: viewer.permissions };
}

/** The request's facts as the workflow rules see them. */
export function stateOf(r: RequestStepRow): RequestState {
  return {
    status: r.status,
    holderId: r.holder_id,
    levelId: r.level_id,
    cancelPending: cancelPendingOf(r),
  };
}

/** The request the body names (its id already checked by the schema), when the actor may see it. */
export function loadRequest(s: Step, body: { id: string }): RequestStepRow {
  const row = findRequest(s.db, s.companyId, text(body.id));
  // A request that does not exist and one the viewer may not see get the same answer, so the reply
  // does not reveal that an id is in use.
  if (!row || !canSeeRequest(s.auth.viewer, row)) throw notFound(REQUEST_NOT_FOUND);
  return row;
}

export function levelsOf(s: Step): LevelRow[] {
  return approvalLevels(s.db, s.companyId);
}

/**
 * Actor, company and time come from the step; afterCents stays null unless the caller passes an
 * amount.
 */
export function audit(
  s: Step,
  entityId: string,
  action: string,
  comment: string,
  afterCents: number | null = null,
): void {
  addAudit(s.db, {
    companyId: s.companyId,
    entityId,
    action,
    at: s.now,
    actorId: s.actorId,
    actorName: s.actorName,
    afterCents,
    comment,
  });
}

export function tell(
  s: Step,
  userIds: readonly string[],
  requestId: string,
  title: string,
  message: string,
): void {
  // The Set gives a person listed twice, for example through two roles, a single notice.
  for (const userId of new Set(userIds)) {
    notify(
      s.db,
      {
        userId,
        companyId: s.companyId,
        text: message,
        entity: 'request',
        entityId: requestId,
        title,
        at: s.now,
        actorId: s.actorId,
      },
      s.app.ctx.push,
    );
  }
}

/**
 * Recomputes the amounts from the stored lines and spends with the same sum as readRequestPayload,
 * product spend plus activity, so a saved request and a freshly read form agree.
 */
export function requestedCentsOf(
  s: Step,
  r: { id: string; type_id: string },
): { requestedCents: number; salesCents: number } {
  const sheet = sheetTotals(sheetLines(s.db, r.id), sheetSpends(s.db, r.id), r.type_id === 'rebate');
  return { requestedCents: sheet.productSpendCents + sheet.activityCents, salesCents: sheet.salesCents };
}

export function storeIdsOf(s: Step, r: { id: string; customer_id: string }): string[] {
  const ids = storeIds(s.db, r.id);
  // A request with no store rows falls back to its lead customer, so callers get at least one
  // entry.
  return ids.length ? ids : [r.customer_id];
}

/**
 * Null, empty and malformed text all give null instead of throwing. The cast to T checks nothing,
 * so a caller must not trust the shape of what it gets.
 */
export function parseJson<T>(value: string | null): T | null {
  if (!value) return null;
  try {
    return JSON.parse(value) as T;
  } catch {
    return null;
  }
}

export function cancelPendingOf(r: RequestStepRow): CancelPending | null {
  const cp = parseJson<{ byUserId?: unknown; byName?: unknown; comment?: unknown }>(r.cancel_pending);
  // Each field is turned into a string because the stored JSON is not checked: {"byUserId":"u1"}
  // gives byUserId "u1" with an empty name and comment.
  return cp
    ? {
        byUserId: String(cp.byUserId ?? ''),
        byName: String(cp.byName ?? ''),
        comment: String(cp.comment ?? ''),
      }
    : null;
}

export function currentLevel(
  s: Step,
  r: RequestStepRow,
): { levels: LevelRow[]; level: LevelRow | undefined } {
  const levels = levelsOf(s);
  // The level is undefined when the request stands at none, and also when its level is no longer
  // in the company's list, so callers must handle both. The list is returned with it to spare a
  // second read.
  return { levels, level: r.level_id ? levels.find((l) => l.id === r.level_id) : undefined };
}

/** The first thing the request lacks to be sent for approval, or null. */
export function submitProblem(s: Step, r: RequestStepRow, requestedCents: number): string | null {
  // Missing or unreadable categories count as an empty list. The amount comes from the caller, who
  // can take it from requestedCentsOf.
  return lackingForSubmit({
    storeCount: storeIdsOf(s, r).length,
    customerId: r.customer_id,
    categories: parseJson<unknown[]>(r.categories) ?? [],
    typeId: r.type_id,
    start: r.start,
    end: r.end,
    buyStart: r.buy_start,
    buyEnd: r.buy_end,
    requestedCents,
  });
}

/** The rule-based evaluation against the lead store's sales history, stored with the request. */
export function evaluate(s: Step, r: RequestStepRow, requestedCents: number, salesCents: number): void {
  const settings = companySettings(s.db, s.companyId);
  // The settings or the sales data may be absent; the evaluation then runs on an empty history,
  // with 90 inactive days if no settings exist, rather than failing.
  const sales = s.app.ctx.sales.get(s.db, settings?.active_dataset_id ?? '');
  const lead = customerName(s.db, r.customer_id);
  const stores = storeIdsOf(s, r);
  const others = overlapCandidates(s.db, s.companyId, r.id, stores);
  // Overlaps are sought over all the request's stores, while the sales history below is the lead
  // store's alone. Only the number of overlaps is used, so the ids serve as store names. A
  // candidate whose store list cannot be read counts as having none.
  const overlaps = findOverlaps(
    { id: r.id, start: r.start, end: r.end, storeIds: stores },
    others.map((o) => ({ ...o, storeIds: parseJson<string[]>(o.stores) ?? [] })),
    (id) => id,
  );
  const evaluation = evaluateRequest({
    storeName: lead ?? r.customer_id,
    requestedCents,
    forecastSalesCents: salesCents,
    monthly: sales?.storeMonths(r.customer_id) ?? new Map(),
    lastMonth: sales?.lastCompleteMonth() ?? '',
    overlapCount: overlaps.length,
    inactiveDays: settings?.inactive_days ?? 90,
  });
  setEvaluation(s.db, r.id, evaluation);
}

/** Sends a request to the first enabled level, evaluates it and tells that level's approvers. */
export function sendToFirstLevel(
  s: Step,
  r: RequestStepRow,
  requestedCents: number,
  salesCents: number,
  message: string,
): LevelRow {
  const levels = levelsOf(s);
  // Picked before the first write, so a company without a usable level is refused with the request
  // unchanged.
  const first = must(firstLevel(levels));
  sendToLevel(s.db, r.id, first.id, s.now);
  recordLimits(s.db, r.id, levels);
  // r is still the row as read before sendToLevel, with its old status and level. That does no
  // harm here, because evaluate uses only its id, lead customer and dates.
  evaluate(s, r, requestedCents, salesCents);
  // Notices go out last, after the level and the evaluation have been written.
  tell(s, holdersOfRole(s.db, s.companyId, first.role_id), r.id, 'Approval needed', message);
  return first;
}
