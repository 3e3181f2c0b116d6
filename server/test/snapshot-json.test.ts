import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  Joined,
  Kept,
  KeptList,
  snapshotJson,
  snapshotObject,
  type SnapshotPlan,
} from '../src/snapshot/encode.ts';
import { firstRequestWaitingFor } from '../src/db/test-fixtures.ts';
import { call, freshJson, login, sameText, seededApp } from './helpers.ts';

const ORVANE = [
  'aisha.rahman',
  'priya.nair',
  'daniel.tan',
  'mei.ling',
  'ravi.kumar',
  'siti.hassan',
  'farah.aziz',
  'jason.lim',
  'nora.ismail',
  'hafiz.omar',
  'amir.yusof',
  'lina.wong',
  'kevin.chong',
  'zul.karim',
  'ben.ong',
];
const OTHERS = ['rina.salleh', 'ahmad.fauzi', 'faisal.rahim'];

test("every demo user's GET /api/trade sends the JSON of a snapshot built from all rows, before and after an action", async (t) => {
  const app = await seededApp(t);
  const sessions = new Map<string, string>();
  for (const handle of [...ORVANE, ...OTHERS]) sessions.set(handle, await login(app, handle));
  const compareAll = async (when: string) => {
    for (const [handle, session] of sessions) {
      const res = await call(app, session, { method: 'GET', url: '/api/trade' });
      assert.equal(res.statusCode, 200, `${handle} ${when}`);
      sameText(res.body, freshJson(app, handle), `${handle} ${when}`);
    }
  };
  await compareAll('at first');
  const { db } = app.ctx;
  const waiting = firstRequestWaitingFor(db, 'orvane', 'approver_l1');
  assert.ok(waiting, 'the seed has a request waiting at the first level');
  const approve = await call(app, sessions.get('mei.ling')!, {
    method: 'POST',
    url: '/api/trade',
    payload: { action: 'approve-request', id: waiting, ringgit: 100, comment: 'Fine.' },
  });
  assert.equal(approve.statusCode, 200, approve.body);
  await compareAll('after an approval');
  assert.ok(app.ctx.snapshots.updates > 0, 'the facts after the approval were made from the kept ones');
});

const shared: SnapshotPlan = { id: 'PR-1', title: 'Fête – «week» → 2', n: -0, odd: [undefined, NaN, 1e21] };
const source: SnapshotPlan[] = [shared, { id: 'PR-2', quote: '"\\\n\u2028' }];

test('the JSON of a plan is the JSON.stringify of its snapshot object', () => {
  const cases: [string, SnapshotPlan][] = [
    ['nothing', {}],
    ['plain members, an undefined one dropped', { a: 1, skip: undefined, b: { c: [1, 'x'] }, d: null }],
    ['only undefined members', { skip: undefined }],
    [
      'a joined list: extra after the kept members',
      { list: new Joined([{ base: shared, extra: { canEdit: true, ids: ['C-1'] } }]) },
    ],
    [
      'a joined list: a member of extra that the kept view has too keeps its place',
      { list: new Joined([{ base: shared, extra: { title: 'Other', more: 1 } }]) },
    ],
    ['a joined list: no extra members', { list: new Joined([{ base: shared, extra: {} }]) }],
    [
      'a joined list: an undefined extra member',
      { list: new Joined([{ base: shared, extra: { x: undefined } }]) },
    ],
    [
      'a joined list: an empty kept view',
      {
        list: new Joined([
          { base: {}, extra: { a: 1 } },
          { base: {}, extra: {} },
        ]),
      },
    ],
    [
      'a joined list: kept view with only undefined',
      { list: new Joined([{ base: { u: undefined }, extra: { a: 1 } }]) },
    ],
    ['an empty joined list', { list: new Joined([]) }],
    ['kept lists', { a: new KeptList([shared, { z: 'ü' }]), b: new KeptList([]) }],
    [
      'lists picked from one kept list',
      {
        all: new KeptList(source, source),
        second: new KeptList([source[1]!], source, [1]),
        first: new KeptList([source[0]!], source, [0]),
        none: new KeptList([], source, []),
      },
    ],
    ['a kept value', { a: new Kept(shared), b: new Kept([shared, 2]) }],
  ];
  for (const [what, plan] of cases) {
    const expected = JSON.stringify(snapshotObject(plan));
    // Twice: the second time from the kept text of the same views.
    assert.equal(snapshotJson(plan).toString('utf8'), expected, what);
    assert.equal(snapshotJson(plan).toString('utf8'), expected, `${what}, again`);
  }
});
