import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PASSWORD, call, seededApp, snapshotOf, type Obj, type SnapshotView } from './helpers.ts';

interface Queue {
  count: number;
  first?: Obj;
}

interface Desk extends Obj {
  attention: Record<'decide' | 'review' | 'finish' | 'fix', Queue>;
  home: Record<string, Obj[] | number>;
}

async function signIn(app: FastifyInstance, handle: string): Promise<{ session: string; desk?: Desk }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: handle, password: PASSWORD },
  });
  assert.equal(res.statusCode, 200, `${handle}: ${res.body}`);
  return res.json() as { session: string; desk?: Desk };
}

/** The items of `list` with any of `flags` set, as the desk counts them. */
function queueOf(list: Obj[], flags: string[]): Queue {
  const picked = list.filter((item) => flags.some((f) => item[f] === true));
  return picked.length > 0 ? { count: picked.length, first: picked[0] } : { count: 0 };
}

const MEMBERS = ['actor', 'totals', 'breakdown', 'months', 'overview', 'byCustomer', 'pace'] as const;

test('the login answer carries the dashboard part of the workspace the same user is then answered', async (t) => {
  const app = await seededApp(t);
  let queued = 0;
  // Members, approvers, finance, administrators, another company's owner, and platform staff (no company open).
  for (const handle of ['aisha.rahman', 'jason.lim', 'farah.aziz', 'nora.ismail', 'rina.salleh', 'sam.teo']) {
    const { session, desk } = await signIn(app, handle);
    assert.ok(desk, `${handle}: a dashboard part`);
    const snapshot: SnapshotView = await snapshotOf(app, session);
    for (const member of MEMBERS) assert.deepEqual(desk[member], snapshot[member], `${handle}: ${member}`);
    assert.deepEqual(
      desk.attention,
      {
        decide: queueOf(snapshot.requests, ['canDecide', 'canConfirmCancel']),
        review: queueOf(snapshot.claims, ['canReview']),
        finish: queueOf(snapshot.requests, ['canSubmit', 'canClaim']),
        fix: queueOf(snapshot.claims, ['canEdit']),
      },
      `${handle}: attention`,
    );
    queued += Object.values(desk.attention).reduce((n, q) => n + q.count, 0);
  }
  assert.ok(queued > 0, 'some of these users have something waiting for them');
});

test('the dashboard part of a later login follows a change to the workspace', async (t) => {
  const app = await seededApp(t);
  const first = await signIn(app, 'mei.ling');
  const waiting = first.desk?.attention.decide.first;
  assert.ok(waiting, 'the approver has a request to decide');
  assert.deepEqual((await signIn(app, 'mei.ling')).desk, first.desk, 'nothing changed, the same part');
  const action = await call(app, first.session, {
    method: 'POST',
    url: '/api/trade',
    payload: { action: 'approve-request', id: waiting.id, ringgit: 1, comment: 'Fine.' },
  });
  assert.equal(action.statusCode, 200, action.body);
  const { session, desk } = await signIn(app, 'mei.ling');
  assert.notDeepEqual(desk?.attention.decide, first.desk?.attention.decide);
  const snapshot = await snapshotOf(app, session);
  assert.deepEqual(desk?.attention.decide, queueOf(snapshot.requests, ['canDecide', 'canConfirmCancel']));
  assert.deepEqual(desk?.totals, snapshot.totals);
});

test("the dashboard part holds nothing of another company's workspace", async (t) => {
  const app = await seededApp(t);
  const orvane = await snapshotOf(app, (await signIn(app, 'nora.ismail')).session);
  const { desk } = await signIn(app, 'rina.salleh');
  const text = JSON.stringify(desk);
  const foreign = [
    ...orvane.requests.map((r) => r.id),
    ...orvane.claims.map((c) => c.id),
    ...orvane.customers.map((c) => c.id),
  ];
  assert.ok(foreign.length > 0);
  for (const id of foreign)
    assert.equal(text.includes(`"${id}"`), false, `${id} is not in another company's part`);
});

test("the dashboard part lists the first few of each queue and of the user's own lists", async (t) => {
  const app = await seededApp(t);
  const firstOf = (list: Obj[], flags?: string[]) =>
    list.filter((item) => !flags || flags.some((f) => item[f] === true)).slice(0, 3);
  // An approver, finance and a representative: each has more waiting than the home lists.
  for (const [handle, lead] of [
    ['mei.ling', 'decide'],
    ['farah.aziz', 'review'],
    ['aisha.rahman', 'requests'],
  ] as const) {
    const { session, desk } = await signIn(app, handle);
    const snapshot = await snapshotOf(app, session);
    assert.deepEqual(
      desk?.home,
      {
        decide: firstOf(snapshot.requests, ['canDecide', 'canConfirmCancel']),
        review: firstOf(snapshot.claims, ['canReview']),
        finish: firstOf(snapshot.requests, ['canSubmit', 'canClaim']),
        fix: firstOf(snapshot.claims, ['canEdit']),
        requests: firstOf(snapshot.requests),
        claims: firstOf(snapshot.claims),
        requestCount: snapshot.requests.length,
        claimCount: snapshot.claims.length,
      },
      `${handle}: home lists`,
    );
    assert.equal(desk?.home[lead].length, 3, `${handle}: ${lead} is cut at three`);
  }
});
