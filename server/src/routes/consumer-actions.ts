/**
 * The consumer-marketing actions: a maker saves a new draft or submits an activity, an approver approves,
 * returns or rejects it, and an administrator sets the year and the brands' budgets. Each runs inside the
 * caller's transaction, with its audit entry and the notices (and push messages) it causes.
 */

import {
  ACTIVITY_ALREADY_DECIDED,
  ACTIVITY_ALREADY_SUBMITTED,
  ACTIVITY_NOT_FOUND,
  ACTIVITY_NOT_MAKER,
  APPROVERS_ONLY,
  CONSUMER_ADMINS_ONLY,
  MAKERS_ONLY,
  UNKNOWN_BRAND,
  draftSavedAs,
} from '@pellora/contract/sentences';
import type { ConsumerBrandEntry } from '@pellora/contract/actions';
import {
  brandIdsOf,
  decideActivity,
  findActivity,
  insertDraft,
  parseLines,
  sameDraft,
  saveBrand,
  setConsumerYear,
  spendTypeIdsOf,
  submitActivity,
  type StoredActivity,
} from '../db/consumer.ts';
import { nextId } from '../db/ids.ts';
import { notify } from '../db/notices.ts';
import { deciderFor, holdersOfPermission } from '../db/people.ts';
import { loadConsumer } from '../db/workspace.ts';
import {
  SAME_DRAFT_MS,
  activityConflict,
  activityTotal,
  activityVisible,
  checkPlan,
  checkYear,
  decisionComment,
  readBudget,
  splitLines,
} from '../domain/consumer.ts';
import { formatRinggit } from '../domain/money.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import { audit, stepOf, type Step } from './request-step.ts';
import type { ActionHandler, ActionTable } from './trade.ts';

/**
 * Unwraps a checker's result, or throws a 400 whose text is the checker's own sentence. Because it
 * throws, callers can use it inline and nothing after it runs on an unchecked value.
 */
function valueOf<T>(checked: { ok: true; value: T } | { ok: false; error: string }): T {
  if (!checked.ok) throw badRequest(checked.error);
  return checked.value;
}

/**
 * Throws a 403 unless the actor holds the permission. The handlers call it before they look
 * anything up, so a person without the permission cannot tell from the answer whether an id
 * exists.
 */
function mustHold(s: Step, permission: string, message: string): void {
  if (!s.auth.viewer.permissions.has(permission)) throw forbidden(message);
}

/** An activity of the company that the actor may see. */
function loadActivity(s: Step, id: string): StoredActivity {
  const a = findActivity(s.db, s.companyId, id.trim());
  // An activity that is missing and one the actor may not see give the same answer, so the reply
  // does not reveal that the id is in use.
  if (!a || !activityVisible({ makerId: a.maker_id, status: a.status }, s.actorId, s.auth.viewer.permissions))
    throw notFound(ACTIVITY_NOT_FOUND);
  return a;
}

/**
 * Sends one notice to each distinct person, linked to the activity; the Set drops repeated ids,
 * and an empty list sends nothing.
 */
function tell(s: Step, userIds: readonly string[], activityId: string, title: string, text: string): void {
  for (const userId of new Set(userIds)) {
    notify(
      s.db,
      {
        userId,
        companyId: s.companyId,
        text,
        entity: 'consumer',
        entityId: activityId,
        title,
        at: s.now,
        actorId: s.actorId,
      },
      s.app.ctx.push,
    );
  }
}

/**
 * The brand and spend type ids of the company, read afresh on each call so that checkPlan compares
 * a plan with what is stored now.
 */
const known = (s: Step) => ({
  brandIds: brandIdsOf(s.db, s.companyId),
  typeIds: spendTypeIdsOf(s.db, s.companyId),
});

/**
 * Without `submit` this inserts a new draft under a new id and never reads `body.id`; with it, an
 * existing activity is updated and its approvers are told. Each path makes all its checks before
 * its first write.
 */
const saveActivity: ActionHandler<'consumer-save'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  mustHold(s, 'consumer.maker', MAKERS_ONLY);
  if (!body.submit) {
    const plan = valueOf(checkPlan(body, known(s)));
    const twin = sameDraft(s.db, s.companyId, s.actorId, plan);
    // Stops the same plan being stored twice in quick succession, for instance by a double click,
    // and names the draft already saved. The comparison is strict, so a twin exactly SAME_DRAFT_MS
    // old no longer blocks.
    if (twin && Date.parse(s.now) - Date.parse(twin.created_at) < SAME_DRAFT_MS)
      throw conflict(draftSavedAs(twin.id));
    const id = nextId(s.db, 'activity');
    insertDraft(s.db, {
      id,
      companyId: s.companyId,
      makerId: s.actorId,
      focus: body.focus.trim() || 'brand',
      plan,
      now: s.now,
    });
    audit(s, id, 'consumer_save', plan.title, activityTotal(plan));
    return { notice: `${id} saved as a draft.`, createdId: id };
  }
  const a = loadActivity(s, body.id);
  // Being able to see an activity is not enough to submit it: visibility also depends on
  // permissions, so the maker is checked separately.
  if (a.maker_id !== s.actorId) throw forbidden(ACTIVITY_NOT_MAKER);
  // A returned activity may be submitted again after changes; one that is submitted, approved or
  // rejected gets a conflict.
  if (a.status !== 'draft' && a.status !== 'returned') throw conflict(ACTIVITY_ALREADY_SUBMITTED);
  // What goes for approval is the plan in this request, not the stored draft, so it is checked
  // again in full.
  const plan = valueOf(checkPlan(body, known(s)));
  const total = activityTotal(plan);
  // The plan is spread first, so the fields named after it win if both hold the same name. A blank
  // focus becomes 'brand', as it does for a draft.
  submitActivity(
    s.db,
    a.id,
    {
      ...plan,
      focus: body.focus.trim() || 'brand',
      subBrands: body.subBrands,
      categories: body.categories,
      partNumbers: body.partNumbers,
      objectives: body.objectives,
      regions: body.regions,
      audience: body.audience,
      description: body.description,
    },
    s.now,
  );
  audit(s, a.id, 'consumer_submit', `Sent for approval: ${formatRinggit(total)}`, total);
  tell(
    s,
    holdersOfPermission(s.db, s.companyId, 'consumer.approve'),
    a.id,
    'Approval needed',
    `${s.actorName} sent ${a.id} "${plan.title}" for approval: ${formatRinggit(total)}.`,
  );
  return { notice: `${a.id} sent for approval.` };
};

/**
 * Keeps the stored status, audit code and wording of a decision together. The keys are the values
 * of `body.decision`, so a new decision needs a row here.
 */
const DECISIONS = {
  approve: { status: 'approved', code: 'consumer_approve', verb: 'approved', title: 'Activity approved' },
  return: {
    status: 'returned',
    code: 'consumer_return',
    verb: 'returned for changes',
    title: 'Changes asked',
  },
  reject: { status: 'rejected', code: 'consumer_reject', verb: 'rejected', title: 'Activity rejected' },
} as const;

/**
 * Refusals come in a fixed order: permission, visibility, status, conflict with the maker, then
 * the comment. Only a submitted activity can be decided, so a second decision fails with a
 * conflict.
 */
const decide: ActionHandler<'consumer-decide'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  mustHold(s, 'consumer.approve', APPROVERS_ONLY);
  const a = loadActivity(s, body.id);
  if (a.status !== 'submitted') throw conflict(ACTIVITY_ALREADY_DECIDED);
  // A sentence from activityConflict means this person may not decide on this maker's activity,
  // and it becomes the text of the 403.
  const problem = activityConflict({ makerId: a.maker_id }, deciderFor(s.db, s.auth.user));
  if (problem) throw forbidden(problem);
  const comment = valueOf(decisionComment(body.decision, body.comment));
  const d = DECISIONS[body.decision];
  // The total is worked out from the stored lines, never taken from the request, so the approved
  // amount is the one that was submitted.
  const total = activityTotal({ lines: parseLines(a.lines) });
  // Returning or rejecting stores an approved amount of 0, while the audit entry below gets null,
  // meaning no amount applies.
  decideActivity(s.db, a.id, d.status, body.decision === 'approve' ? total : 0, s.now);
  audit(s, a.id, d.code, comment, body.decision === 'approve' ? total : null);
  // With the comment "Too high" the maker's notice ends in ": Too high"; with no comment it ends
  // in a full stop.
  const said = comment ? `: ${comment}` : '.';
  tell(s, [a.maker_id], a.id, d.title, `${s.actorName} ${d.verb} ${a.id} "${a.title}"${said}`);
  return { notice: `${a.id} ${d.verb}.` };
};

/**
 * The presence of `year` in the body chooses between setting the year and saving brands. Brands
 * are written one by one, so a bad entry late in the list relies on the caller's transaction to
 * undo the earlier ones.
 */
const saveSetup: ActionHandler<'consumer-setup'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  mustHold(s, 'consumer.admin', CONSUMER_ADMINS_ONLY);
  if ('year' in body) {
    const year = valueOf(checkYear(body.year));
    setConsumerYear(s.db, s.companyId, year);
    audit(s, 'setup', 'consumer_setup', `Consumer marketing year set to ${year}`);
    return { notice: `The consumer year is now ${year}.` };
  }
  // Entries are matched to stored brands by id, so this action can change a brand but not create
  // one.
  const stored = new Map(loadConsumer(s.db, s.companyId).brands.map((b) => [b.id, b]));
  const changed: string[] = [];
  for (const entry of body.brands as ConsumerBrandEntry[]) {
    const before = stored.get(entry.id.trim());
    if (!before) throw badRequest(UNKNOWN_BRAND);
    const budgetCents = valueOf(readBudget(entry.budgetRinggit));
    const actualBudgetCents = valueOf(readBudget(entry.actualBudgetRinggit));
    // Budgets are compared as parsed cents, not as typed text. The name kept for the audit is the
    // one from before any rename in the same request.
    if (budgetCents !== before.budget_cents || actualBudgetCents !== before.actual_budget_cents)
      changed.push(before.name);
    // Saved even when both budgets are unchanged, since the name, sub-brands or prefixes may
    // differ. A blank name keeps the stored one.
    saveBrand(s.db, s.companyId, {
      id: before.id,
      name: entry.name.trim() || before.name,
      subBrands: splitLines(entry.subBrands),
      prefixes: splitLines(entry.prefixes),
      budgetCents,
      actualBudgetCents,
    });
  }
  audit(
    s,
    'setup',
    'consumer_setup',
    changed.length ? `Brand budgets: ${changed.join(', ')}` : 'Brands saved',
  );
  return { notice: 'Brands saved.' };
};

export const CONSUMER_ACTIONS: ActionTable = {
  'consumer-save': saveActivity,
  'consumer-decide': decide,
  'consumer-setup': saveSetup,
};
