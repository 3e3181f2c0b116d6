/*
 * Follows a request from its form to the decision: creating it, editing it in each stage,
 * approving, forwarding and confirming a cancellation. The tests post actions as the requester and
 * the approvers in turn and read the new state from the snapshot in each answer. They check what
 * the service works out for itself, such as the requested amount and the level, against what the
 * form sent. One test also uses a hook that makes the next run of an action fail, to show that a
 * refused action changes nothing and can be repeated.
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
import { latestNoticeOf, userIdOf } from '../src/db/test-fixtures.ts';

/**
 * `error` comes with a refusal and `createdId` with a creation; after any other action `createdId`
 * is undefined.
 */
interface Answer {
  status: number;
  body: Obj & { error?: string; createdId?: string; snapshot?: SnapshotView };
}

/**
 * A null session posts without a login, which is how the 401 case is reached.
 */
async function act(app: FastifyInstance, session: string | null, payload: Obj): Promise<Answer> {
  const res = await call(app, session, { method: 'POST', url: '/api/trade', payload });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

const form = requestForm;

/**
 * Throws when the answer has no snapshot, so a refused action fails here and not in a later
 * comparison.
 */
const requestIn = (body: Answer['body'], id: string): RequestView =>
  body.snapshot!.requests.find((r) => r.id === id)!;

test('a created request is named in the answer, also when another request was made meanwhile', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const priya = await login(app, 'priya.nair');

  const first = await act(app, aisha, form());
  assert.equal(first.status, 200, first.body.error);
  const id = first.body.createdId!;
  assert.match(id, /^PR-\d+$/);
  assert.deepEqual(
    [requestIn(first.body, id).status, requestIn(first.body, id).title],
    ['draft', 'Noodle week'],
  );

  // Someone else's new request comes first in the next answer; the id still names the caller's own.
  const other = await act(
    app,
    priya,
    form({ title: 'Priya week', customerId: 'C-1002', customerIds: ['C-1002'] }),
  );
  assert.equal(other.status, 200, other.body.error);
  const second = await act(app, aisha, form({ title: 'Second week' }));
  // A different id, and the title found under it, show that `createdId` follows the caller's own
  // new request and not its place in the list.
  assert.notEqual(second.body.createdId, id);
  assert.equal(requestIn(second.body, second.body.createdId!).title, 'Second week');

  // Other actions name nothing.
  const submitted = await act(app, aisha, { action: 'submit-request', id });
  assert.deepEqual([submitted.status, submitted.body.createdId], [200, undefined]);
  assert.equal((await act(app, null, form())).status, 401);
});

test('the service can be told to refuse the next run of an action once, and only with the test hooks', async (t) => {
  const app = await seededApp(t, { testHooks: true });
  const aisha = await login(app, 'aisha.rahman');
  const created = await act(app, aisha, form());
  const id = created.body.createdId!;

  // Arming goes straight to the app without a session. It stays in force until `submit-request`
  // runs once.
  const arm = await app.inject({
    method: 'POST',
    url: '/__test/fail-next',
    payload: { action: 'submit-request' },
  });
  assert.equal(arm.statusCode, 200);
  // An unknown action is refused and must leave the armed one in place, since the submission below
  // still has to fail.
  const unknown = await app.inject({
    method: 'POST',
    url: '/__test/fail-next',
    payload: { action: 'launch' },
  });
  assert.equal(unknown.statusCode, 400);

  // Taken after arming: reading a snapshot does not use up the planned failure, as only the named
  // action does.
  const before = await snapshotOf(app, aisha);
  const refused = await act(app, aisha, { action: 'submit-request', id });
  assert.equal(refused.status, 503);
  assert.match(refused.body.error!, /try again/);
  // Comparing the whole snapshot also catches a side effect elsewhere, such as a new audit entry.
  assert.deepEqual(await snapshotOf(app, aisha), before, 'nothing changed');
  // The very same call now succeeds, so the failure was spent on one run and left the draft ready
  // to be sent.
  const retried = await act(app, aisha, { action: 'submit-request', id });
  assert.deepEqual([retried.status, requestIn(retried.body, id).status], [200, 'submitted']);

  // An app started without the option does not have the route at all, hence 404 and not a refusal.
  const plain = await seededApp(t);
  assert.equal(
    (await plain.inject({ method: 'POST', url: '/__test/fail-next', payload: {} })).statusCode,
    404,
  );
});

test('an edit recomputes the money; in review it goes back to the first level, after approval back for approval', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  const ravi = await login(app, 'ravi.kumar');
  const created = await act(app, aisha, form());
  const id = created.body.createdId!;

  // The sent total, a discount on a rebate and the buying period of a rebate are not taken as sent.
  const rebateLine = {
    partNumber: 'NDL-104',
    description: 'Mi Goreng',
    listRinggit: 10,
    discountRinggit: 50,
    regularRcpRinggit: 12,
    promoRcpRinggit: 10,
    salesRinggit: 1000,
  };
  // Sends an amount of RM 1 and a discount of 50 that contradict the rebate line, to show that
  // neither is kept.
  const rebate = await act(
    app,
    aisha,
    form({
      action: 'update-request',
      id,
      typeId: 'rebate',
      lines: [rebateLine],
      spends: [],
      requestedRinggit: 1,
    }),
  );
  const r = requestIn(rebate.body, id);
  // RM 1,000 of sales at a list of RM 10 are 100 units x RM 2 of rebate.
  assert.deepEqual([r.requestedCents, r.buyStart, (r.lines as Obj[])[0]!.discountCents], [20_000, '', 0]);

  // RM 30,000 is above the Sales manager's limit: an approval there forwards it.
  const big = form({
    action: 'update-request',
    id,
    spends: [{ kind: 'other', option: '', note: 'Roadshow', ringgit: 28_000 }],
  });
  await act(app, aisha, big);
  await act(app, aisha, { action: 'submit-request', id });
  // RM 29,000 is still above the first limit. The amount is kept as 2,900,000 sen under
  // consideration, not as approved.
  const forwarded = requestIn(
    (await act(app, mei, { action: 'approve-request', id, ringgit: 29_000, comment: '' })).body,
    id,
  );
  assert.deepEqual(
    [forwarded.status, forwarded.levelName, forwarded.consideredCents],
    ['under_review', 'Trade marketing manager', 2_900_000],
  );

  const inReview = await act(app, aisha, { ...big, title: 'Noodle roadshow' });
  const back = requestIn(inReview.body, id);
  // The edit wipes the amount considered so far, because it was judged on the old figures. The
  // revision keeps the status from before the edit.
  assert.deepEqual(
    [back.status, back.levelName, back.consideredCents, (back.revisions as Obj[]).at(-1)!.fromStatus],
    ['submitted', 'Sales manager', undefined, 'under_review'],
  );
  assert.ok(back.evaluation, 'evaluated again');

  // Both levels have to decide again after the edit: Mei's approval forwards the request once
  // more, and only Ravi's makes it final.
  await act(app, mei, { action: 'approve-request', id, ringgit: 30_000, comment: '' });
  await act(app, ravi, { action: 'approve-request', id, ringgit: 30_000, comment: '' });
  const approved = (await snapshotOf(app, aisha)).requests.find((x) => x.id === id)!;
  assert.deepEqual(
    [approved.status, approved.editMode, approved.figures.approved],
    ['approved', 'reapproval', 3_000_000],
  );

  // After approval: a remark is required, then it waits at the first level with the old amount still held.
  const noRemark = await act(app, aisha, form({ action: 'update-request', id }));
  // This try is refused as a whole, so the approved request is unchanged when the same form is
  // sent again with a remark.
  assert.deepEqual([noRemark.status, noRemark.body.error], [400, 'Add a remark that explains the change.']);
  const again = await act(app, aisha, form({ action: 'update-request', id, comment: 'Smaller after all.' }));
  const edited = requestIn(again.body, id);
  // The new request is for RM 2,500, while the approved and held amounts stay at RM 30,000 until
  // the change is decided.
  assert.deepEqual(
    [edited.status, edited.levelName, edited.requestedCents, edited.figures.held, edited.figures.approved],
    ['submitted', 'Sales manager', 250_000, 3_000_000, 3_000_000],
  );
  assert.deepEqual((edited.reapproval as Obj).remark, 'Smaller after all.');
  assert.equal((edited.revisions as Obj[]).at(-1)!.fromStatus, 'approved');
});

test('a decision reaches the requester with the approver’s comment; a forward names the next level', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  // A function and not a value, so each call reads the newest notice at that moment.
  const latest = () => latestNoticeOf(app.ctx.db, userIdOf(app.ctx.db, 'aisha.rahman'))!;

  await act(app, aisha, { action: 'submit-request', id: seeded.requests.completeDraft });
  // RM 1,000 is below the first limit, so Mei's decision is final and the requester hears of it at
  // once.
  await act(app, mei, {
    action: 'approve-request',
    id: seeded.requests.completeDraft,
    ringgit: 1000,
    comment: 'Trim the sampling.',
  });
  // The title may be any text, but the amount, the comment after the colon and the end of the
  // notice are fixed. The double backslashes leave one in the pattern, so the dot is a real dot.
  assert.match(
    latest().text,
    new RegExp(
      `approved ${seeded.requests.completeDraft} ".*" for RM 1,000\\.00 \\(RM [\\d,.]+ was requested\\): Trim the sampling\\.$`,
    ),
  );

  const forwarded = await act(app, mei, {
    action: 'approve-request',
    id: seeded.requests.aboveFirstLimit,
    ringgit: 30_000,
    comment: '',
  });
  const big = requestIn(forwarded.body, seeded.requests.aboveFirstLimit);
  assert.deepEqual([big.status, big.levelName], ['under_review', 'Trade marketing manager']);
  // The same answer also shows the earlier request: once it is decided, its level name is empty.
  const decided = requestIn(forwarded.body, seeded.requests.completeDraft);
  assert.deepEqual([decided.status, decided.levelName], ['approved', '']);

  // Aisha asked to cancel the running request; the confirmer's comment comes with the news.
  const ravi = await login(app, 'ravi.kumar');
  // The action is the same one the requester used to ask; sent by the approver for a request with
  // a pending cancellation, it confirms it.
  const confirmed = await act(app, ravi, {
    action: 'cancel-request',
    id: seeded.requests.cancellationAsked,
    comment: 'Agreed.',
  });
  assert.equal(confirmed.status, 200, confirmed.body.error);
  assert.match(
    latest().text,
    new RegExp(
      `approved the cancellation of ${seeded.requests.cancellationAsked} ".*" and released the budget: Agreed\\.$`,
    ),
  );
});
