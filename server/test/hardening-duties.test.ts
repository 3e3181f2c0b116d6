import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decisionConflict } from '../src/domain/duties.ts';
import { call, day, firstSignIn, login, seededApp, snapshotOf, type Obj } from './helpers.ts';
import { seeded } from './fixtures.ts';
import { userIdOf } from '../src/db/test-fixtures.ts';

const post = (app: FastifyInstance, session: string, url: string, payload: Obj) =>
  call(app, session, { method: 'POST', url, payload });

/** Adds a person to the open company as `session`; answers their sign-in. */
async function addPerson(app: FastifyInstance, session: string, email: string, access: string[]) {
  const res = await post(app, session, '/api/platform', { action: 'addUser', name: 'Alt', email, access });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { login: { handle: string; password: string } }).login;
}

test('who may decide a record', () => {
  const cases: [string, { id: string; createdBy: string | null }, (string | null)[], string | null][] = [
    ['an outsider', { id: 'u2', createdBy: null }, ['u1'], null],
    ['someone created by a third person', { id: 'u2', createdBy: 'u9' }, ['u1'], null],
    ['the holder', { id: 'u1', createdBy: null }, ['u1'], 'You cannot decide on your own claim.'],
    [
      'the asker of a decision',
      { id: 'u3', createdBy: null },
      ['u1', 'u3'],
      'You cannot decide on your own claim.',
    ],
    [
      'an account the holder created',
      { id: 'u2', createdBy: 'u1' },
      ['u1', null],
      'You cannot decide on a claim of the person who created your account.',
    ],
  ];
  for (const [name, decider, parties, expected] of cases)
    assert.equal(decisionConflict(decider, parties, 'claim'), expected, name);
});

test('an account made by a requester cannot decide her requests; the company page names its creator', async (t) => {
  const app = await seededApp(t);
  const rina = await login(app, 'rina.salleh');
  const alt = await addPerson(app, rina, 'alt@k.example', ['approver']);
  const altSession = await firstSignIn(app, alt);

  const waiting = (await snapshotOf(app, altSession)).requests.find(
    (r) => r.id === seeded.keluarga.requests.waiting,
  );
  assert.equal(waiting?.status, 'submitted');
  assert.equal(waiting?.canDecide, false);
  for (const [action, extra] of [
    ['approve-request', { ringgit: 1 }],
    ['return-request', { comment: 'Fix it' }],
    ['reject-request', { comment: 'No' }],
  ] as const) {
    const res = await post(app, altSession, '/api/trade', {
      action,
      id: seeded.keluarga.requests.waiting,
      ...extra,
    });
    assert.equal(res.statusCode, 403, action);
    assert.equal(res.json().error, 'You cannot decide on a request of the person who created your account.');
  }
  // An approver nobody in the company made still decides as before.
  const ahmad = await login(app, 'ahmad.fauzi');
  assert.equal(
    (await snapshotOf(app, ahmad)).requests.find((r) => r.id === seeded.keluarga.requests.waiting)?.canDecide,
    true,
  );
  const approved = await post(app, ahmad, '/api/trade', {
    action: 'approve-request',
    id: seeded.keluarga.requests.waiting,
    ringgit: 1,
  });
  assert.equal(approved.statusCode, 200, approved.body);

  // The same holds for claim reviews: a finance account Rina made cannot review her claims.
  const reviewer = await addPerson(app, rina, 'alt2@k.example', ['finance']);
  const reviewerSession = await firstSignIn(app, reviewer);
  const claim = (await snapshotOf(app, reviewerSession)).claims.find(
    (c) => c.id === seeded.keluarga.claims.sent,
  );
  assert.equal(claim?.status, 'submitted');
  assert.equal(claim?.canReview, false);
  const review = await post(app, reviewerSession, '/api/trade', {
    action: 'approve-claim',
    id: seeded.keluarga.claims.sent,
    ringgit: 1,
  });
  assert.equal(review.statusCode, 403);
  assert.equal(review.json().error, 'You cannot decide on a claim of the person who created your account.');

  const page = await call(app, rina, { method: 'GET', url: '/api/platform' });
  const users = (page.json() as { company: { users: { name: string; createdBy: string }[] } }).company.users;
  assert.deepEqual(
    users.map((u) => [u.name, u.createdBy]),
    [
      ['Rina Salleh', ''],
      ['Ahmad Fauzi', ''],
      ['Alt', 'Rina Salleh'],
      ['Alt', 'Rina Salleh'],
    ],
  );
});

/** What the session description says of the open company: read only or not. */
async function readOnly(app: FastifyInstance, session: string): Promise<boolean> {
  const answer = await call(app, session, { method: 'GET', url: '/api/session' });
  return (answer.json() as { company: { readOnly?: unknown } | null }).company?.readOnly === true;
}

test('a suspended company is read-only, for staff too unless they open it to repair it', async (t) => {
  const app = await seededApp(t);
  const faisal = await login(app, 'faisal.rahim');
  assert.equal(await readOnly(app, faisal), true);
  assert.equal(await readOnly(app, await login(app, 'nora.ismail')), false);
  assert.equal((await call(app, faisal, { method: 'GET', url: '/api/trade' })).statusCode, 200);
  const cancel = await post(app, faisal, '/api/trade', {
    action: 'cancel-request',
    id: seeded.sinar.requests.waiting,
    comment: 'x',
  });
  assert.equal(cancel.statusCode, 403);
  assert.match(cancel.json().error, /^This company is suspended/);
  const own = await post(app, faisal, '/api/platform', {
    action: 'addUser',
    name: 'B',
    email: 'b@s.example',
  });
  assert.equal(own.statusCode, 403);
  // The member's own account still changes.
  const password = await post(app, faisal, '/api/platform', {
    action: 'changePassword',
    current: 'pellora-demo',
    next: 'a-new-password',
  });
  assert.equal(password.statusCode, 200, password.body);

  const sam = await login(app, 'sam.teo');
  const repairing = async () =>
    (
      (await call(app, sam, { method: 'GET', url: '/api/platform' })).json() as {
        company: { repair: boolean };
      }
    ).company.repair;
  await post(app, sam, '/api/platform', { action: 'openCompany', companyId: 'sinar' });
  assert.equal(await repairing(), false);
  assert.equal(await readOnly(app, sam), true);
  const looking = await post(app, sam, '/api/platform', {
    action: 'addUser',
    name: 'B',
    email: 'b@s.example',
  });
  assert.equal(looking.statusCode, 403);
  assert.match(looking.json().error, /^This company is suspended/);

  const opened = await post(app, sam, '/api/platform', {
    action: 'openCompany',
    companyId: 'sinar',
    repair: true,
  });
  assert.deepEqual(opened.json(), { company: { id: 'sinar', name: 'Sinar Beverages' }, repair: true });
  assert.equal(await repairing(), true);
  assert.equal(await readOnly(app, sam), false);
  const alt = await addPerson(app, sam, 'alt@s.example', ['approver']);
  // The account staff made for the repair is a member like any other: it cannot approve in the suspended company.
  const altSession = await firstSignIn(app, alt);
  assert.equal(await readOnly(app, altSession), true);
  const approve = await post(app, altSession, '/api/trade', {
    action: 'approve-request',
    id: seeded.sinar.requests.waiting,
    ringgit: 1,
  });
  assert.equal(approve.statusCode, 403);
  assert.match(approve.json().error, /^This company is suspended/);
});

test('a consumer activity is decided by nobody who made it or whose account its maker created', async (t) => {
  const app = await seededApp(t);
  const idOf = (handle: string) => userIdOf(app.ctx.db, handle);
  const ok = async (session: string, payload: Obj) => {
    const res = await post(app, session, '/api/trade', payload);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { createdId?: string };
  };
  // Nora, an administrator, also plans and approves activities, and makes an approver account of her own.
  const nora = await login(app, 'nora.ismail');
  const roles = ['trade_admin', 'cm_admin', 'cm_maker', 'cm_approver'];
  // Another administrator gives Nora her roles: nobody changes their own.
  await ok(await login(app, 'hafiz.omar'), { action: 'save-user', userId: idOf('nora.ismail'), roles });
  const alt = await addPerson(app, nora, 'alt@o.example', ['consumer']);
  await ok(nora, { action: 'save-user', userId: idOf(alt.handle), roles: ['cm_approver'] });

  const consumer = (await snapshotOf(app, nora)).consumer as unknown as {
    setup: { brands: { id: string }[]; spendTypes: { id: string }[] };
  };
  const plan = {
    title: 'Sampling week',
    focus: 'brand',
    brandIds: [consumer.setup.brands[0]!.id],
    periods: [{ start: day(17), end: day(23) }],
    lines: [{ typeId: consumer.setup.spendTypes[0]!.id, description: 'Booths', ringgit: 500 }],
  };
  const { createdId: id } = await ok(nora, { action: 'consumer-save', id: '', submit: false, ...plan });
  const rest = { subBrands: [], categories: [], partNumbers: [], objectives: [], regions: [], audience: '' };
  await ok(nora, { action: 'consumer-save', id, submit: true, ...plan, ...rest, description: '' });

  const cases: [string, string, string | null][] = [
    ['its maker', nora, 'You cannot decide on your own activity.'],
    [
      'an account its maker created',
      await firstSignIn(app, alt),
      'You cannot decide on an activity of the person who created your account.',
    ],
    ['an approver nobody in the company made', await login(app, 'kevin.chong'), null],
  ];
  for (const [who, session, refusal] of cases) {
    const seen = (await snapshotOf(app, session)).consumer as unknown as {
      activities: { id: string; canDecide: boolean }[];
    };
    assert.equal(seen.activities.find((a) => a.id === id)?.canDecide, refusal === null, who);
    const res = await post(app, session, '/api/trade', {
      action: 'consumer-decide',
      id,
      decision: 'approve',
      comment: '',
    });
    assert.deepEqual(
      [res.statusCode, res.json().error],
      refusal === null ? [200, undefined] : [403, refusal],
      who,
    );
  }
});
