import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, seededApp, snapshotOf, type Obj, type SnapshotView } from './helpers.ts';
import { seeded } from './fixtures.ts';
import { userIdOf } from '../src/db/test-fixtures.ts';

interface Answer {
  status: number;
  error?: string;
  snapshot?: SnapshotView & Obj;
}

async function act(app: FastifyInstance, session: string | null, payload: Obj): Promise<Answer> {
  const res = await call(app, session, { method: 'POST', url: '/api/trade', payload });
  const body = res.json() as { error?: string; snapshot?: Answer['snapshot'] };
  return { status: res.statusCode, error: body.error, snapshot: body.snapshot };
}

async function ok(app: FastifyInstance, session: string, payload: Obj): Promise<SnapshotView & Obj> {
  const a = await act(app, session, payload);
  assert.equal(a.status, 200, `${String(payload.action)}: ${a.error}`);
  return a.snapshot!;
}

const levels = (s: Obj) =>
  s.approvalLevels as { id: string; name: string; enabled: boolean; limitCents?: number }[];
const userId = (app: FastifyInstance, handle: string) => userIdOf(app.ctx.db, handle);

const rulesBody = (over: Obj = {}): Obj => ({
  action: 'save-rules',
  unused: 'keep_reserved',
  multi: true,
  evidence: true,
  cancel: true,
  multipleClaims: true,
  claimEvidenceRequired: true,
  cancelNeedsSecondPerson: true,
  unusedReserve: 'keep_reserved',
  ...over,
});

test('every setup and consumer action needs a session', async (t) => {
  const app = await seededApp(t);
  for (const action of [
    'save-level',
    'save-rules',
    'save-pool',
    'add-type',
    'save-user',
    'consumer-save',
    'consumer-decide',
    'consumer-setup',
  ]) {
    const a = await act(app, null, { action });
    assert.equal(a.status, 401, action);
  }
});

test('a lowered level limit sends a later request on to the next level', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  const first = levels(await snapshotOf(app, nora))[0]!;
  // A request already waiting at the first level, above the limit about to be set and within the old one.
  const waiting = (await snapshotOf(app, mei)).requests.find(
    (r) =>
      r.statusLabel === 'Waiting for Sales manager' &&
      r.requestedCents > 500_000 &&
      r.requestedCents <= 2_000_000,
  )!;
  assert.ok(waiting, 'the seed has a request waiting at the first level within its limit');
  const saved = await ok(app, nora, {
    action: 'save-level',
    levelId: first.id,
    enabled: true,
    limitRinggit: '5000',
  });
  assert.equal(levels(saved)[0]!.limitCents, 500_000);
  assert.deepEqual(
    { action: saved.audit[0]!.action, entityId: saved.audit[0]!.entityId, comment: saved.audit[0]!.comment },
    { action: 'save_level', entityId: 'setup', comment: 'Sales manager: limit RM 5,000.00, enabled' },
  );

  const draft = (await snapshotOf(app, aisha)).requests.find((r) => r.id === seeded.requests.completeDraft)!;
  assert.ok(draft.requestedCents > 500_000, 'the draft asks for more than the new limit');
  await ok(app, aisha, { action: 'submit-request', id: seeded.requests.completeDraft });
  const after = await ok(app, mei, {
    action: 'approve-request',
    id: seeded.requests.completeDraft,
    ringgit: draft.requestedCents / 100,
    comment: '',
  });
  const request = after.requests.find((r) => r.id === seeded.requests.completeDraft)!;
  assert.equal(request.status, 'under_review');
  assert.equal(request.statusLabel, 'With Trade marketing manager');

  // The request sent before the change keeps the limit it was sent with.
  const earlier = await ok(app, mei, {
    action: 'approve-request',
    id: waiting.id,
    ringgit: waiting.requestedCents / 100,
    comment: '',
  });
  assert.equal(earlier.requests.find((r) => r.id === waiting.id)!.status, 'approved');

  // An empty limit is no limit at all.
  const open = await ok(app, nora, {
    action: 'save-level',
    levelId: first.id,
    enabled: true,
    limitRinggit: '',
  });
  assert.equal(levels(open)[0]!.limitCents ?? null, null);
});

test('setup refusals: wrong values, the last level, other people, other companies', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const amir = await login(app, 'amir.yusof');
  const aisha = await login(app, 'aisha.rahman');
  const rina = await login(app, 'rina.salleh');
  const all = levels(await snapshotOf(app, nora));
  const enabled = all.filter((l) => l.enabled);
  for (const l of enabled.slice(1))
    await ok(app, nora, { action: 'save-level', levelId: l.id, enabled: false, limitRinggit: '' });

  const priyaId = userId(app, 'priya.nair');
  const cases: [string, string, Obj, number, string][] = [
    [
      'bad limit',
      nora,
      { action: 'save-level', levelId: all[0]!.id, enabled: true, limitRinggit: '5,00x' },
      400,
      'Enter the limit in ringgit, for example 20000.00.',
    ],
    [
      'negative limit',
      nora,
      { action: 'save-level', levelId: all[0]!.id, enabled: true, limitRinggit: '-1' },
      400,
      'Enter the limit in ringgit, for example 20000.00.',
    ],
    [
      'last level off',
      nora,
      { action: 'save-level', levelId: enabled[0]!.id, enabled: false, limitRinggit: '' },
      409,
      'At least one approval level must stay enabled.',
    ],
    [
      'unknown level',
      nora,
      { action: 'save-level', levelId: 'nope', enabled: true, limitRinggit: '' },
      404,
      'That approval level is not on record.',
    ],
    [
      'no setup right',
      aisha,
      { action: 'save-level', levelId: all[0]!.id, enabled: true, limitRinggit: '1' },
      403,
      'Only a trade administrator can change the setup.',
    ],
    [
      'rule of a wrong type',
      nora,
      rulesBody({ multipleClaims: 'keep_reserved' }),
      400,
      '"Allow more than one claim" must be on or off.',
    ],
    [
      'unknown reserve choice',
      nora,
      rulesBody({ unusedReserve: 'spend_it' }),
      400,
      'Choose what happens when a claim is less than the reserve.',
    ],
    [
      'negative pool',
      nora,
      {
        action: 'save-pool',
        poolId: null,
        name: '',
        useFixed: true,
        usePercent: false,
        ringgit: -1,
        ytdPercent: null,
        from: '',
        to: '',
      },
      400,
      'Enter the pool amount in ringgit, 0 or more.',
    ],
    [
      'percent above 100',
      nora,
      {
        action: 'save-pool',
        poolId: null,
        name: '',
        useFixed: false,
        usePercent: true,
        ringgit: 0,
        ytdPercent: 150,
        from: '',
        to: '',
      },
      400,
      'Enter the percent of year-to-date sales as a number from 0 to 100.',
    ],
    [
      'empty type name',
      nora,
      { action: 'add-type', name: '  ', mechanism: 'as_defined' },
      400,
      'Give the promotion type a name.',
    ],
    [
      'type twice',
      nora,
      { action: 'add-type', name: 'rebate', mechanism: 'as_defined' },
      409,
      'That promotion type already exists.',
    ],
    [
      'people without the right',
      amir,
      { action: 'save-user', userId: priyaId, roles: [] },
      403,
      'Only an administrator of people and roles can change access.',
    ],
    [
      'unknown role',
      nora,
      { action: 'save-user', userId: priyaId, roles: ['sales_rep', 'emperor'] },
      400,
      'One of the roles is not known.',
    ],
    [
      'own access',
      nora,
      { action: 'save-user', userId: userId(app, 'nora.ismail'), roles: ['cm_admin'] },
      403,
      'You cannot change your own roles. Ask another administrator of people and roles.',
    ],
    [
      'another company',
      rina,
      { action: 'save-user', userId: priyaId, roles: ['sales_rep'] },
      404,
      'That person is not on record.',
    ],
  ];
  for (const [name, session, body, status, error] of cases) {
    const before = await snapshotOf(app, nora);
    const a = await act(app, session, body);
    assert.deepEqual([a.status, a.error], [status, error], name);
    assert.deepEqual(await snapshotOf(app, nora), before, `${name} changes nothing`);
  }
});

test('a setup viewer sees the setup but each of its saves is refused; an administrator saves it', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const amir = await login(app, 'amir.yusof');
  const seen = await snapshotOf(app, amir);
  assert.deepEqual(levels(seen), levels(await snapshotOf(app, nora)), 'the viewer sees the approval levels');
  const first = levels(seen)[0]!;
  const pool = (seen.pools as Obj[])[0]!;
  const saves: Obj[] = [
    { action: 'save-level', levelId: first.id, enabled: true, limitRinggit: '12345.00' },
    rulesBody({ unused: 'release_on_approval', unusedReserve: 'release_on_approval' }),
    {
      action: 'save-pool',
      poolId: pool.id,
      name: 'Trade pool',
      useFixed: true,
      usePercent: false,
      ringgit: 1000,
      ytdPercent: null,
      from: pool.from,
      to: pool.to,
    },
    { action: 'add-type', name: 'Bundle offer', mechanism: 'as_defined' },
  ];
  for (const body of saves) {
    const before = await snapshotOf(app, nora);
    const refused = await act(app, amir, body);
    assert.deepEqual(
      [refused.status, refused.error],
      [403, 'A setup viewer sees the setup but cannot change it.'],
      String(body.action),
    );
    assert.deepEqual(await snapshotOf(app, nora), before, `${String(body.action)} changes nothing`);
    await ok(app, nora, body);
  }
});

test('save-rules reads every rule by its long name, whatever the order of the keys', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  // The long names disagree with the short ones: the long ones are the ones that count.
  const saved = await ok(app, nora, {
    action: 'save-rules',
    unused: 'keep_reserved',
    multi: true,
    evidence: true,
    cancel: true,
    multipleClaims: false,
    claimEvidenceRequired: true,
    cancelNeedsSecondPerson: false,
    unusedReserve: 'release_on_approval',
  });
  assert.deepEqual(saved.rules, {
    unusedReserve: 'release_on_approval',
    multipleClaims: false,
    claimEvidenceRequired: true,
    cancelNeedsSecondPerson: false,
  });
  // Only the short names: they are read when the long ones are absent.
  const short = await ok(app, nora, {
    action: 'save-rules',
    unused: 'keep_reserved',
    multi: true,
    evidence: false,
    cancel: true,
  });
  assert.deepEqual(short.rules, {
    unusedReserve: 'keep_reserved',
    multipleClaims: true,
    claimEvidenceRequired: false,
    cancelNeedsSecondPerson: true,
  });
});

test('the pool keeps a 0 typed as 0, its period as sent, and a new type goes to the end of the list', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const before = await snapshotOf(app, nora);
  const pool = (before.pools as Obj[])[0]!;
  const saved = await ok(app, nora, {
    action: 'save-pool',
    poolId: pool.id,
    name: ' ',
    useFixed: true,
    usePercent: false,
    ringgit: 0,
    ytdPercent: null,
    from: '2026-01-01',
    to: '2026-12-31',
  });
  const after = (saved.pools as Obj[])[0]!;
  assert.deepEqual(
    [after.name, after.amountCents, after.useFixed, after.usePercent, after.basis, after.ytdPercent],
    ['Trade pool', 0, true, false, 'fixed', undefined],
  );
  assert.deepEqual([after.from, after.to], ['2026-01-01', '2026-12-31']);
  assert.equal((saved.totals as Obj).available !== undefined, true, 'a pool of 0 is still a pool');

  const typed = await ok(app, nora, { action: 'add-type', name: '  Bundle offer ', mechanism: 'as_defined' });
  const names = (typed.promotionTypes as { name: string }[]).map((t) => t.name);
  assert.equal(names.at(-1), 'Bundle offer');
  assert.equal(names.length, (before.promotionTypes as Obj[]).length + 1);
});

test("a person's new roles reach their next sign-in", async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const saved = await ok(app, nora, {
    action: 'save-user',
    userId: userId(app, 'priya.nair'),
    roles: ['sales_rep', 'cm_member'],
  });
  const priya = (saved.users as { name: string; roles: string[]; roleNames: string[] }[]).find(
    (u) => u.name === 'Priya Nair',
  )!;
  assert.deepEqual(priya.roles, ['sales_rep', 'cm_member']);
  assert.deepEqual(priya.roleNames, ['Sales representative', 'Consumer marketing']);
  const session = await login(app, 'priya.nair');
  const description = (await call(app, session, { method: 'GET', url: '/api/session' })).json() as Obj;
  assert.equal(description.consumer, true);
  assert.equal(saved.audit[0]!.comment, 'Priya Nair: Sales representative, Consumer marketing');
  // Every role removed is allowed for someone who is not the last administrator of people.
  const none = await ok(app, nora, { action: 'save-user', userId: userId(app, 'priya.nair'), roles: [] });
  assert.deepEqual(
    (none.users as { name: string; roles: string[] }[]).find((u) => u.name === 'Priya Nair')!.roles,
    [],
  );
});
