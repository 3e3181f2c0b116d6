/*
 * Checks, through the service's own routes, the rules that tie accounts to what they may do: who
 * may decide whose records, who may change roles and how long a one-time password serves. Each
 * route test starts from its own seeded app, adds people through an administrator's session and
 * signs them in before they act. Who added whom is what the decision rules turn on, so the session
 * passed to `addPerson` matters. Refusals are checked by status and exact sentence, and many also
 * by a fingerprint of the data taken before and after.
 */
import { CHANGE_PASSWORD_FIRST, ONE_TIME_EXPIRED, OWN_ROLES } from '@pellora/contract/sentences';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Clock } from '../src/domain/clock.ts';
import { decisionConflict } from '../src/domain/duties.ts';
import { ONE_TIME_PASSWORD_MS } from '../src/routes/platform.ts';
import { fingerprint, userId } from './claim-helpers.ts';
import {
  CHOSEN_PASSWORD,
  TODAY,
  call,
  day,
  firstSignIn,
  login,
  seededApp,
  snapshotOf,
  type Obj,
} from './helpers.ts';
import { seeded } from './fixtures.ts';
import { roleIdsOf, setAccountCreator, setClaimHolder, setRequestHolder } from '../src/db/test-fixtures.ts';

/**
 * Answers the raw response and asserts nothing, so that the tests can use it for refusals as well
 * as for successes.
 */
const post = (app: FastifyInstance, session: string, url: string, payload: Obj) =>
  call(app, session, { method: 'POST', url, payload });

/**
 * The person behind `session` becomes the creator of the new account, which the decision rules
 * look at later. The password in the answer is a one-time one: pass the login to `firstSignIn`
 * before the person has to do anything else.
 */
async function addPerson(app: FastifyInstance, session: string, email: string, access: string[]) {
  const res = await post(app, session, '/api/platform', { action: 'addUser', name: 'Alt', email, access });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { login: { handle: string; password: string } }).login;
}

test('accounts tie a decider to the people whose records they decide', () => {
  // u1 created u2 and u3; u4 was created by nobody in the system.
  const creators = new Map<string, string | null>([
    ['u1', null],
    ['u2', 'u1'],
    ['u3', 'u1'],
    ['u4', null],
  ]);
  // Builds the decider as the rule wants it: an id, its creator and a way to look up the creator
  // of others. For an id missing from the map, `creatorOf` gives undefined, while null stands for
  // a known account that nobody made.
  const as = (id: string) => ({
    id,
    createdBy: creators.get(id) ?? null,
    // The shared-creator rule needs this lookup: for decider u3 and holder u2 it finds u1 on both
    // sides, and the decision is refused.
    creatorOf: (p: string) => creators.get(p),
  });
  // Each case holds its name, the decider, the holder and the sentence expected, or null when the
  // decision is allowed. The pair u4 and u1 matters most: both have null as creator, and two nulls
  // must not count as the same creator.
  const cases: [string, string, string, string | null][] = [
    [
      'the creator of the holder',
      'u1',
      'u2',
      'You cannot decide on a request of a person whose account you created.',
    ],
    [
      'an account made by the same person',
      'u3',
      'u2',
      'You cannot decide on a request of a person whose account was created by the person who created yours.',
    ],
    [
      'an account made by the holder',
      'u2',
      'u1',
      'You cannot decide on a request of the person who created your account.',
    ],
    ['two accounts nobody made', 'u4', 'u1', null],
    ['an account made by someone else', 'u2', 'u4', null],
  ];
  for (const [name, decider, holder, expected] of cases)
    assert.equal(decisionConflict(as(decider), [holder]), expected, name);
});

test('people made by one owner do not decide each other, and nobody changes their own roles', async (t) => {
  const app = await seededApp(t);
  const { db } = app.ctx;
  const rina = await login(app, 'rina.salleh');
  const requester = await addPerson(app, rina, 'req@k.example', ['requester']);
  // Approver and finance access together let this account decide both requests and claims, so the
  // refusals below come from who made it and not from a missing role.
  const approver = await addPerson(app, rina, 'appr@k.example', ['approver', 'finance']);
  // The requester's records: a request waiting at level 1 and a claim waiting for review.
  const requesterId = userId(app, requester.handle);
  // The seeded request and claim are handed to the new requester, who has the same creator as the
  // approver. Left with their seeded holder Rina, they would meet a different rule, the one about
  // the person who created your account.
  setRequestHolder(db, seeded.keluarga.requests.waiting, requesterId);
  setClaimHolder(db, seeded.keluarga.claims.sent, requesterId);
  // Deciding needs a session whose one-time password has already been replaced; otherwise each
  // call would be refused for that reason first.
  const approverSession = await firstSignIn(app, approver);
  const ahmad = await login(app, 'ahmad.fauzi');

  // The noun goes with the action because the refusal sentence names the kind of record: "a
  // request" or "a claim".
  const decisions: [string, Obj][] = [
    ['request', { action: 'approve-request', id: seeded.keluarga.requests.waiting, ringgit: 1 }],
    ['request', { action: 'reject-request', id: seeded.keluarga.requests.waiting, comment: 'No' }],
    ['claim', { action: 'approve-claim', id: seeded.keluarga.claims.sent, ringgit: 1 }],
  ];
  // Takes the fingerprint straight before the call, so a refusal that still wrote something fails
  // here even when its status and sentence are right.
  const refuse = async (session: string, payload: Obj, status: number, error: string, name: string) => {
    const before = fingerprint(app);
    const res = await post(app, session, '/api/trade', payload);
    assert.deepEqual([res.statusCode, res.json().error], [status, error], name);
    assert.equal(fingerprint(app), before, `${name} changes nothing`);
  };
  // The snapshot's flags and the routes must agree: what is shown as not decidable here is refused
  // by the calls that follow.
  const seen = await snapshotOf(app, approverSession);
  assert.equal(seen.requests.find((r) => r.id === seeded.keluarga.requests.waiting)?.canDecide, false);
  assert.equal(seen.claims.find((c) => c.id === seeded.keluarga.claims.sent)?.canReview, false);
  for (const [noun, payload] of decisions)
    await refuse(
      approverSession,
      payload,
      403,
      `You cannot decide on a ${noun} of a person whose account was created by the person who created yours.`,
      `the sibling account: ${String(payload.action)}`,
    );

  // Ahmad, an approver nobody made, may decide them, until the requester's account is his.
  const ahmadSees = await snapshotOf(app, ahmad);
  assert.equal(ahmadSees.requests.find((r) => r.id === seeded.keluarga.requests.waiting)?.canDecide, true);
  // Only the creator of the holder's account changes; the request and Ahmad's session stay as they
  // were. His flag turns from true to false, so the conflict is worked out from the accounts as
  // they are now and not fixed when the request was sent.
  setAccountCreator(db, requesterId, userId(app, 'ahmad.fauzi'));
  const ahmadNow = await snapshotOf(app, ahmad);
  assert.equal(ahmadNow.requests.find((r) => r.id === seeded.keluarga.requests.waiting)?.canDecide, false);
  for (const [noun, payload] of decisions)
    await refuse(
      ahmad,
      payload,
      403,
      `You cannot decide on a ${noun} of a person whose account you created.`,
      `the creator: ${String(payload.action)}`,
    );

  // Rina cannot make herself an approver and reviewer; Nora cannot make herself a consumer approver.
  const nora = await login(app, 'nora.ismail');
  // The lists differ in length on purpose: a long one with new roles and one with a single role
  // are refused alike. The rule looks at whose roles are saved, not at what is in the list.
  const own: [string, string, string[]][] = [
    [rina, 'rina.salleh', ['trade_admin', 'sales_rep', 'approver_l1', 'finance']],
    [rina, 'rina.salleh', ['trade_admin']],
    [nora, 'nora.ismail', ['trade_admin', 'cm_admin', 'cm_approver']],
  ];
  for (const [session, handle, roles] of own) {
    // Read afresh for each case and compared after the call, since a refusal must leave the stored
    // roles as they were.
    const rolesBefore = roleIdsOf(db, userId(app, handle));
    const res = await post(app, session, '/api/trade', {
      action: 'save-user',
      userId: userId(app, handle),
      roles,
    });
    assert.deepEqual([res.statusCode, res.json().error], [403, OWN_ROLES], `${handle}: ${roles.join(' ')}`);
    assert.deepEqual(roleIdsOf(db, userId(app, handle)), rolesBefore);
  }
  // Another administrator still changes them.
  const hafiz = await login(app, 'hafiz.omar');
  // This is the same list that Nora was refused for herself, so the one thing that differs is who
  // sends it.
  const saved = await post(app, hafiz, '/api/trade', {
    action: 'save-user',
    userId: userId(app, 'nora.ismail'),
    roles: ['trade_admin', 'cm_admin', 'cm_approver'],
  });
  assert.equal(saved.statusCode, 200, saved.body);
});

test('a one-time password must be changed before anything else, and works for a day', async (t) => {
  // The app's clock reads this variable on each call, so assigning to it moves the service's time
  // at once, without waiting.
  let now = Date.parse(`${TODAY}T09:00:00Z`);
  const app = await seededApp(t, { clock: new Clock(TODAY, () => new Date(now)) });
  const nora = await login(app, 'nora.ismail');
  const created = await addPerson(app, nora, 'new@o.example', ['approver']);
  // Signs in without `firstSignIn`, because the test needs to see the answer to the one-time
  // password itself, including its refusals.
  const signIn = (password: string) =>
    app.inject({ method: 'POST', url: '/api/login', payload: { username: created.handle, password } });

  const first = await signIn(created.password);
  assert.equal(first.statusCode, 200, first.body);
  const answer = first.json() as { session: string; sessionInfo: Obj; desk?: unknown };
  // The sign-in succeeds but gives a limited session: it carries the flag and comes without the
  // desk data.
  assert.equal(answer.sessionInfo.mustChangePassword, true);
  assert.equal(answer.desk, undefined);
  const session = answer.session;
  const described = await call(app, session, { method: 'GET', url: '/api/session' });
  assert.equal(described.json().mustChangePassword, true);

  // Reads and writes are both listed. Approving a draft would not be a normal decision, yet the
  // answer must be the one about the password, which shows that this check comes before the action
  // is looked at.
  const refused: [string, string, Obj | undefined][] = [
    ['GET', '/api/trade', undefined],
    ['POST', '/api/trade', { action: 'approve-request', id: seeded.requests.emptyDraft, ringgit: 1 }],
    ['GET', '/api/platform', undefined],
    ['POST', '/api/platform', { action: 'addUser', name: 'X', email: 'x@o.example', access: [] }],
    ['POST', '/api/platform', { action: 'openCompany', companyId: 'orvane' }],
    ['GET', '/api/trade/notices', undefined],
  ];
  for (const [method, url, payload] of refused) {
    const before = fingerprint(app);
    const res = await call(app, session, {
      method: method as 'GET' | 'POST',
      url,
      ...(payload ? { payload } : {}),
    });
    assert.deepEqual([res.statusCode, res.json().error], [403, CHANGE_PASSWORD_FIRST], `${method} ${url}`);
    assert.equal(fingerprint(app), before, `${method} ${url} changes nothing`);
  }
  // Sending the same password again must not lift the limit, or the one-time password would live
  // on as a permanent one.
  const same = await post(app, session, '/api/platform', {
    action: 'changePassword',
    current: created.password,
    next: created.password,
  });
  assert.deepEqual(
    [same.statusCode, same.json().error],
    [400, 'Choose a new password, not the one you have now.'],
  );

  // Unlike the refused calls above, this one passes with the limited session; it is the way out of
  // it. The answer asks for a new sign-in, so the test takes a new session from here on.
  const changed = await post(app, session, '/api/platform', {
    action: 'changePassword',
    current: created.password,
    next: CHOSEN_PASSWORD,
  });
  assert.deepEqual(changed.json(), { signInAgain: true });
  assert.equal((await signIn(created.password)).statusCode, 401);
  const again = await signIn(CHOSEN_PASSWORD);
  // After the change the flag is absent, not false, hence the comparison with undefined.
  assert.equal((again.json() as { sessionInfo: Obj }).sessionInfo.mustChangePassword, undefined);
  const trade = await call(app, (again.json() as { session: string }).session, {
    method: 'GET',
    url: '/api/trade',
  });
  assert.equal(trade.statusCode, 200);

  // Another one-time password, signed in with at the end of its day and after.
  const made = now;
  // The clock stands still between reading `now` and adding the person, so `made` is the exact
  // moment the password was issued.
  const later = await addPerson(app, nora, 'later@o.example', []);
  const laterSignIn = () =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: later.handle, password: later.password },
    });
  // The limit itself is already too late: 1 ms before it the sign-in works, and at the limit it
  // gets 403. The first sign-in doesn't change the password, so it is still a one-time one in the
  // next two rounds. The status is 403 and not 401, because the password is right but expired.
  for (const [offset, status] of [
    [ONE_TIME_PASSWORD_MS - 1, 200],
    [ONE_TIME_PASSWORD_MS, 403],
    [ONE_TIME_PASSWORD_MS + 1, 403],
  ] as const) {
    now = made + offset;
    const res = await laterSignIn();
    assert.equal(res.statusCode, status, `${offset} ms after`);
    if (status === 403) assert.equal(res.json().error, ONE_TIME_EXPIRED);
  }
});

test('a consumer activity is not decided by an approver made by the same person as its maker', async (t) => {
  const app = await seededApp(t);
  // Hafiz makes both accounts, the maker's and the approver's; that shared creator is the whole
  // reason for the refusal below.
  const hafiz = await login(app, 'hafiz.omar');
  const maker = await firstSignIn(app, await addPerson(app, hafiz, 'maker@o.example', ['consumer']));
  const approverLogin = await addPerson(app, hafiz, 'cm.appr@o.example', []);
  // The account was added with no access, so the role is given separately. Hafiz may do so because
  // the roles are not his own.
  const given = await post(app, hafiz, '/api/trade', {
    action: 'save-user',
    userId: userId(app, approverLogin.handle),
    roles: ['cm_approver'],
  });
  assert.equal(given.statusCode, 200, given.body);
  const approver = await firstSignIn(app, approverLogin);

  type Consumer = {
    setup: { brands: { id: string }[]; spendTypes: { id: string }[] };
    activities: { id: string; canDecide: boolean }[];
  };
  // The snapshot type doesn't describe the consumer part in the form needed here, so it is cast to
  // the few fields the test reads.
  const consumerOf = async (session: string) =>
    (await snapshotOf(app, session)).consumer as unknown as Consumer;
  const { setup } = await consumerOf(maker);
  const plan = {
    title: 'Sampling week',
    focus: 'brand',
    brandIds: [setup.brands[0]!.id],
    periods: [{ start: day(17), end: day(23) }],
    lines: [{ typeId: setup.spendTypes[0]!.id, description: 'Booths', ringgit: 500 }],
  };
  // Saving with an empty id creates the draft and answers its id. The second save sends that id
  // with `submit: true`, which puts the activity up for a decision.
  const saved = await post(app, maker, '/api/trade', {
    action: 'consumer-save',
    id: '',
    submit: false,
    ...plan,
  });
  const id = (saved.json() as { createdId: string }).createdId;
  // Fields the draft save left out. They are sent empty with the submission, which is accepted
  // that way.
  const rest = { subBrands: [], categories: [], partNumbers: [], objectives: [], regions: [], audience: '' };
  const sent = await post(app, maker, '/api/trade', {
    action: 'consumer-save',
    id,
    submit: true,
    ...plan,
    ...rest,
    description: '',
  });
  assert.equal(sent.statusCode, 200, sent.body);

  // The flag is checked before the decision is tried, so that the list and the route are both held
  // to the rule.
  assert.equal((await consumerOf(approver)).activities.find((a) => a.id === id)?.canDecide, false);
  const res = await post(app, approver, '/api/trade', {
    action: 'consumer-decide',
    id,
    decision: 'approve',
    comment: '',
  });
  assert.deepEqual(
    [res.statusCode, res.json().error],
    [
      403,
      'You cannot decide on an activity of a person whose account was created by the person who created yours.',
    ],
  );
  // Still waiting: an approver nobody made may decide it.
  const kevinSees = (await consumerOf(await login(app, 'kevin.chong'))).activities.find((a) => a.id === id);
  // This also shows that the refused approval left the activity open for a decision.
  assert.equal(kevinSees?.canDecide, true);
});
