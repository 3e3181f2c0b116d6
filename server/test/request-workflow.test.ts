/*
 * Sends request actions to the app over its HTTP routes and checks the answer, the snapshot, the
 * audit entries and the notices that result. Each test starts from its own seeded app, and the
 * steps inside a test build on the state the earlier ones left, so their order matters. `act`
 * returns the raw answer and suits refusals, while `ok` insists on success and picks out the
 * request concerned. `heard` counts notices from the point set by `markHistory`, which therefore
 * has to run before the actions whose notices are checked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  TODAY,
  call,
  day,
  login,
  requestForm,
  seededApp,
  snapshotOf,
  type Obj,
  type RequestView,
  type SnapshotView,
} from './helpers.ts';
import { seeded } from './fixtures.ts';
import {
  addUserRole,
  countRows,
  handleOf,
  historyMark,
  noticeIdsAbout,
  pushesAbout,
  setCancelNeedsSecondPerson,
  userIdOf,
  type CountedTable,
} from '../src/db/test-fixtures.ts';
import { firstSentRequestFile } from '../src/db/test-fixtures.ts';

/**
 * A success carries a snapshot and a refusal carries `error` without one, so these fields are
 * optional and a test must settle the status before it relies on either.
 */
interface Answer {
  status: number;
  body: Obj & { error?: string; notice?: string; snapshot?: SnapshotView };
}

/**
 * The status is handed back unchecked so that a test can expect a refusal. The actions share one
 * URL, and `action` in the payload picks what is done.
 */
async function act(app: FastifyInstance, session: string, payload: Obj): Promise<Answer> {
  const res = await call(app, session, { method: 'POST', url: '/api/trade', payload });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

/** Runs an action that must succeed and gives the request from the answer's snapshot. */
async function ok(
  app: FastifyInstance,
  session: string,
  payload: Obj,
): Promise<{ request: RequestView; snapshot: SnapshotView; notice: string }> {
  // Checking the status before touching the snapshot makes a refused action fail with its own
  // error sentence and not with a missing property.
  const { status, body } = await act(app, session, payload);
  assert.equal(status, 200, `${String(payload.action)}: ${JSON.stringify(body.error)}`);
  const snapshot = body.snapshot!;
  // The calls to `ok` below all pass an id. Without one the snapshot's first request is taken,
  // which is right only if the wanted request is listed first.
  const id = (payload.id as string | undefined) ?? snapshot.requests[0]!.id;
  return {
    request: snapshot.requests.find((r) => r.id === id)!,
    snapshot,
    notice: String(body.notice ?? ''),
  };
}

function userId(app: FastifyInstance, handle: string): string {
  return userIdOf(app.ctx.db, handle);
}

/**
 * The mark is kept per app because each test has its own database. Weak keys let an app be
 * collected once its test is over.
 */
const marks = new WeakMap<FastifyInstance, { notice: string; push: number }>();

/** From now on `heard` counts only what is new (the seed has notices of its own). */
function markHistory(app: FastifyInstance): void {
  marks.set(app, historyMark(app.ctx.db));
}

/** The new notices a person has about a request, and the push messages queued for them. */
function heard(app: FastifyInstance, handle: string, requestId: string): { notices: number; pushes: number } {
  // Counting does not move the mark, so repeated calls give a running total: 0 after one step and
  // 1 after the next means that the second step sent the notice.
  const { db } = app.ctx;
  const mark = marks.get(app) ?? { notice: '', push: 0 };
  const uid = userId(app, handle);
  return {
    notices: noticeIdsAbout(db, uid, requestId, { after: mark.notice }).length,
    pushes: pushesAbout(db, uid, requestId, mark.push).length,
  };
}

async function withDevices(app: FastifyInstance, handles: string[]): Promise<Record<string, string>> {
  const sessions: Record<string, string> = {};
  for (const h of handles) {
    sessions[h] = await login(app, h);
    // The token is built from the handle, so no two people share a device. Tests that skip this
    // registration check notices and leave pushes alone.
    const res = await call(app, sessions[h], {
      method: 'POST',
      url: '/api/trade/devices',
      payload: { token: `phone-${h}`, platform: 'android' },
    });
    assert.equal(res.statusCode, 200);
  }
  // The mark comes after the last login and registration, so nothing these steps leave behind is
  // counted later.
  markHistory(app);
  return sessions;
}

test('a request from draft to approval: submit, a cut within the limit, and a forward above it', async (t) => {
  const app = await seededApp(t);
  const s = await withDevices(app, ['aisha.rahman', 'mei.ling', 'ravi.kumar']);
  const aisha = s['aisha.rahman']!;
  const mei = s['mei.ling']!;
  const ravi = s['ravi.kumar']!;

  // Kept from before the submission, because its requested amount is the base for the cut further
  // down.
  const draft = (await snapshotOf(app, aisha)).requests.find((r) => r.id === seeded.requests.completeDraft)!;
  assert.equal(draft.status, 'draft');
  const submitted = await ok(app, aisha, { action: 'submit-request', id: seeded.requests.completeDraft });
  assert.equal(submitted.request.status, 'submitted');
  assert.equal(submitted.request.statusLabel, 'Waiting for Sales manager');
  assert.equal(submitted.request.canSubmit, false);
  // The evaluation needs a cast to be read this deep. Only membership of the known categories is
  // asserted, so the test does not depend on which recommendation the seeded figures lead to.
  const evaluation = submitted.request.evaluation as { outputs: { recommendation: { category: string } } };
  assert.ok(
    ['recommend_approval', 'recommend_adjusted', 'not_recommended'].includes(
      evaluation.outputs.recommendation.category,
    ),
  );
  // Later checks of `audit[0]` rest on this order too.
  assert.equal(submitted.snapshot.audit[0]!.action, 'submit_request', 'newest audit entry first');
  assert.deepEqual(
    heard(app, 'mei.ling', seeded.requests.completeDraft),
    { notices: 1, pushes: 1 },
    'the first level hears of it',
  );
  assert.deepEqual(
    heard(app, 'aisha.rahman', seeded.requests.completeDraft),
    { notices: 0, pushes: 0 },
    'never the actor',
  );

  // Within the Sales manager's limit a smaller amount is the final approval.
  const requested = draft.requestedCents;
  // Guards the seed data the next steps depend on. Above 100,000 sen the cut still leaves a
  // positive amount, and up to 2,000,000 the cut stays within the first level's limit, so the
  // approval is final and is not forwarded. A request of 250,000, for instance, would be cut to
  // 150,000 and sent as 1500 ringgit.
  assert.ok(requested > 100_000 && requested <= 2_000_000);
  const cut = requested - 100_000;
  // Read through Mei's own session, because flags such as `canDecide` describe what the person
  // asking may do.
  assert.equal(
    (await snapshotOf(app, mei)).requests.find((r) => r.id === seeded.requests.completeDraft)!.canDecide,
    true,
  );
  // The action takes ringgit while the figures are in sen, hence the division by 100.
  const approved = await ok(app, mei, {
    action: 'approve-request',
    id: seeded.requests.completeDraft,
    ringgit: cut / 100,
    comment: 'Trim the sampling.',
  });
  assert.equal(approved.request.status, 'approved');
  assert.equal(approved.request.statusLabel, 'Approved');
  // The budget held follows the approved amount and not the requested one.
  assert.deepEqual(
    {
      approved: approved.request.figures.approved,
      held: approved.request.figures.held,
      remaining: approved.request.figures.remaining,
    },
    { approved: cut, held: cut, remaining: cut },
  );
  assert.equal(approved.request.requestedCents, requested, 'the request keeps what was asked');
  // The considered amount belongs to a request that was passed on to a further level; a final
  // approval leaves none.
  assert.equal(approved.request.consideredCents, undefined);
  assert.deepEqual(
    {
      action: approved.snapshot.audit[0]!.action,
      afterCents: approved.snapshot.audit[0]!.afterCents,
      comment: approved.snapshot.audit[0]!.comment,
    },
    { action: 'approve_request', afterCents: cut, comment: 'Trim the sampling.' },
  );
  // This total was 0 after the submission, so the one notice and one push come from the approval.
  assert.deepEqual(
    heard(app, 'aisha.rahman', seeded.requests.completeDraft),
    { notices: 1, pushes: 1 },
    'the requester hears of the decision',
  );

  // A second decision on the decided request is refused and changes nothing.
  const before = await snapshotOf(app, mei);
  // One ringgit would be a valid amount, so the refusal can only come from the request's status.
  const again = await act(app, mei, {
    action: 'approve-request',
    id: seeded.requests.completeDraft,
    ringgit: 1,
    comment: '',
  });
  assert.deepEqual([again.status, again.body.error], [409, 'This request has already been decided.']);
  // Comparing the whole snapshot catches any side effect Mei could see, not just a change to this
  // request.
  assert.deepEqual(await snapshotOf(app, mei), before);

  // The request above the first limit asks RM 32,000 at the first level; above its RM 20,000 limit an approval goes on to the next level.
  const big = before.requests.find((r) => r.id === seeded.requests.aboveFirstLimit)!;
  // Pins the seeded amount, since the forward and the RM 32,000.01 refusal below are worked out
  // from it.
  assert.equal(big.requestedCents, 3_200_000);
  // RM 30,000 is over the RM 20,000 limit and below the RM 32,000 asked for, so the request moves
  // on and takes 3,000,000 sen along as the considered amount. Nothing counts as approved yet.
  const forwarded = await ok(app, mei, {
    action: 'approve-request',
    id: seeded.requests.aboveFirstLimit,
    ringgit: 30_000,
    comment: '',
  });
  assert.equal(forwarded.request.status, 'under_review');
  assert.equal(forwarded.request.statusLabel, 'With Trade marketing manager');
  assert.equal(forwarded.request.consideredCents, 3_000_000);
  assert.equal(forwarded.request.canDecide, false, 'the first level is done with it');
  assert.equal(forwarded.request.figures.approved, undefined);
  // Mei sent an empty comment, so the audit entry carries the text about the forward in its place.
  assert.equal(forwarded.snapshot.audit[0]!.comment, 'Forwarded to Trade marketing manager');
  assert.deepEqual(heard(app, 'ravi.kumar', seeded.requests.aboveFirstLimit), { notices: 1, pushes: 1 });
  assert.deepEqual(
    heard(app, 'aisha.rahman', seeded.requests.aboveFirstLimit),
    { notices: 0, pushes: 0 },
    'a forward is not a decision for the requester',
  );

  // The next level may approve up to the full requested amount (the sheet's default), not only the considered one.
  const tooMuch = await act(app, ravi, {
    action: 'approve-request',
    id: seeded.requests.aboveFirstLimit,
    ringgit: 32_000.01,
    comment: '',
  });
  // One sen over the request, 3,200,001 against 3,200,000, is enough to be refused, and the
  // request stays with Ravi for the next step.
  assert.deepEqual(
    [tooMuch.status, tooMuch.body.error],
    [400, 'The approved amount cannot be more than the RM 32,000.00 requested.'],
  );
  const final = await ok(app, ravi, {
    action: 'approve-request',
    id: seeded.requests.aboveFirstLimit,
    ringgit: 32_000,
    comment: 'Full amount.',
  });
  assert.equal(final.request.status, 'approved');
  assert.equal(final.request.figures.approved, 3_200_000);
  assert.equal(final.request.consideredCents, undefined);
  // The audit list covers other requests as well, so it is filtered by id. The two newest entries
  // are the final approval and, below it, the forward, which is logged under the same action;
  // older entries are cut off.
  const timeline = final.snapshot.audit
    .filter((a) => a.entityId === seeded.requests.aboveFirstLimit)
    .map((a) => [a.action, a.afterCents]);
  assert.deepEqual(timeline.slice(0, 2), [
    ['approve_request', 3_200_000],
    ['approve_request', 3_000_000],
  ]);
  // The forward left this total at 0, so the single notice is for the final decision.
  assert.deepEqual(heard(app, 'aisha.rahman', seeded.requests.aboveFirstLimit), { notices: 1, pushes: 1 });
});

test('return and reject need a comment; a return hands the request back for changes', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  markHistory(app);
  // The three rows cover an empty comment, one of spaces only, and one left out, since JSON drops
  // a field that is undefined.
  for (const [action, comment] of [
    ['return-request', ''],
    ['reject-request', '   '],
    ['return-request', undefined],
  ] as const) {
    const res = await act(app, mei, { action, id: seeded.requests.editedAfterApproval, comment });
    assert.deepEqual(
      [res.status, res.body.error],
      [400, 'A comment is required for this action.'],
      `${action} ${JSON.stringify(comment)}`,
    );
  }
  // This also shows that the refusals above left the request waiting at Mei's level; had one of
  // them taken effect, the return would be refused as already decided.
  const returned = await ok(app, mei, {
    action: 'return-request',
    id: seeded.requests.editedAfterApproval,
    comment: 'Add the second store.',
  });
  assert.equal(returned.request.status, 'returned');
  assert.equal(returned.request.canDecide, false);
  // Read again as Aisha, because the rights to edit and submit belong to the holder and Mei's
  // snapshot would not show them.
  const mine = (await snapshotOf(app, aisha)).requests.find(
    (r) => r.id === seeded.requests.editedAfterApproval,
  )!;
  assert.deepEqual([mine.canSubmit, mine.canEdit, mine.statusLabel], [true, true, 'Returned for changes']);
  assert.equal(heard(app, 'aisha.rahman', seeded.requests.editedAfterApproval).notices, 1);

  // A second request is needed here, as the returned one is no longer in review and cannot be
  // rejected.
  const rejected = await ok(app, mei, {
    action: 'reject-request',
    id: seeded.requests.waitingAtFirstLevel,
    comment: 'No budget this quarter.',
  });
  assert.deepEqual([rejected.request.status, rejected.request.figures.held], ['rejected', 0]);
  assert.equal(rejected.snapshot.audit[0]!.comment, 'No budget this quarter.');
});

test('refused actions answer a sentence and change nothing', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  const jason = await login(app, 'jason.lim');
  const { db } = app.ctx;
  // Aisha is also a Sales manager here, so only the holder rule stops her.
  addUserRole(db, userId(app, 'aisha.rahman'), 'approver_l1', 1);
  // The flag has to agree with the refusal tested in the first row below, or the screen would
  // offer a decision that the server turns down.
  assert.equal(
    (await snapshotOf(app, aisha)).requests.find((r) => r.id === seeded.requests.aboveFirstLimit)!.canDecide,
    false,
  );

  const count = (table: CountedTable) => countRows(db, table);
  // The counts come straight from the tables, so a stray audit entry or notice shows up no matter
  // whom it concerns. Jason's snapshot adds the state of the requests he can see.
  const before = { audit: count('audit'), notices: count('notices'), snapshot: await snapshotOf(app, jason) };
  // A text must equal the error exactly, while a pattern need only match part of it. None of the
  // rows may change anything, so they can share one app and stand in any order. An amount sent as
  // the text '100' is refused and not converted, and another person's draft gets the same 404 as
  // an id that does not exist, so the answer does not give away that the draft is there.
  const cases: [string, string, Obj, number, string | RegExp][] = [
    [
      'holder approving their own',
      aisha,
      { action: 'approve-request', id: seeded.requests.aboveFirstLimit, ringgit: 100, comment: '' },
      403,
      'You cannot decide on your own request.',
    ],
    [
      'not the waiting level',
      mei,
      { action: 'approve-request', id: seeded.requests.atTopLevel, ringgit: 100, comment: '' },
      403,
      /Commercial director/,
    ],
    [
      'a manager without a level',
      jason,
      { action: 'reject-request', id: seeded.requests.aboveFirstLimit, comment: 'no' },
      403,
      /Sales manager/,
    ],
    [
      'zero amount',
      mei,
      { action: 'approve-request', id: seeded.requests.aboveFirstLimit, ringgit: 0, comment: '' },
      400,
      /more than zero/,
    ],
    [
      'amount as text',
      mei,
      { action: 'approve-request', id: seeded.requests.aboveFirstLimit, ringgit: '100', comment: '' },
      400,
      'Enter the approved amount.',
    ],
    [
      'more than requested',
      mei,
      { action: 'approve-request', id: seeded.requests.aboveFirstLimit, ringgit: 40_000, comment: '' },
      400,
      /RM 32,000.00 requested/,
    ],
    [
      'already rejected',
      mei,
      { action: 'approve-request', id: seeded.requests.rejected, ringgit: 100, comment: '' },
      409,
      'This request has already been decided.',
    ],
    [
      'unknown request',
      mei,
      { action: 'approve-request', id: 'PR-9999', ringgit: 100, comment: '' },
      404,
      'Request not found.',
    ],
    [
      'someone else’s draft',
      mei,
      { action: 'submit-request', id: seeded.requests.completeDraft },
      404,
      'Request not found.',
    ],
    [
      'submitting twice',
      aisha,
      { action: 'submit-request', id: seeded.requests.aboveFirstLimit },
      409,
      /already been submitted/,
    ],
    [
      'an empty draft',
      aisha,
      { action: 'submit-request', id: seeded.requests.emptyDraft },
      400,
      /^Choose|^Add the products/,
    ],
    [
      'cancel by someone else',
      jason,
      { action: 'cancel-request', id: seeded.requests.aboveFirstLimit, comment: 'x' },
      403,
      /Only the person/,
    ],
    [
      'cancel without a comment',
      aisha,
      { action: 'cancel-request', id: seeded.requests.aboveFirstLimit, comment: '' },
      400,
      'A comment is required for this action.',
    ],
    [
      'cancel a rejected one',
      aisha,
      { action: 'cancel-request', id: seeded.requests.rejected, comment: 'x' },
      409,
      /cannot be cancelled/,
    ],
    [
      'cancel with claims against it',
      aisha,
      { action: 'cancel-request', id: seeded.requests.claimsAcceptedAndSent, comment: 'x' },
      409,
      /claims/,
    ],
    [
      'asking twice to cancel',
      aisha,
      { action: 'cancel-request', id: seeded.requests.cancellationAsked, comment: 'x' },
      409,
      /already waiting/,
    ],
    [
      'confirming without the right',
      mei,
      { action: 'cancel-request', id: seeded.requests.cancellationAsked, comment: 'x' },
      403,
      /cannot approve this cancellation/,
    ],
    [
      'declining what is not asked',
      mei,
      { action: 'decline-cancel', id: seeded.requests.approvedUnclaimed, comment: 'x' },
      409,
      /No cancellation/,
    ],
    [
      'the asker declining',
      aisha,
      { action: 'decline-cancel', id: seeded.requests.cancellationAsked, comment: 'x' },
      403,
      /cannot decide/,
    ],
    ['unknown action', aisha, { action: 'approve-everything' }, 400, 'Unknown action.'],
    [
      'a form without a title',
      aisha,
      {
        action: 'create-request',
        title: ' ',
        description: 'x',
        customerId: 'C-1001',
        customerIds: ['C-1001'],
        typeId: 'discount',
      },
      400,
      'Give the promotion a title',
    ],
  ];
  for (const [name, session, payload, status, message] of cases) {
    const res = await act(app, session, payload);
    assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
    if (typeof message === 'string') assert.equal(res.body.error, message, name);
    else assert.match(String(res.body.error), message, name);
    // A refusal must not send a snapshot along, which a client could take for a success.
    assert.equal(res.body.snapshot, undefined, name);
  }
  // Compared once after all the rows. If this fails, any of them may have caused it, and running
  // them one at a time will find which.
  assert.deepEqual(
    { audit: count('audit'), notices: count('notices'), snapshot: await snapshotOf(app, jason) },
    before,
  );
});

test('cancelling an approved request: a second person confirms or declines, and the budget is released', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const ravi = await login(app, 'ravi.kumar');
  const siti = await login(app, 'siti.hassan');
  // Reads the budget held from a given snapshot, so the same request can be compared at different
  // moments.
  const held = (snap: SnapshotView, id: string) => snap.requests.find((r) => r.id === id)!.figures.held;
  markHistory(app);

  // The state before anything is cancelled, kept for the totals compared near the end of the first
  // cancellation.
  const start = await snapshotOf(app, aisha);
  const target = start.requests.find((r) => r.id === seeded.requests.approvedUnclaimed)!;
  assert.deepEqual([target.status, target.canCancel, target.canReduce], ['approved', true, false]);
  // The rule for a second person is on at this point, so the holder's action only records the wish
  // to cancel. Status and budget stay as they are until someone confirms.
  const asked = await ok(app, aisha, {
    action: 'cancel-request',
    id: seeded.requests.approvedUnclaimed,
    comment: 'The store closed for renovation.',
  });
  assert.equal(asked.request.status, 'approved', 'it waits for a confirmer');
  assert.deepEqual(asked.request.cancelPending, {
    byName: 'Aisha Rahman',
    comment: 'The store closed for renovation.',
  });
  assert.equal(asked.request.statusLabel, 'Approved · cancellation asked');
  // While the cancellation waits, the holder can neither ask again nor edit, and cannot confirm it
  // either.
  assert.deepEqual(
    [asked.request.canCancel, asked.request.canEdit, asked.request.canConfirmCancel],
    [false, false, false],
  );
  assert.equal(
    held(asked.snapshot, seeded.requests.approvedUnclaimed),
    target.figures.held,
    'still held while waiting',
  );
  // Ravi and Siti may both confirm and both get a notice, though one of them is enough to settle
  // it.
  assert.equal(heard(app, 'ravi.kumar', seeded.requests.approvedUnclaimed).notices, 1);
  assert.equal(heard(app, 'siti.hassan', seeded.requests.approvedUnclaimed).notices, 1);
  assert.equal(
    heard(app, 'mei.ling', seeded.requests.approvedUnclaimed).notices,
    0,
    'only those who may confirm',
  );

  const raviView = (await snapshotOf(app, ravi)).requests.find(
    (r) => r.id === seeded.requests.approvedUnclaimed,
  )!;
  assert.equal(raviView.canConfirmCancel, true);
  // The confirmation is the same action as the asking. What it does depends on the waiting
  // cancellation and on who sends it, so there is no separate action to call.
  const confirmed = await ok(app, ravi, {
    action: 'cancel-request',
    id: seeded.requests.approvedUnclaimed,
    comment: 'Agreed.',
  });
  assert.deepEqual(
    [confirmed.request.status, confirmed.request.figures.held, confirmed.request.cancelPending],
    ['cancelled', 0, undefined],
  );
  assert.equal(
    confirmed.request.figures.approved,
    target.figures.approved,
    'the approved amount stays for history',
  );
  // Taken with Aisha's session, like `start`, so that the two totals are the same person's view.
  const after = await snapshotOf(app, aisha);
  // "Available" is this year's pool: the budget goes back to it when the promotion starts this year (late in
  // December this one starts next year, and this year's pool must not change).
  assert.equal(typeof start.totals.available, 'number', 'the demo company has a pool');
  // The first four characters of a date are its year. If the promotion starts in the current year,
  // the pool must have grown by exactly what was held before; if not, by 0.
  assert.equal(
    after.totals.available,
    (start.totals.available as number) +
      (target.start.slice(0, 4) === TODAY.slice(0, 4) ? target.figures.held : 0),
    'the held budget goes back to the pool of its year',
  );
  // Two separate entries remain, newest first, so the history shows who asked as well as who
  // confirmed.
  assert.deepEqual(
    after.audit
      .filter((a) => a.entityId === seeded.requests.approvedUnclaimed)
      .slice(0, 2)
      .map((a) => a.action),
    ['confirm_cancellation', 'request_cancellation'],
  );
  assert.equal(heard(app, 'aisha.rahman', seeded.requests.approvedUnclaimed).notices, 1);

  // The seeded pending cancellation is declined: it stays approved and can be asked again.
  const declined = await ok(app, siti, {
    action: 'decline-cancel',
    id: seeded.requests.cancellationAsked,
    comment: 'The promotion goes ahead.',
  });
  assert.deepEqual(
    [declined.request.status, declined.request.cancelPending, declined.request.statusLabel],
    ['approved', undefined, 'Approved'],
  );
  // Declining clears the wait and nothing more, so the holder's right to cancel comes back.
  assert.equal(
    (await snapshotOf(app, aisha)).requests.find((r) => r.id === seeded.requests.cancellationAsked)!
      .canCancel,
    true,
  );

  // Without the second-person rule the holder's cancellation takes effect at once.
  setCancelNeedsSecondPerson(app.ctx.db, 'orvane', false);
  const reducible = (await snapshotOf(app, aisha)).requests.find((r) => r.id === seeded.requests.draftClaim)!;
  assert.deepEqual([reducible.canReduce, reducible.canCancel], [true, true]);
  // The same action that only asked before now ends in 'cancelled' within one call, and the budget
  // is freed with it.
  const now = await ok(app, aisha, {
    action: 'cancel-request',
    id: seeded.requests.draftClaim,
    comment: 'Not needed.',
  });
  assert.deepEqual([now.request.status, now.request.figures.held], ['cancelled', 0]);
});

/** The helpers' request form without its action, its remarks filled in and its amount deliberately wrong. */
const form = (over: Obj = {}): Obj => {
  // The action is taken out because callers spread this form after their own `action`; left in, it
  // would overwrite 'update-request'. `over` is spread last and replaces whole fields, so `spends:
  // []` removes the spends altogether.
  const { action: _, ...fields } = requestForm({
    application: { remarks: 'Same as last year.' },
    requestedRinggit: 1, // deliberately wrong: the service computes the amount itself
    ...over,
  });
  return fields;
};

test('the request form: a draft, a change in review, and a change after approval that asks again', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  // The service chooses the new id, so the created request is found as the one whose id was not
  // there before. For that reason `act` is used here and not `ok`, which would need the id.
  const before = new Set((await snapshotOf(app, aisha)).requests.map((r) => r.id));
  const created = await act(app, aisha, { action: 'create-request', ...form() });
  assert.equal(created.status, 200, JSON.stringify(created.body.error));
  const fresh = created.body.snapshot!.requests.find((r) => !before.has(r.id))!;
  // 8,000 of sales at 8 net with 2 off: 1,000 units x RM 2 = RM 2,000, plus the RM 500 leaflet.
  assert.deepEqual(
    [fresh.status, fresh.requestedCents, fresh.sheet, fresh.canSubmit],
    ['draft', 250_000, { salesCents: 800_000, activityCents: 50_000, productSpendCents: 200_000 }, true],
  );
  const id = fresh.id;

  // Each row spoils one part of an otherwise valid form. The store rows change `customerId`
  // together with `customerIds` so that the two do not contradict each other. 30 February has the
  // shape of a date but is no real day, and it gets the same sentence as an end before the start.
  const badForms: [Obj, string][] = [
    [{ customerIds: [], customerId: '' }, 'Choose at least one retail customer.'],
    [
      { customerIds: ['C-9999'], customerId: 'C-9999' },
      'One of the stores cannot be used for this customer list.',
    ],
    [{ end: day(16) }, 'Choose a promotion period whose end is not before its start.'],
    [{ start: '2026-02-30' }, 'Choose a promotion period whose end is not before its start.'],
    [{ spends: [{ kind: 'fireworks', ringgit: 5 }] }, 'One of the promotion spends is of an unknown kind.'],
    [{ lines: [{ partNumber: 'NDL-104', listRinggit: -1, salesRinggit: 1 }] }, 'Amounts cannot be negative.'],
  ];
  for (const [over, message] of badForms) {
    const res = await act(app, aisha, { action: 'update-request', id, ...form(over) });
    assert.deepEqual([res.status, res.body.error], [400, message], JSON.stringify(over));
  }

  // The refused updates must have left the draft whole, or it could not be submitted now.
  await ok(app, aisha, { action: 'submit-request', id });
  // Only the title differs from the form the request was created with, so the revision below must
  // list exactly one change. An edit in review keeps the request waiting at the same level.
  const inReview = await ok(app, aisha, {
    action: 'update-request',
    id,
    ...form({ title: 'Noodle fortnight' }),
  });
  assert.deepEqual(
    [inReview.request.status, inReview.request.statusLabel],
    ['submitted', 'Waiting for Sales manager'],
  );
  // Revisions run from oldest to newest, the reverse of the audit list, so the latest is read from
  // the end.
  const revisions = inReview.request.revisions as { fromStatus: string; changes: string[] }[];
  assert.deepEqual(revisions.at(-1)!.changes, ['Title changed from "Noodle week" to "Noodle fortnight"']);
  assert.equal(revisions.at(-1)!.fromStatus, 'submitted');

  await ok(app, mei, { action: 'approve-request', id, ringgit: 2500, comment: '' });
  // Dropping the leaflet changes an approved request, which needs a remark. The refusal leaves the
  // approval standing, and the next call sends the same change with the remark.
  const noRemark = await act(app, aisha, {
    action: 'update-request',
    id,
    ...form({ title: 'Noodle fortnight', spends: [] }),
  });
  assert.deepEqual([noRemark.status, noRemark.body.error], [400, 'Add a remark that explains the change.']);
  // The title is sent again because the form is sent whole: left out, it would fall back to the
  // helper's title and count as a further change.
  const again = await ok(app, aisha, {
    action: 'update-request',
    id,
    ...form({ title: 'Noodle fortnight', spends: [], comment: 'No leaflet after all.' }),
  });
  assert.equal(again.request.status, 'submitted');
  // The time of the change cannot be predicted, so it is overwritten with undefined on the actual
  // side, and the strict comparison needs the same key on the expected side. If `reapproval` is
  // missing, the `&&` passes undefined on and the assertion fails.
  assert.deepEqual(again.request.reapproval && { ...(again.request.reapproval as Obj), at: undefined }, {
    byName: 'Aisha Rahman',
    at: undefined,
    previousApprovedCents: 250_000,
    remark: 'No leaflet after all.',
  });
  // Without the RM 500 leaflet the request falls from 250,000 to 200,000 sen. The earlier approval
  // still counts, and its 250,000 stays held until the new decision.
  assert.deepEqual(
    [again.request.requestedCents, again.request.figures.approved, again.request.figures.held],
    [200_000, 250_000, 250_000],
  );
  // The new approval replaces the old amount and is not added to it, and the note about the
  // re-approval goes away.
  const reapproved = await ok(app, mei, { action: 'approve-request', id, ringgit: 2000, comment: '' });
  assert.deepEqual(
    [reapproved.request.status, reapproved.request.figures.approved, reapproved.request.reapproval],
    ['approved', 200_000, undefined],
  );
});

test('request documents are served to whoever may see the request, and to nobody else', async (t) => {
  const app = await seededApp(t);
  const { db } = app.ctx;
  // The document is looked up in the seeded data, so its holder is not known in advance and is
  // read from the row.
  const doc = firstSentRequestFile(db, 'orvane');
  const holder = handleOf(db, doc.holder_id);
  // Picks whichever of the two people is not the holder, so the 404 row below never tests the
  // holder by accident.
  const other = holder === 'priya.nair' ? 'aisha.rahman' : 'priya.nair';
  // People who may not see the request get 404 and not 403, the answer an unknown request id gets
  // from the actions above.
  for (const [handle, status] of [
    [holder, 200],
    ['farah.aziz', 200],
    ['jason.lim', 200],
    [other, 404],
    ['rina.salleh', 404],
  ] as const) {
    const res = await call(app, await login(app, handle), {
      method: 'GET',
      url: `/api/trade/file?id=${doc.id}`,
    });
    assert.equal(res.statusCode, status, handle);
    // The status alone would let an empty file pass, so a served document must have content.
    if (status === 200) assert.ok(res.rawPayload.length > 0);
  }
});
