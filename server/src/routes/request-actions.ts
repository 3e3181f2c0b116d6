/**
 * The promotion request workflow: create, update, submit, approve (final or forwarded), return, reject, cancel
 * (at once or through a confirmer) and decline a cancellation. Every handler runs inside the caller's transaction.
 */

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { nextId } from '../db/ids.ts';
import { sql } from '../db/statements.ts';
import { evaluateRequest } from '../domain/evaluation.ts';
import { formatRinggit, ringgitToCents } from '../domain/money.ts';
import { notify } from '../domain/notices.ts';
import {
  findOverlaps,
  OPEN_CLAIM_STATUSES,
  sheetTotals,
  type LineRow,
  type SpendRow,
} from '../domain/requests.ts';
import { canSeeRequest } from '../domain/visibility.ts';
import type { Auth } from '../http/context.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import {
  readRequestPayload,
  saveRequestPayload,
  describeChanges,
  type StoredRequest,
} from './request-form.ts';
import type { ActionHandler } from './trade.ts';

export const COMMENT_REQUIRED = 'A comment is required for this action.';
export const ALREADY_DECIDED = 'This request has already been decided.';

interface RequestDbRow {
  id: string;
  company_id: string;
  status: string;
  title: string;
  holder_id: string;
  customer_id: string;
  distributor_id: string;
  type_id: string;
  start: string;
  end: string;
  buy_start: string;
  buy_end: string;
  categories: string;
  level_id: string | null;
  considered_cents: number | null;
  approved_cents: number | null;
  cancel_pending: string | null;
  reapproval: string | null;
}

interface LevelDbRow {
  id: string;
  position: number;
  name: string;
  enabled: number;
  limit_cents: number | null;
  role_id: string;
}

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

function stepOf(app: FastifyInstance, auth: Auth): Step {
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

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A decision's notice to the requester: the sentence, then the decider's comment when there is one. */
function withComment(sentence: string, comment: string): string {
  return comment ? `${sentence}: ${comment}` : `${sentence}.`;
}

function requireComment(body: Record<string, unknown>): string {
  const comment = text(body.comment);
  if (!comment) throw badRequest(COMMENT_REQUIRED);
  return comment;
}

function loadRequest(s: Step, body: Record<string, unknown>): RequestDbRow {
  const id = text(body.id);
  if (!id) throw badRequest('Say which request this is for.');
  const row = sql<RequestDbRow>(
    s.db,
    `SELECT id, company_id, status, title, holder_id, customer_id, distributor_id, type_id, start, "end", buy_start, buy_end,
            categories, level_id, considered_cents, approved_cents, cancel_pending, reapproval
       FROM requests WHERE id = ? AND company_id = ?`,
  ).get(id, s.companyId);
  if (!row || !canSeeRequest(s.auth.viewer, row)) throw notFound('Request not found.');
  return row;
}

function levelsOf(s: Step): LevelDbRow[] {
  return sql<LevelDbRow>(
    s.db,
    'SELECT id, position, name, enabled, limit_cents, role_id FROM approval_levels WHERE company_id = ? ORDER BY position',
  ).all(s.companyId);
}

/** Active people of the company who hold a role. */
function holdersOfRole(s: Step, roleId: string): string[] {
  return sql<{ id: string }>(
    s.db,
    `SELECT u.id FROM users u JOIN user_roles ur ON ur.user_id = u.id
      WHERE u.home_company_id = ? AND u.active = 1 AND ur.role_id = ? ORDER BY u.position, u.id`,
  )
    .all(s.companyId, roleId)
    .map((r) => r.id);
}

/** Active people of the company with a permission through one of their roles. */
function holdersOfPermission(s: Step, permission: string): string[] {
  return sql<{ id: string }>(
    s.db,
    `SELECT DISTINCT u.id FROM users u
       JOIN user_roles ur ON ur.user_id = u.id
       JOIN roles r ON r.company_id = u.home_company_id AND r.id = ur.role_id
      WHERE u.home_company_id = ? AND u.active = 1
        AND EXISTS (SELECT 1 FROM json_each(CASE WHEN json_valid(r.permissions) THEN r.permissions ELSE '[]' END) p WHERE p.value = ?)
      ORDER BY u.position, u.id`,
  )
    .all(s.companyId, permission)
    .map((r) => r.id);
}

export function audit(
  s: Step,
  entityId: string,
  action: string,
  comment: string,
  afterCents: number | null = null,
): void {
  sql(
    s.db,
    `INSERT INTO audit (company_id, entity_id, action, at, actor_id, actor_name, after_cents, comment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(s.companyId, entityId, action, s.now, s.actorId, s.actorName, afterCents, comment);
}

function tell(s: Step, userIds: readonly string[], requestId: string, title: string, message: string): void {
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

function requestedCentsOf(
  s: Step,
  r: { id: string; type_id: string },
): { requestedCents: number; salesCents: number } {
  const lines = sql<LineRow>(
    s.db,
    `SELECT part_number AS partNumber, description, list_cents AS listCents, discount_cents AS discountCents,
            regular_rcp_cents AS regularRcpCents, promo_rcp_cents AS promoRcpCents, sales_cents AS salesCents
       FROM request_lines WHERE request_id = ? ORDER BY position`,
  ).all(r.id);
  const spends = sql<SpendRow>(
    s.db,
    'SELECT kind, option, note, cents FROM request_spends WHERE request_id = ? ORDER BY position',
  ).all(r.id);
  const sheet = sheetTotals(lines, spends, r.type_id === 'rebate');
  return { requestedCents: sheet.productSpendCents + sheet.activityCents, salesCents: sheet.salesCents };
}

function storeIdsOf(s: Step, r: { id: string; customer_id: string }): string[] {
  const ids = sql<{ customer_id: string }>(
    s.db,
    'SELECT customer_id FROM request_stores WHERE request_id = ? ORDER BY position',
  )
    .all(r.id)
    .map((x) => x.customer_id);
  return ids.length ? ids : [r.customer_id];
}

function parseJson<T>(value: string | null): T | null {
  if (!value) return null;
  try {
    return JSON.parse(value) as T;
  } catch {
    return null;
  }
}

function cancelPendingOf(r: RequestDbRow): { byUserId: string; byName: string; comment: string } | null {
  const cp = parseJson<{ byUserId?: unknown; byName?: unknown; comment?: unknown }>(r.cancel_pending);
  return cp
    ? {
        byUserId: String(cp.byUserId ?? ''),
        byName: String(cp.byName ?? ''),
        comment: String(cp.comment ?? ''),
      }
    : null;
}

function currentLevel(s: Step, r: RequestDbRow): { levels: LevelDbRow[]; level: LevelDbRow | undefined } {
  const levels = levelsOf(s);
  return { levels, level: r.level_id ? levels.find((l) => l.id === r.level_id) : undefined };
}

/** The reasons a request cannot be sent for approval yet, the first one first. */
export function submitProblem(s: Step, r: RequestDbRow, requestedCents: number): string | null {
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
function evaluate(s: Step, r: RequestDbRow, requestedCents: number, salesCents: number): void {
  const settings = sql<{ active_dataset_id: string; inactive_days: number }>(
    s.db,
    'SELECT active_dataset_id, inactive_days FROM company_settings WHERE company_id = ?',
  ).get(s.companyId);
  const sales = s.app.ctx.sales.get(s.db, settings?.active_dataset_id ?? '');
  const lead = sql<{ name: string }>(s.db, 'SELECT name FROM customers WHERE id = ?').get(r.customer_id);
  const storeIds = storeIdsOf(s, r);
  const others = sql<{
    id: string;
    title: string;
    status: string;
    start: string;
    end: string;
    stores: string;
  }>(
    s.db,
    `SELECT r.id, r.title, r.status, r.start, r."end",
            (SELECT json_group_array(customer_id) FROM request_stores WHERE request_id = r.id) AS stores
       FROM requests r
      WHERE r.company_id = ? AND r.id <> ? AND r.status IN ('submitted', 'under_review', 'returned', 'approved')
        AND EXISTS (SELECT 1 FROM request_stores x WHERE x.request_id = r.id
                     AND x.customer_id IN (SELECT value FROM json_each(?)))`,
  ).all(s.companyId, r.id, JSON.stringify(storeIds));
  const overlaps = findOverlaps(
    { id: r.id, start: r.start, end: r.end, storeIds },
    others.map((o) => ({ ...o, storeIds: parseJson<string[]>(o.stores) ?? [] })),
    (id) => id,
  );
  const evaluation = evaluateRequest({
    storeName: lead?.name ?? r.customer_id,
    requestedCents,
    forecastSalesCents: salesCents,
    monthly: sales?.storeMonths(r.customer_id) ?? new Map(),
    lastMonth: sales?.lastCompleteMonth() ?? '',
    overlapCount: overlaps.length,
    inactiveDays: settings?.inactive_days ?? 90,
  });
  sql(s.db, 'UPDATE requests SET evaluation = ? WHERE id = ?').run(JSON.stringify(evaluation), r.id);
}

/** Sends a request to the first enabled level, evaluates it and tells that level's approvers. */
function sendToFirstLevel(
  s: Step,
  r: RequestDbRow,
  requestedCents: number,
  salesCents: number,
  message: string,
): LevelDbRow {
  const first = levelsOf(s).find((l) => l.enabled === 1);
  if (!first) throw conflict('No approval level is switched on. Ask your administrator to set one up.');
  sql(
    s.db,
    "UPDATE requests SET status = 'submitted', level_id = ?, considered_cents = NULL, updated_at = ? WHERE id = ?",
  ).run(first.id, s.now, r.id);
  evaluate(s, r, requestedCents, salesCents);
  tell(s, holdersOfRole(s, first.role_id), r.id, 'Approval needed', message);
  return first;
}

function mustBeHolder(s: Step, r: RequestDbRow, message: string): void {
  if (r.holder_id !== s.actorId) throw forbidden(message);
}

/** The request waits at a level whose role the actor holds, and the actor did not ask for it. */
function mustDecide(s: Step, r: RequestDbRow): LevelDbRow[] {
  if (r.status !== 'submitted' && r.status !== 'under_review') throw conflict(ALREADY_DECIDED);
  if (r.holder_id === s.actorId) throw forbidden('You cannot decide on your own request.');
  const { levels, level } = currentLevel(s, r);
  if (!level || !s.auth.viewer.roleIds.includes(level.role_id)) {
    throw forbidden(
      level ? `This request is waiting for the ${level.name}.` : 'This request is not waiting for you.',
    );
  }
  return levels;
}

const submitRequest: ActionHandler = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  mustBeHolder(s, r, 'Only the person who made this request can submit it.');
  if (r.status !== 'draft' && r.status !== 'returned')
    throw conflict('This request has already been submitted.');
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

const approveRequest: ActionHandler = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  const levels = mustDecide(s, r);
  const { requestedCents } = requestedCentsOf(s, r);
  const ringgit = body.ringgit;
  if (typeof ringgit !== 'number' || !Number.isFinite(ringgit))
    throw badRequest('Enter the approved amount.');
  const cents = ringgitToCents(ringgit);
  if (cents <= 0) throw badRequest('The approved amount must be more than zero.');
  if (cents > requestedCents) {
    throw badRequest(
      `The approved amount cannot be more than the ${formatRinggit(requestedCents)} requested.`,
    );
  }
  const comment = text(body.comment);
  const level = levels.find((l) => l.id === r.level_id)!;
  const next = levels.find((l) => l.enabled === 1 && l.position > level.position);
  const final = level.limit_cents === null || cents <= level.limit_cents || next === undefined;
  if (final) {
    sql(
      s.db,
      `UPDATE requests SET status = 'approved', approved_cents = ?, considered_cents = NULL, reapproval = NULL, level_id = NULL,
              updated_at = ? WHERE id = ?`,
    ).run(cents, s.now, r.id);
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
  sql(
    s.db,
    "UPDATE requests SET status = 'under_review', level_id = ?, considered_cents = ?, updated_at = ? WHERE id = ?",
  ).run(next.id, cents === requestedCents ? null : cents, s.now, r.id);
  audit(
    s,
    r.id,
    'approve_request',
    comment ? `Forwarded to ${next.name}: ${comment}` : `Forwarded to ${next.name}`,
    cents,
  );
  tell(
    s,
    holdersOfRole(s, next.role_id),
    r.id,
    'Approval needed',
    `${s.actorName} passed ${r.id} "${r.title}" on to you for approval at ${formatRinggit(cents)}.`,
  );
  return { notice: `${r.id} is above the ${level.name}'s limit and was passed on to the ${next.name}.` };
};

function decideAgainst(action: 'return' | 'reject'): ActionHandler {
  return (app, auth, body) => {
    const s = stepOf(app, auth);
    const r = loadRequest(s, body);
    mustDecide(s, r);
    const comment = requireComment(body);
    if (action === 'return') {
      sql(
        s.db,
        "UPDATE requests SET status = 'returned', level_id = NULL, considered_cents = NULL, updated_at = ? WHERE id = ?",
      ).run(s.now, r.id);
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
    sql(
      s.db,
      "UPDATE requests SET status = 'rejected', level_id = NULL, considered_cents = NULL, updated_at = ? WHERE id = ?",
    ).run(s.now, r.id);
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

function cancelNow(s: Step, r: RequestDbRow, auditAction: string, comment: string): void {
  sql(
    s.db,
    "UPDATE requests SET status = 'cancelled', level_id = NULL, considered_cents = NULL, cancel_pending = NULL, updated_at = ? WHERE id = ?",
  ).run(s.now, r.id);
  audit(s, r.id, auditAction, comment);
}

function mayConfirm(s: Step, pending: { byUserId: string }): boolean {
  return s.auth.viewer.permissions.has('request.cancel.confirm') && pending.byUserId !== s.actorId;
}

const cancelRequest: ActionHandler = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  const pending = cancelPendingOf(r);
  if (r.status === 'approved' && pending) {
    if (!mayConfirm(s, pending)) {
      if (pending.byUserId === s.actorId)
        throw conflict('Your cancellation is already waiting for approval.');
      throw forbidden('You cannot approve this cancellation.');
    }
    const comment = requireComment(body);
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
  const open = ['draft', 'submitted', 'under_review', 'returned'].includes(r.status);
  if (!open && r.status !== 'approved')
    throw conflict('This request cannot be cancelled in its current state.');
  mustBeHolder(s, r, 'Only the person who made this request can cancel it.');
  if (open) {
    const comment = requireComment(body);
    const waitingAt =
      r.status === 'submitted' || r.status === 'under_review' ? currentLevel(s, r).level : undefined;
    cancelNow(s, r, 'cancel_request', comment);
    if (waitingAt) {
      tell(
        s,
        holdersOfRole(s, waitingAt.role_id),
        r.id,
        'Request withdrawn',
        `${s.actorName} cancelled ${r.id} "${r.title}": ${comment}`,
      );
    }
    return { notice: `${r.id} cancelled.` };
  }
  const claims = sql<{ status: string }>(s.db, 'SELECT status FROM claims WHERE request_id = ?').all(r.id);
  if (claims.some((c) => c.status === 'approved' || OPEN_CLAIM_STATUSES.has(c.status))) {
    throw conflict('This request has claims against it and cannot be cancelled.');
  }
  const comment = requireComment(body);
  const rules = sql<{ cancel_needs_second_person: number }>(
    s.db,
    'SELECT cancel_needs_second_person FROM company_rules WHERE company_id = ?',
  ).get(s.companyId);
  if (rules && rules.cancel_needs_second_person === 0) {
    cancelNow(s, r, 'cancel_request', comment);
    return { notice: `${r.id} cancelled; ${formatRinggit(r.approved_cents ?? 0)} released.` };
  }
  sql(s.db, 'UPDATE requests SET cancel_pending = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify({ byUserId: s.actorId, byName: s.actorName, comment }),
    s.now,
    r.id,
  );
  audit(s, r.id, 'request_cancellation', comment);
  tell(
    s,
    holdersOfPermission(s, 'request.cancel.confirm'),
    r.id,
    'Cancellation to approve',
    `${s.actorName} asks to cancel ${r.id} "${r.title}": ${comment}`,
  );
  return { notice: `The cancellation of ${r.id} waits for approval.` };
};

const declineCancel: ActionHandler = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  const pending = cancelPendingOf(r);
  if (r.status !== 'approved' || !pending) throw conflict('No cancellation is waiting for this request.');
  if (!mayConfirm(s, pending)) throw forbidden('You cannot decide on this cancellation.');
  const comment = requireComment(body);
  sql(s.db, 'UPDATE requests SET cancel_pending = NULL, updated_at = ? WHERE id = ?').run(s.now, r.id);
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

const createRequest: ActionHandler = (app, auth, body) => {
  const s = stepOf(app, auth);
  if (!auth.viewer.permissions.has('request.create')) throw forbidden('You cannot make promotion requests.');
  const payload = readRequestPayload(s, body);
  const id = nextId(s.db, 'request');
  saveRequestPayload(s, id, payload, true);
  audit(s, id, 'create_request', 'Draft saved', payload.requestedCents);
  return { notice: `${id} saved as a draft.`, createdId: id };
};

const updateRequest: ActionHandler = (app, auth, body) => {
  const s = stepOf(app, auth);
  const r = loadRequest(s, body);
  mustBeHolder(s, r, 'Only the person who made this request can change it.');
  const pending = cancelPendingOf(r);
  if (pending) throw conflict('A cancellation is waiting for approval; the request cannot be changed now.');
  const inReview = r.status === 'submitted' || r.status === 'under_review';
  const afterApproval = r.status === 'approved';
  if (!inReview && !afterApproval && r.status !== 'draft' && r.status !== 'returned') {
    throw conflict('This request cannot be changed in its current state.');
  }
  if (afterApproval) {
    const claims = sql<{ n: number }>(s.db, 'SELECT COUNT(*) AS n FROM claims WHERE request_id = ?').get(
      r.id,
    )!.n;
    if (claims > 0) throw conflict('This request has claims against it and cannot be changed.');
  }
  const payload = readRequestPayload(s, body);
  const comment = text(body.comment);
  const before = storedRequest(s, r);
  saveRequestPayload(s, r.id, payload, false);
  const updated = loadRequest(s, body);
  if (inReview || afterApproval) {
    const problem = submitProblem(s, updated, payload.requestedCents);
    if (problem) throw badRequest(problem);
    if (afterApproval && !comment) throw badRequest('Add a remark that explains the change.');
  }
  const changes = describeChanges(before, storedRequest(s, updated));
  if (r.status !== 'draft') {
    const revisions =
      parseJson<unknown[]>(
        sql<{ revisions: string }>(s.db, 'SELECT revisions FROM requests WHERE id = ?').get(r.id)!.revisions,
      ) ?? [];
    revisions.push({ byName: s.actorName, at: s.now, fromStatus: r.status, remark: comment, changes });
    sql(s.db, 'UPDATE requests SET revisions = ? WHERE id = ?').run(JSON.stringify(revisions), r.id);
  }
  if (afterApproval) {
    sql(s.db, 'UPDATE requests SET reapproval = ? WHERE id = ?').run(
      JSON.stringify({
        byName: s.actorName,
        at: s.now,
        previousApprovedCents: r.approved_cents ?? 0,
        remark: comment,
      }),
      r.id,
    );
  }
  audit(
    s,
    r.id,
    'update_request',
    comment || (changes.length ? changes.join('; ') : 'Saved without changes'),
    payload.requestedCents,
  );
  if (inReview || afterApproval) {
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

function storedRequest(s: Step, r: RequestDbRow): StoredRequest {
  const { requestedCents } = requestedCentsOf(s, r);
  const lineCount = sql<{ n: number }>(
    s.db,
    'SELECT COUNT(*) AS n FROM request_lines WHERE request_id = ?',
  ).get(r.id)!.n;
  const spends = sql<{ kind: string; option: string; note: string; cents: number }>(
    s.db,
    'SELECT kind, option, note, cents FROM request_spends WHERE request_id = ? ORDER BY position',
  ).all(r.id);
  return {
    title: r.title,
    requestedCents,
    start: r.start,
    end: r.end,
    storeIds: storeIdsOf(s, r).map(
      (id) => sql<{ name: string }>(s.db, 'SELECT name FROM customers WHERE id = ?').get(id)?.name ?? id,
    ),
    lineCount,
    spends: JSON.stringify(spends),
  };
}

/** The request actions by their code. */
export const REQUEST_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  'create-request': createRequest,
  'update-request': updateRequest,
  'submit-request': submitRequest,
  'approve-request': approveRequest,
  'return-request': decideAgainst('return'),
  'reject-request': decideAgainst('reject'),
  'cancel-request': cancelRequest,
  'decline-cancel': declineCancel,
};
