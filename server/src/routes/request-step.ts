/**
 * What every request action works with: the step (store, actor, moment), loading the request the actor may see,
 * the approval path, notices and the audit trail, the submission checks and the evaluation.
 */

import { COMMENT_REQUIRED, WHICH_REQUEST } from '@pellora/contract/schemas';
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
import { decisionConflict } from '../domain/duties.ts';
import { evaluateRequest } from '../domain/evaluation.ts';
import { findOverlaps, sheetTotals } from '../domain/requests.ts';
import { canSeeRequest } from '../domain/visibility.ts';
import type { Auth } from '../http/context.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';

export { COMMENT_REQUIRED };
export const ALREADY_DECIDED = 'This request has already been decided.';

/** What every handler works with: the store, the actor and the moment. */
export interface Step {
  app: FastifyInstance;
  db: Db;
  auth: Auth;
  companyId: string;
  actorId: string;
  actorName: string;
  now: string;
  today: string;
}

export function stepOf(app: FastifyInstance, auth: Auth): Step {
  const company = auth.viewer.company;
  if (!company) throw notFound('Open a company first.');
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

export function requireComment(body: { comment?: string }): string {
  const comment = text(body.comment);
  if (!comment) throw badRequest(COMMENT_REQUIRED);
  return comment;
}

export function loadRequest(s: Step, body: { id: string }): RequestStepRow {
  const id = text(body.id);
  if (!id) throw badRequest(WHICH_REQUEST);
  const row = findRequest(s.db, s.companyId, id);
  if (!row || !canSeeRequest(s.auth.viewer, row)) throw notFound('Request not found.');
  return row;
}

export function levelsOf(s: Step): LevelRow[] {
  return approvalLevels(s.db, s.companyId);
}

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

export function requestedCentsOf(
  s: Step,
  r: { id: string; type_id: string },
): { requestedCents: number; salesCents: number } {
  const sheet = sheetTotals(sheetLines(s.db, r.id), sheetSpends(s.db, r.id), r.type_id === 'rebate');
  return { requestedCents: sheet.productSpendCents + sheet.activityCents, salesCents: sheet.salesCents };
}

export function storeIdsOf(s: Step, r: { id: string; customer_id: string }): string[] {
  const ids = storeIds(s.db, r.id);
  return ids.length ? ids : [r.customer_id];
}

export function parseJson<T>(value: string | null): T | null {
  if (!value) return null;
  try {
    return JSON.parse(value) as T;
  } catch {
    return null;
  }
}

export function cancelPendingOf(
  r: RequestStepRow,
): { byUserId: string; byName: string; comment: string } | null {
  const cp = parseJson<{ byUserId?: unknown; byName?: unknown; comment?: unknown }>(r.cancel_pending);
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
  return { levels, level: r.level_id ? levels.find((l) => l.id === r.level_id) : undefined };
}

/** The reasons a request cannot be sent for approval yet, the first one first. */
export function submitProblem(s: Step, r: RequestStepRow, requestedCents: number): string | null {
  if (storeIdsOf(s, r).length === 0 || !r.customer_id) return 'Choose at least one retail customer.';
  const categories = parseJson<unknown[]>(r.categories) ?? [];
  if (!categories.some((c) => typeof c === 'string' && c.trim() !== '')) return 'Choose a product group.';
  if (!r.start || !r.end) return 'Choose the promotion period.';
  if (r.type_id !== 'rebate' && (!r.buy_start || !r.buy_end))
    return 'Choose the buying period under Products.';
  if (requestedCents < 1) return 'Add the products or promotion spend that make up the budget.';
  return null;
}

/** The rule-based evaluation against the lead store's sales history, stored with the request. */
export function evaluate(s: Step, r: RequestStepRow, requestedCents: number, salesCents: number): void {
  const settings = companySettings(s.db, s.companyId);
  const sales = s.app.ctx.sales.get(s.db, settings?.active_dataset_id ?? '');
  const lead = customerName(s.db, r.customer_id);
  const stores = storeIdsOf(s, r);
  const others = overlapCandidates(s.db, s.companyId, r.id, stores);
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
  const first = levels.find((l) => l.enabled === 1);
  if (!first) throw conflict('No approval level is switched on. Ask your administrator to set one up.');
  sendToLevel(s.db, r.id, first.id, s.now);
  recordLimits(s.db, r.id, levels);
  evaluate(s, r, requestedCents, salesCents);
  tell(s, holdersOfRole(s.db, s.companyId, first.role_id), r.id, 'Approval needed', message);
  return first;
}

export function mustBeHolder(s: Step, r: RequestStepRow, message: string): void {
  if (r.holder_id !== s.actorId) throw forbidden(message);
}

/** Refuses a decision on a request of the actor's own, or of the person who created the actor's account. */
export function mustBeIndependent(s: Step, parties: readonly (string | null | undefined)[]): void {
  const problem = decisionConflict(deciderFor(s.db, s.auth.user), parties);
  if (problem) throw forbidden(problem);
}

/** The request waits at a level whose role the actor holds, and neither the actor nor their creator holds it. */
export function mustDecide(s: Step, r: RequestStepRow): LevelRow[] {
  if (r.status !== 'submitted' && r.status !== 'under_review') throw conflict(ALREADY_DECIDED);
  mustBeIndependent(s, [r.holder_id]);
  const { levels, level } = currentLevel(s, r);
  if (!level || !s.auth.viewer.roleIds.includes(level.role_id)) {
    throw forbidden(
      level ? `This request is waiting for the ${level.name}.` : 'This request is not waiting for you.',
    );
  }
  return levels;
}
