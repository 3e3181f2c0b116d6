/*
 * Drives requests through the actions of `/api/trade` at the points where the outcome flips: an
 * approval amount just around a limit, a level switched off, a claim that blocks a change or a
 * cancellation. Each test logs seeded users in, posts actions one after another and reads the
 * result from the snapshot in the answer. Notices are counted in the database before and after,
 * because the seed may already hold some. The order of actions matters, since each one changes the
 * state that the next one meets.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  call,
  login,
  requestForm,
  seededApp,
  snapshotOf,
  type Obj,
  type RequestView,
  type SnapshotView,
} from './helpers.ts';
import { seeded } from './fixtures.ts';
import { noticeIdsAbout, userIdOf } from '../src/db/test-fixtures.ts';

/**
 * Posts one action and returns the status with the parsed body, without asserting anything, so the
 * same helper serves successes and refusals.
 */
async function act(
  app: FastifyInstance,
  session: string,
  payload: Obj,
): Promise<{ status: number; body: Obj & { error?: string; notice?: string; snapshot?: SnapshotView } }> {
  const res = await call(app, session, { method: 'POST', url: '/api/trade', payload });
  return { status: res.statusCode, body: res.json() as Obj };
}

/**
 * Meant for answers that carry a snapshot: without one it throws, and an id that is not in the
 * list gives undefined despite the type.
 */
const requestIn = (snapshot: SnapshotView | undefined, id: string): RequestView =>
  snapshot!.requests.find((r) => r.id === id)!;

/**
 * Counts the notices a user has about one request. The number is only meaningful as a difference
 * between two moments.
 */
const noticesOf = (app: FastifyInstance, handle: string, requestId: string): number =>
  noticeIdsAbout(app.ctx.db, userIdOf(app.ctx.db, handle), requestId).length;

test('the Sales manager’s RM 20,000 limit: up to it is a final approval, one sen above goes to the next level', async (t) => {
  // The request above the first limit asks RM 32,000 and waits at the first level.
  for (const [ringgit, status, forwarded] of [
    [19_999.99, 'approved', false],
    [20_000, 'approved', false],
    [20_000.01, 'under_review', true],
  ] as const) {
    // Each amount gets a fresh app, because deciding the request would leave the next amount
    // nothing to decide.
    const app = await seededApp(t);
    const mei = await login(app, 'mei.ling');
    const ravisBefore = noticesOf(app, 'ravi.kumar', seeded.requests.aboveFirstLimit);
    const res = await act(app, mei, {
      action: 'approve-request',
      id: seeded.requests.aboveFirstLimit,
      ringgit,
      comment: '',
    });
    assert.equal(res.status, 200, `RM ${ringgit}: ${JSON.stringify(res.body.error)}`);
    const r = requestIn(res.body.snapshot, seeded.requests.aboveFirstLimit);
    // Multiplying a decimal such as 20,000.01 by 100 can miss the whole number by a tiny fraction;
    // rounding gives exactly 2,000,001 sen.
    const cents = Math.round(ringgit * 100);
    // A final approval fills `approved`. A forward leaves that undefined and records the amount as
    // `consideredCents`, and only then does the next level get one new notice.
    assert.deepEqual(
      {
        status: r.status,
        approved: r.figures.approved,
        considered: r.consideredCents,
        nextLevelTold: noticesOf(app, 'ravi.kumar', seeded.requests.aboveFirstLimit) - ravisBefore,
      },
      forwarded
        ? { status, approved: undefined, considered: cents, nextLevelTold: 1 }
        : { status, approved: cents, considered: undefined, nextLevelTold: 0 },
      `RM ${ringgit}`,
    );
  }
});

test('a returned request cancelled by its holder: cancelled, nothing held, the approvers not told', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  const jason = await login(app, 'jason.lim');
  // Returning the request first takes it away from the approvers, which is why cancelling it later
  // has nobody to inform.
  const returned = await act(app, mei, {
    action: 'return-request',
    id: seeded.requests.editedAfterApproval,
    comment: 'Add the second store.',
  });
  assert.equal(returned.status, 200);
  const before = requestIn(await snapshotOf(app, aisha), seeded.requests.editedAfterApproval);
  assert.deepEqual([before.status, before.canCancel], ['returned', true]);
  // Counted after the return, so whatever the earlier steps sent is already in the number and only
  // the cancellation could raise it.
  const meisBefore = noticesOf(app, 'mei.ling', seeded.requests.editedAfterApproval);

  // The two refusals run before the real cancellation, while the request can still be cancelled.
  // Their reasons are therefore the person and the comment, not the state.
  const notMine = await act(app, jason, {
    action: 'cancel-request',
    id: seeded.requests.editedAfterApproval,
    comment: 'x',
  });
  assert.deepEqual(
    [notMine.status, notMine.body.error],
    [403, 'Only the person who made this request can cancel it.'],
  );
  // The comment is a single space: blank text counts as no comment.
  const noComment = await act(app, aisha, {
    action: 'cancel-request',
    id: seeded.requests.editedAfterApproval,
    comment: ' ',
  });
  assert.deepEqual([noComment.status, noComment.body.error], [400, 'A comment is required for this action.']);

  const cancelled = await act(app, aisha, {
    action: 'cancel-request',
    id: seeded.requests.editedAfterApproval,
    comment: 'The store closed.',
  });
  assert.equal(cancelled.status, 200, JSON.stringify(cancelled.body.error));
  assert.equal(cancelled.body.notice, `${seeded.requests.editedAfterApproval} cancelled.`);
  const r = requestIn(cancelled.body.snapshot, seeded.requests.editedAfterApproval);
  // A cancelled request is an end state: it holds no budget and can be neither edited, sent nor
  // cancelled again.
  assert.deepEqual(
    {
      status: r.status,
      held: r.figures.held,
      canCancel: r.canCancel,
      canSubmit: r.canSubmit,
      canEdit: r.canEdit,
    },
    { status: 'cancelled', held: 0, canCancel: false, canSubmit: false, canEdit: false },
  );
  // `find` takes the first entry for this request, so the audit list has to put the cancellation
  // ahead of older entries about it.
  const entry = cancelled.body.snapshot!.audit.find(
    (a) => a.entityId === seeded.requests.editedAfterApproval,
  )!;
  assert.deepEqual([entry.action, entry.comment], ['cancel_request', 'The store closed.']);
  assert.equal(
    noticesOf(app, 'mei.ling', seeded.requests.editedAfterApproval),
    meisBefore,
    'it was not waiting for anyone',
  );

  // The same user with a valid comment now gets 409 and not 400 or 403, so the state alone is the
  // reason.
  const again = await act(app, aisha, {
    action: 'cancel-request',
    id: seeded.requests.editedAfterApproval,
    comment: 'again',
  });
  assert.deepEqual(
    [again.status, again.body.error],
    [409, 'This request cannot be cancelled in its current state.'],
  );
  const resubmit = await act(app, aisha, {
    action: 'submit-request',
    id: seeded.requests.editedAfterApproval,
  });
  assert.equal(resubmit.status, 409, 'a cancelled request is not sent again');
});

test('switched-off levels are skipped: a forward goes to the next level on, a submission to the first one on', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const mei = await login(app, 'mei.ling');
  const aisha = await login(app, 'aisha.rahman');
  // Asserting the status here keeps a refused setting from showing up later as a wrong approval
  // route.
  const switchOff = async (levelId: string) => {
    const res = await act(app, nora, { action: 'save-level', levelId, enabled: false, limitRinggit: '' });
    assert.equal(res.status, 200, JSON.stringify(res.body.error));
  };
  // Ravi and Siti are counted over both requests, so a notice about either one changes their
  // number.
  const told = () => ({
    mei: noticesOf(app, 'mei.ling', seeded.requests.completeDraft),
    ravi:
      noticesOf(app, 'ravi.kumar', seeded.requests.aboveFirstLimit) +
      noticesOf(app, 'ravi.kumar', seeded.requests.completeDraft),
    siti:
      noticesOf(app, 'siti.hassan', seeded.requests.aboveFirstLimit) +
      noticesOf(app, 'siti.hassan', seeded.requests.completeDraft),
  });

  // L2 goes off first while L1 stays on, because Mei still has to decide at the first level. L1 is
  // switched off only after she has forwarded the request.
  await switchOff('L2');
  const start = told();
  // RM 30,000 is above the RM 20,000 limit of the first level, so her approval forwards it, and
  // with L2 off it passes over Ravi.
  const forward = await act(app, mei, {
    action: 'approve-request',
    id: seeded.requests.aboveFirstLimit,
    ringgit: 30_000,
    comment: '',
  });
  assert.equal(forward.status, 200, JSON.stringify(forward.body.error));
  const forwarded = requestIn(forward.body.snapshot, seeded.requests.aboveFirstLimit);
  assert.deepEqual([forwarded.status, forwarded.statusLabel], ['under_review', 'With Commercial director']);

  await switchOff('L1');
  const submit = await act(app, aisha, { action: 'submit-request', id: seeded.requests.completeDraft });
  assert.equal(submit.status, 200, JSON.stringify(submit.body.error));
  assert.equal(
    submit.body.notice,
    `${seeded.requests.completeDraft} sent to Commercial director for approval.`,
  );
  // The two notices for Siti are one for the forwarded request and one for the submission that
  // skipped both lower levels.
  assert.deepEqual(
    told(),
    { mei: start.mei, ravi: start.ravi, siti: start.siti + 2 },
    'only the level that decides hears',
  );
});

test('cancelling an approved request: an accepted or open claim stops it, a draft or rejected one does not', async (t) => {
  const app = await seededApp(t);
  const sessions = { aisha: await login(app, 'aisha.rahman'), priya: await login(app, 'priya.nair') };
  const STOPPED = 'This request has claims against it and cannot be cancelled.';
  // Each row names a different request, so one app can serve them all. A null refusal means that
  // the cancellation is accepted.
  for (const [id, holder, claims, refusal] of [
    [seeded.requests.claimAcceptedAndRejected, 'aisha', 'accepted and rejected', STOPPED],
    [seeded.requests.claimAcceptedAndInReview, 'aisha', 'accepted and in review', STOPPED],
    [seeded.requests.draftClaim, 'aisha', 'a draft', null],
    [seeded.requests.claimRejected, 'priya', 'rejected', null],
  ] as const) {
    const session = sessions[holder];
    // Read before the action, so the flag that drives the button can be compared with what the
    // service then really answers.
    const before = requestIn(await snapshotOf(app, session), id);
    const res = await act(app, session, { action: 'cancel-request', id, comment: 'Not running it.' });
    const what = `${id} with ${claims} claims`;
    assert.equal(before.canCancel, refusal === null, `${what}: the cancel button`);
    if (refusal) {
      assert.deepEqual([res.status, res.body.error], [409, refusal], what);
    } else {
      // For an approved request the action only asks for the cancellation; someone else has to
      // confirm it, as the flag checked below shows.
      assert.deepEqual(
        [res.status, res.body.notice],
        [200, `The cancellation of ${id} waits for approval.`],
        what,
      );
      assert.equal(requestIn(res.body.snapshot, id).canConfirmCancel, false, `${what}: not by the asker`);
    }
  }
});

/** A complete request form, changed to a smaller budget. */
const smallerForm = (id: string): Obj =>
  requestForm({
    action: 'update-request',
    id,
    comment: 'A smaller budget.',
    spends: [],
    requestedRinggit: 1600,
  });

test('an approved request can be changed while it has no claim; one claim, even a draft, stops it', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const snapshot = await snapshotOf(app, aisha);
  // Unclaimed, one draft claim, and an accepted and a rejected one.
  for (const [id, allowed] of [
    [seeded.requests.approvedUnclaimed, true],
    [seeded.requests.draftClaim, false],
    [seeded.requests.claimAcceptedAndRejected, false],
  ] as const) {
    // The snapshot was read once before the loop. That holds because each round changes only its
    // own request.
    assert.equal(requestIn(snapshot, id).canEdit, allowed, id);
    // All three get the same form with a remark, so the claims are what makes the answers differ.
    const res = await act(app, aisha, smallerForm(id));
    if (allowed) {
      assert.equal(res.status, 200, JSON.stringify(res.body.error));
      assert.equal(requestIn(res.body.snapshot, id).status, 'submitted', `${id} asks for approval again`);
    } else {
      assert.deepEqual(
        [res.status, res.body.error],
        [409, 'This request has claims against it and cannot be changed.'],
        id,
      );
    }
  }
});
