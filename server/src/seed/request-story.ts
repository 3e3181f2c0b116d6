/** A request's story up to its planned status: each step's event and notice, timed in order. */

import { formatRinggit } from '../domain/money.ts';
import type { BuiltRequest } from './request-lines.ts';
import type { LevelInfo } from './plans.ts';
import { Timeline, type Event, type SeedWriter, type StoreInfo, type UserInfo } from './writer.ts';

/** What every request of one company is written with. */
export interface RequestContext {
  company: string;
  /**
   * In approval order: index 0 receives each submission, and the last one approves whatever the
   * amount.
   */
  enabledLevels: readonly LevelInfo[];
  reviewers: UserInfo[];
  confirmers: UserInfo[];
  rules: { multipleClaims: boolean };
}

/** Where the story left the request: its row's workflow columns and the timeline its claims continue. */
export interface RequestStory {
  holder: UserInfo;
  lead: StoreInfo;
  createdDay: number;
  createdAt: string;
  /**
   * Already advanced past the story's steps, so events that continue on it follow them.
   */
  time: Timeline;
  /**
   * Set only while the request waits for a decision: submitted, under review, or sent back for
   * reapproval.
   */
  levelId: string | null;
  /**
   * The amount a lower level passed on, filled in only under review and only when it differs from
   * the requested amount.
   */
  consideredCents: number | null;
  approvedCents: number | null;
  cancelPending: unknown;
  reapproval: unknown;
  revisions: unknown[];
}

/**
 * Replays the steps that lead to the planned status, pushing an event for each and collecting the
 * values for the request's row. Events must be pushed in time order, because writeRequest takes
 * the row's last timestamp from the newest event.
 */
export function tellRequest(w: SeedWriter, ctx: RequestContext, b: BuiltRequest): RequestStory {
  const rng = w.rng;
  const { company, enabledLevels, confirmers } = ctx;
  const { plan, id, requestedCents } = b;
  const holder = w.user(plan.holder);
  // The first store leads the request, so a plan needs at least one.
  const lead = w.stores.get(plan.stores[0]!)!;
  // By default created 30 days before the start, but no later than two days ago: start 10 gives
  // -20, start 40 gives -2, and no start gives -60.
  const createdDay = plan.created ?? Math.min((plan.start ?? -30) - 30, -2);
  const time = new Timeline(w, createdDay);
  const tick = () => time.next();
  const createdAt = tick();
  const requestEvent = (action: string, actor: UserInfo, at: string, extra: Partial<Event> = {}) =>
    w.events.push({ companyId: company, entityId: id, action, at, actor, ...extra });
  requestEvent('create_request', holder, createdAt);
  const revisions: unknown[] = [];
  const status = plan.status;
  let levelId: string | null = null;
  let consideredCents: number | null = null;
  let approvedCents: number | null = null;
  let cancelPending: unknown = null;
  let reapproval: unknown = null;
  // Falls back to the full requested amount when the plan names no approved one.
  const approvedAmount = Math.round((plan.approvedRinggit ?? requestedCents / 100) * 100);
  // Called again after an edit that restarts approval, so the first level is notified each time.
  const submit = () => {
    const at = tick();
    requestEvent('submit_request', holder, at, {
      notify: {
        users: w.holdersOf(company, enabledLevels[0]!.roleId),
        text: `${holder.name} sent ${id} "${plan.title}" for your approval.`,
        entity: 'request',
        entityId: id,
      },
    });
  };
  // Returns the index of the level that approved or, with stopBefore, of the level where the
  // request now waits. That level writes no event. For an amount of 35,000 and a first limit of
  // 20,000, the first level forwards and the second decides.
  const approveThrough = (amount: number, stopBefore?: number) => {
    // Walks the levels from the first: forwards while the amount is above a level's limit.
    for (let k = 0; k < enabledLevels.length; k++) {
      if (stopBefore !== undefined && k === stopBefore) return k;
      const level = enabledLevels[k]!;
      const approver = w.holdersOf(company, level.roleId)[0]!;
      const last = k === enabledLevels.length - 1;
      const at = tick();
      // Only the first level's event carries the reduced amount; the limit check below still uses
      // the full amount.
      const passOn =
        plan.forwardRinggit !== undefined && k === 0 ? Math.round(plan.forwardRinggit * 100) : amount;
      // With stopBefore, earlier levels forward even when their limit would cover the amount.
      // Otherwise an amount equal to the limit is approved there, and a null limit approves
      // anything.
      if (stopBefore !== undefined || (!last && level.limitCents !== null && amount > level.limitCents)) {
        const next = enabledLevels[k + 1]!;
        requestEvent('approve_request', approver, at, {
          afterCents: passOn,
          comment: `Forwarded to ${next.name}`,
          notify: {
            users: w.holdersOf(company, next.roleId),
            text: `${approver.name} passed ${id} "${plan.title}" to you for approval.`,
            entity: 'request',
            entityId: id,
          },
        });
        continue;
      }
      // The comment is drawn from the shared generator, so an extra approval shifts the random
      // values of whatever is seeded after it.
      requestEvent('approve_request', approver, at, {
        afterCents: amount,
        comment: rng.pick([
          'Good plan.',
          'Approved as planned.',
          '',
          'Please send the photos with the claim.',
        ]),
        notify: {
          users: [holder],
          text: `${id} "${plan.title}" was approved for ${formatRinggit(amount)}.`,
          entity: 'request',
          entityId: id,
        },
      });
      return k;
    }
    return enabledLevels.length - 1;
  };

  // Drafts were never sent, and a cancelled plan without an approved amount was withdrawn before
  // it was sent.
  if (status !== 'draft' && !(status === 'cancelled' && !plan.approvedRinggit)) submit();
  // Tested before the status, so a plan with reapproval follows this path whatever its status
  // says.
  if (plan.reapproval) {
    // Approved earlier at a lower amount, then edited after approval: back to the first level.
    approvedCents = Math.round(plan.reapproval.previousRinggit * 100);
    // The first approval is routed by the earlier amount, which may need fewer levels than the new
    // one.
    approveThrough(approvedCents);
    time.jump(plan.reapproval.editedDaysAgo);
    // Drawn once and shared by the event, the revision and the reapproval record, so all three
    // show the same time.
    const at = tick();
    requestEvent('update_request', holder, at, { comment: plan.reapproval.remark });
    revisions.push({
      byName: holder.name,
      at,
      fromStatus: 'approved',
      remark: plan.reapproval.remark,
      changes: [
        `Requested budget changed from ${formatRinggit(approvedCents)} to ${formatRinggit(requestedCents)}`,
        'Promotion spend changed',
      ],
    });
    reapproval = {
      byName: holder.name,
      at,
      previousApprovedCents: approvedCents,
      remark: plan.reapproval.remark,
    };
    // approvedCents keeps the earlier amount while the new one waits at the first level.
    submit();
    levelId = enabledLevels[0]!.id;
  } else if (status === 'submitted') {
    levelId = enabledLevels[plan.level ?? 0]!.id;
  } else if (status === 'under_review') {
    if (plan.reviewEdit !== undefined) {
      time.jump(plan.reviewEdit);
      const at = tick();
      requestEvent('update_request', holder, at, {
        comment: 'Updated the forecast after the retailer confirmed the space.',
      });
      // The plan holds no earlier budget, so the revision shows 90% of the current one: 20,000
      // appears as changed from 18,000.
      revisions.push({
        byName: holder.name,
        at,
        fromStatus: 'submitted',
        remark: 'Updated the forecast after the retailer confirmed the space.',
        changes: [
          'Product lines changed (2 → 3)',
          `Requested budget changed from ${formatRinggit(Math.round(requestedCents * 0.9))} to ${formatRinggit(requestedCents)}`,
        ],
      });
      submit();
    }
    // Waits at the second level unless the plan says otherwise, so the index must exist among the
    // enabled levels.
    const at = approveThrough(requestedCents, plan.level ?? 1);
    levelId = enabledLevels[at]!.id;
    if (plan.forwardRinggit !== undefined && Math.round(plan.forwardRinggit * 100) !== requestedCents)
      consideredCents = Math.round(plan.forwardRinggit * 100);
  } else if (status === 'returned') {
    const approver = w.holdersOf(company, enabledLevels[0]!.roleId)[0]!;
    requestEvent('return_request', approver, tick(), {
      comment: plan.returnComment,
      notify: {
        users: [holder],
        text: `${id} was returned for changes: ${plan.returnComment}`,
        entity: 'request',
        entityId: id,
      },
    });
    // The edit is not followed by a submission, so the request stays returned and waits at no
    // level.
    if (plan.returnedEdit !== undefined) {
      time.jump(plan.returnedEdit);
      const at = tick();
      requestEvent('update_request', holder, at, { comment: 'Split the costs as asked.' });
      revisions.push({
        byName: holder.name,
        at,
        fromStatus: 'returned',
        remark: 'Split the costs as asked.',
        changes: [`Title changed from "${plan.title} (draft)" to "${plan.title}"`, 'Promotion spend changed'],
      });
    }
  } else if (status === 'rejected') {
    const approver = w.holdersOf(company, enabledLevels[0]!.roleId)[0]!;
    requestEvent('reject_request', approver, tick(), {
      comment: plan.rejectComment,
      notify: {
        users: [holder],
        text: `${id} was rejected: ${plan.rejectComment}`,
        entity: 'request',
        entityId: id,
      },
    });
  } else if (status === 'approved') {
    // Each round is a return, an edit and a new submission, leaving the request back with the
    // first level when approval starts. The first round asks for the floor plan, any later one for
    // the quote.
    for (let r = 0; r < (plan.returnsBeforeApproval ?? 0); r++) {
      const approver = w.holdersOf(company, enabledLevels[0]!.roleId)[0]!;
      const comment =
        r === 0 ? "Please attach the retailer's floor plan." : 'The promoter cost needs a quote.';
      requestEvent('return_request', approver, tick(), {
        comment,
        notify: {
          users: [holder],
          text: `${id} was returned for changes: ${comment}`,
          entity: 'request',
          entityId: id,
        },
      });
      const at = tick();
      requestEvent('update_request', holder, at, { comment: 'Added what was asked for.' });
      revisions.push({
        byName: holder.name,
        at,
        fromStatus: 'returned',
        remark: 'Added what was asked for.',
        changes: ['Promotion spend changed'],
      });
      submit();
    }
    approvedCents = approvedAmount;
    approveThrough(approvedCents);
    // The request stays approved with its amount; only the pending record and the notice to the
    // confirmers are added.
    if (plan.cancelPending) {
      time.jump(-2);
      requestEvent('request_cancellation', holder, tick(), {
        comment: plan.cancelPending,
        notify: {
          users: confirmers,
          text: `${holder.name} asked to cancel ${id} "${plan.title}".`,
          entity: 'request',
          entityId: id,
        },
      });
      cancelPending = { byUserId: holder.id, byName: holder.name, comment: plan.cancelPending };
    }
  } else if (status === 'cancelled') {
    // An approved request needs a second person: the holder asks and the first confirmer agrees,
    // so confirmers must not be empty. An unapproved one is cancelled by the holder alone, with no
    // notice.
    if (plan.approvedRinggit) {
      approvedCents = approvedAmount;
      approveThrough(approvedCents);
      requestEvent('request_cancellation', holder, tick(), {
        comment: plan.cancelComment,
        notify: {
          users: confirmers,
          text: `${holder.name} asked to cancel ${id} "${plan.title}".`,
          entity: 'request',
          entityId: id,
        },
      });
      const confirmer = confirmers[0]!;
      requestEvent('confirm_cancellation', confirmer, tick(), {
        comment: 'Budget released.',
        notify: {
          users: [holder],
          text: `The cancellation of ${id} was approved. The budget is released.`,
          entity: 'request',
          entityId: id,
        },
      });
    } else {
      requestEvent('cancel_request', holder, tick(), { comment: plan.cancelComment });
    }
  }
  return {
    holder,
    lead,
    createdDay,
    createdAt,
    time,
    levelId,
    consideredCents,
    approvedCents,
    cancelPending,
    reapproval,
    revisions,
  };
}
