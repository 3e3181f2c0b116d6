import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, day, login, seededApp, snapshotOf, year, type Obj } from './helpers.ts';
import {
  addUserRole,
  noticeIdsAbout,
  pushesAbout,
  setCompanyModules,
  setCompanyStatus,
  userIdOf,
} from '../src/db/test-fixtures.ts';

interface Activity extends Obj {
  id: string;
  title: string;
  statusLabel: string;
  totalCents: number;
  approvedCents: number;
  lines: { typeId: string; typeLabel: string; description: string; cents: number }[];
  canSubmit: boolean;
  canDecide: boolean;
}

interface Consumer {
  access: Record<string, boolean>;
  activities: Activity[];
  calendar: { id: string; statusLabel: string }[];
  summary: Obj;
  setup: {
    year: string;
    brands: {
      id: string;
      name: string;
      subBrands: string[];
      prefixes: string[];
      budgetCents?: number;
      actualBudgetCents?: number;
    }[];
    spendTypes: { id: string; label: string }[];
  };
}

async function act(app: FastifyInstance, session: string, payload: Obj) {
  const res = await call(app, session, { method: 'POST', url: '/api/trade', payload });
  const body = res.json() as { error?: string; snapshot?: { consumer: Consumer } };
  return { status: res.statusCode, error: body.error, consumer: body.snapshot?.consumer };
}

async function ok(app: FastifyInstance, session: string, payload: Obj): Promise<Consumer> {
  const a = await act(app, session, payload);
  assert.equal(a.status, 200, `${String(payload.action)}: ${a.error}`);
  return a.consumer!;
}

const consumerOf = async (app: FastifyInstance, session: string) =>
  (await snapshotOf(app, session)).consumer as unknown as Consumer;

function draftBody(c: Consumer, over: Obj = {}, line: Obj = {}): Obj {
  return {
    action: 'consumer-save',
    id: '',
    submit: false,
    title: 'Raya sampling roadshow',
    focus: 'brand',
    brandIds: [c.setup.brands[0]!.id],
    // A month that starts a little after today: still ahead, so an approval leaves it approved.
    periods: [{ start: day(17), end: day(46) }],
    lines: [{ typeId: c.setup.spendTypes[0]!.id, description: 'Booths', ringgit: 1234.5, ...line }],
    ...over,
  };
}

/** The submit as the app sends it: the activity's own plan values from the snapshot, unchanged. */
function submitBody(a: Activity): Obj {
  const keys = [
    'title',
    'focus',
    'brandIds',
    'subBrands',
    'categories',
    'partNumbers',
    'objectives',
    'regions',
  ];
  const body: Obj = { action: 'consumer-save', id: a.id, submit: true };
  for (const k of keys) body[k] = a[k];
  return { ...body, audience: a.audience, description: a.description, periods: a.periods, lines: a.lines };
}

const userId = (app: FastifyInstance, handle: string) => userIdOf(app.ctx.db, handle);

function heard(app: FastifyInstance, handle: string, activityId: string) {
  const db = app.ctx.db;
  const uid = userId(app, handle);
  return {
    notices: noticeIdsAbout(db, uid, activityId, { entity: 'consumer' }).length,
    pushes: pushesAbout(db, uid, activityId) as Obj[],
  };
}

test('a draft is saved, submitted with its amounts intact, approved and put on the calendar', async (t) => {
  const app = await seededApp(t);
  const lina = await login(app, 'lina.wong');
  const kevin = await login(app, 'kevin.chong');
  const device = await call(app, kevin, {
    method: 'POST',
    url: '/api/trade/devices',
    payload: { token: 'phone-kevin', platform: 'android' },
  });
  assert.equal(device.statusCode, 200);
  // The calendar shows the planned year: late in December the draft's month is next year's, which the
  // administrator plans then.
  const planned = day(17).slice(0, 4);
  if ((await consumerOf(app, lina)).setup.year !== planned)
    await ok(app, await login(app, 'nora.ismail'), { action: 'consumer-setup', year: planned });
  const start = await consumerOf(app, lina);

  const saved = await ok(app, lina, draftBody(start));
  const draft = saved.activities.find((a) => !start.activities.some((b) => b.id === a.id))!;
  assert.deepEqual(
    [draft.statusLabel, draft.totalCents, draft.canSubmit, draft.lines[0]!.typeId, draft.lines[0]!.cents],
    ['Draft', 123_450, true, start.setup.spendTypes[0]!.id, 123_450],
  );
  assert.match(draft.id, /^CA-\d{4}$/);

  // The submit echoes the snapshot's lines (cents, typeLabel), and the amounts survive it.
  const submitted = (await ok(app, lina, submitBody(draft))).activities.find((a) => a.id === draft.id)!;
  assert.deepEqual(
    [submitted.statusLabel, submitted.totalCents, submitted.canSubmit],
    ['Waiting for approval', 123_450, false],
  );
  const told = heard(app, 'kevin.chong', draft.id);
  assert.equal(told.notices, 1);
  assert.deepEqual(
    told.pushes.map((p) => [p.entity, p.entityId]),
    [['consumer', draft.id]],
  );

  const forKevin = (await consumerOf(app, kevin)).activities.find((a) => a.id === draft.id)!;
  assert.equal(forKevin.canDecide, true);
  const approved = await ok(app, kevin, {
    action: 'consumer-decide',
    id: draft.id,
    decision: 'approve',
    comment: '',
  });
  const done = approved.activities.find((a) => a.id === draft.id)!;
  assert.deepEqual([done.statusLabel, done.approvedCents, done.canDecide], ['Approved', 123_450, false]);
  assert.ok(approved.calendar.some((c) => c.id === draft.id));
  assert.equal(heard(app, 'lina.wong', draft.id).notices, 1, 'the maker hears of the decision');
  const again = await act(app, kevin, {
    action: 'consumer-decide',
    id: draft.id,
    decision: 'reject',
    comment: 'No',
  });
  assert.deepEqual([again.status, again.error], [409, 'This activity has already been decided.']);
});

test('consumer refusals: bad drafts, twice-sent drafts, other people and companies', async (t) => {
  const app = await seededApp(t);
  const lina = await login(app, 'lina.wong');
  const kevin = await login(app, 'kevin.chong');
  const zul = await login(app, 'zul.karim');
  // An approver of another company that also plans consumer activities (open for writes, so that only the
  // company boundary can refuse him).
  setCompanyStatus(app.ctx.db, 'sinar', 'active');
  addUserRole(app.ctx.db, userId(app, 'faisal.rahim'), 'cm_approver', 9);
  const faisal = await login(app, 'faisal.rahim');
  const c = await consumerOf(app, lina);
  const submittedByLina = (await consumerOf(app, kevin)).activities.find((a) => a.canDecide)!;
  const cases: [string, string, Obj, number, string][] = [
    ['amount 0', lina, draftBody(c, {}, { ringgit: 0 }), 400, 'Enter the amount in ringgit.'],
    ['no type of spend', lina, draftBody(c, {}, { typeId: null }), 400, 'Choose a type of spend.'],
    ['no title', lina, draftBody(c, { title: ' ' }), 400, 'Give the activity a title.'],
    [
      'end before start',
      lina,
      draftBody(c, { periods: [{ start: '2026-05-01', end: '2026-04-01' }] }),
      400,
      'Enter the start and end as YYYY-MM-DD.',
    ],
    [
      'not a date',
      lina,
      draftBody(c, { periods: [{ start: '2026-02-30', end: '2026-03-01' }] }),
      400,
      'Enter the start and end as YYYY-MM-DD.',
    ],
    ['unknown brand', lina, draftBody(c, { brandIds: ['nope'] }), 400, 'One of the brands is not known.'],
    ['not a maker', zul, draftBody(c), 403, 'Only a brand manager can plan consumer activities.'],
    [
      'return without comment',
      kevin,
      { action: 'consumer-decide', id: submittedByLina.id, decision: 'return', comment: '  ' },
      400,
      'Add a comment for the maker.',
    ],
    [
      'not an approver',
      lina,
      { action: 'consumer-decide', id: submittedByLina.id, decision: 'approve', comment: '' },
      403,
      'Only a consumer marketing approver can decide on activities.',
    ],
    [
      'another company',
      faisal,
      { action: 'consumer-decide', id: submittedByLina.id, decision: 'approve', comment: '' },
      404,
      'That activity is not on record.',
    ],
    [
      'year by a non-admin',
      lina,
      { action: 'consumer-setup', year: '2026' },
      403,
      'Only a consumer marketing administrator can change the consumer setup.',
    ],
  ];
  for (const [name, session, body, status, error] of cases) {
    const a = await act(app, session, body);
    assert.deepEqual([a.status, a.error], [status, error], name);
  }
  assert.equal((await consumerOf(app, lina)).activities.length, c.activities.length, 'nothing was saved');

  // The same draft sent twice in a row is saved once.
  const first = await act(app, lina, draftBody(c));
  const second = await act(app, lina, draftBody(c));
  assert.equal(first.status, 200);
  assert.equal(second.status, 409);
  assert.match(second.error!, /^This draft was just saved as CA-\d{4}\.$/);
  assert.equal((await consumerOf(app, lina)).activities.length, c.activities.length + 1);
});

test('makers cannot decide their own activities', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const put = await call(app, nora, {
    method: 'POST',
    url: '/api/trade',
    payload: { action: 'save-user', userId: userId(app, 'kevin.chong'), roles: ['cm_approver', 'cm_maker'] },
  });
  assert.equal(put.statusCode, 200);
  const kevin = await login(app, 'kevin.chong');
  const c = await consumerOf(app, kevin);
  const mine = (await ok(app, kevin, draftBody(c, { title: 'Kevin plans' }))).activities.find(
    (a) => a.title === 'Kevin plans',
  )!;
  const sent = (await ok(app, kevin, submitBody(mine))).activities.find((a) => a.id === mine.id)!;
  assert.equal(sent.canDecide, false);
  const a = await act(app, kevin, {
    action: 'consumer-decide',
    id: mine.id,
    decision: 'approve',
    comment: '',
  });
  assert.deepEqual([a.status, a.error], [403, 'You cannot decide on your own activity.']);
});

test('the consumer year and brand budgets', async (t) => {
  const app = await seededApp(t);
  const nora = await login(app, 'nora.ismail');
  const c = await consumerOf(app, nora);
  const entries = c.setup.brands.map((b) => ({
    id: b.id,
    name: b.name,
    subBrands: b.subBrands.join('\n'),
    prefixes: b.prefixes.join('\n'),
    budgetRinggit: b.budgetCents === undefined ? '' : b.budgetCents / 100,
    actualBudgetRinggit: b.actualBudgetCents === undefined ? '' : b.actualBudgetCents / 100,
  }));
  const refusals: [Obj, string][] = [
    [{ year: '26' }, 'Enter the year as four digits, from 2000 to 2100.'],
    [{ year: '2101' }, 'Enter the year as four digits, from 2000 to 2100.'],
    [{ brands: [{ ...entries[0]!, budgetRinggit: '12k' }] }, 'Enter the budget in ringgit.'],
    [{ brands: [{ ...entries[0]!, id: 'nope' }] }, 'One of the brands is not on record.'],
  ];
  for (const [body, error] of refusals) {
    const a = await act(app, nora, { action: 'consumer-setup', ...body });
    assert.deepEqual([a.status, a.error], [400, error], JSON.stringify(body));
  }
  const next = String(year(1));
  const moved = await ok(app, nora, { action: 'consumer-setup', year: ` ${next} ` });
  assert.equal(moved.setup.year, next);

  entries[1] = {
    ...entries[1]!,
    budgetRinggit: ' 250000.50 ',
    actualBudgetRinggit: '',
    subBrands: 'One\n\n Two ',
  };
  const saved = await ok(app, nora, { action: 'consumer-setup', brands: entries });
  const brand = saved.setup.brands[1]!;
  assert.deepEqual(
    [brand.budgetCents, brand.actualBudgetCents, brand.subBrands],
    [25_000_050, undefined, ['One', 'Two']],
  );
  assert.deepEqual(
    saved.setup.brands.map((b, i) => (i === 1 ? null : [b.budgetCents, b.actualBudgetCents])),
    c.setup.brands.map((b, i) => (i === 1 ? null : [b.budgetCents, b.actualBudgetCents])),
    'the other brands keep their amounts',
  );
});

test('consumer marketing works for a company without the trade module', async (t) => {
  const app = await seededApp(t);
  setCompanyModules(app.ctx.db, 'orvane', ['consumer']);
  const lina = await login(app, 'lina.wong');
  const c = await consumerOf(app, lina);
  assert.equal(c.access.maker, true);
  await ok(app, lina, draftBody(c));
  const nora = await login(app, 'nora.ismail');
  const trade = await act(app, nora, { action: 'add-type', name: 'Bundle offer', mechanism: 'as_defined' });
  assert.deepEqual([trade.status, trade.error], [403, 'This module is not switched on for your company.']);
});

test('a returned activity: its maker changes and sends it again; other members see it only once approved', async (t) => {
  const app = await seededApp(t);
  const lina = await login(app, 'lina.wong');
  const kevin = await login(app, 'kevin.chong');
  const zul = await login(app, 'zul.karim');
  const start = await consumerOf(app, lina);
  const saved = await ok(app, lina, draftBody(start, { title: 'Back for changes' }));
  const draft = saved.activities.find((a) => a.title === 'Back for changes')!;
  await ok(app, lina, submitBody(draft));
  const seenByZul = async () => (await consumerOf(app, zul)).activities.some((a) => a.id === draft.id);
  assert.equal(await seenByZul(), false, 'waiting for approval');

  const returned = await ok(app, kevin, {
    action: 'consumer-decide',
    id: draft.id,
    decision: 'return',
    comment: 'Split the booths by region.',
  });
  assert.equal(returned.activities.find((a) => a.id === draft.id)!.statusLabel, 'Returned for changes');
  const forLina = (await consumerOf(app, lina)).activities.find((a) => a.id === draft.id)!;
  assert.equal(forLina.canSubmit, true);
  assert.equal(await seenByZul(), false, 'returned');

  const kevinBefore = heard(app, 'kevin.chong', draft.id).notices;
  const again = (await ok(app, lina, submitBody(forLina))).activities.find((a) => a.id === draft.id)!;
  assert.deepEqual([again.statusLabel, again.canSubmit], ['Waiting for approval', false]);
  assert.equal(heard(app, 'kevin.chong', draft.id).notices, kevinBefore + 1, 'the approvers hear again');
  await ok(app, kevin, { action: 'consumer-decide', id: draft.id, decision: 'approve', comment: '' });
  assert.equal(await seenByZul(), true, 'approved');
});

test('an activity keeps several budget items, up to twenty, and their total', async (t) => {
  const app = await seededApp(t);
  const lina = await login(app, 'lina.wong');
  const kevin = await login(app, 'kevin.chong');
  const c = await consumerOf(app, lina);
  const [sampling, other] = [c.setup.spendTypes[0]!.id, c.setup.spendTypes[1]!.id];
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      typeId: i % 2 === 0 ? sampling : other,
      description: `Item ${i + 1}`,
      ringgit: i + 0.5,
    }));
  const newest = (after: Consumer, title: string) => after.activities.find((a) => a.title === title)!;

  const three = newest(
    await ok(app, lina, draftBody(c, { title: 'Three items', lines: items(3) })),
    'Three items',
  );
  assert.deepEqual(
    three.lines.map((l) => [l.typeId, l.description, l.cents]),
    [
      [sampling, 'Item 1', 50],
      [other, 'Item 2', 150],
      [sampling, 'Item 3', 250],
    ],
  );
  assert.equal(three.totalCents, 450);
  assert.deepEqual([three.status, three.mine], ['draft', true]);
  // The submit sends the items back as the snapshot gave them; the approver approves their sum.
  await ok(app, lina, submitBody(three));
  const approved = await ok(app, kevin, {
    action: 'consumer-decide',
    id: three.id,
    decision: 'approve',
    comment: '',
  });
  const done = approved.activities.find((a) => a.id === three.id)!;
  assert.deepEqual(
    [done.lines.length, done.approvedCents, done.status, done.mine],
    [3, 450, 'approved', false],
  );

  // Twenty items are taken (the most), twenty-one are refused, on a draft and on a submit alike.
  const twenty = newest(await ok(app, lina, draftBody(c, { title: 'Twenty', lines: items(20) })), 'Twenty');
  assert.deepEqual([twenty.lines.length, twenty.totalCents], [20, 20_000]);
  const over = await act(app, lina, draftBody(c, { title: 'Twenty-one', lines: items(21) }));
  assert.deepEqual([over.status, over.error], [400, 'An activity can have at most 20 budget items.']);
  const extra = { typeId: sampling, description: 'One more', cents: 100, typeLabel: '' };
  const overSubmit = await act(app, lina, { ...submitBody(twenty), lines: [...twenty.lines, extra] });
  assert.deepEqual(
    [overSubmit.status, overSubmit.error],
    [400, 'An activity can have at most 20 budget items.'],
  );
  assert.equal(
    (await consumerOf(app, lina)).activities.find((a) => a.id === twenty.id)!.statusLabel,
    'Draft',
  );
});

test('an activity period must be two real dates, the end not before the start', async (t) => {
  const app = await seededApp(t);
  const lina = await login(app, 'lina.wong');
  const c = await consumerOf(app, lina);
  const feb30 = `${year(1)}-02-30`;
  const refused: [string, { start: string; end: string }[]][] = [
    ['a day February never has', [{ start: feb30, end: day(60) }]],
    ['words', [{ start: 'next monday', end: day(30) }]],
    ['the end a day before the start', [{ start: day(20), end: day(19) }]],
    ['no period', []],
  ];
  for (const [name, periods] of refused) {
    const a = await act(app, lina, draftBody(c, { title: name, periods }));
    assert.deepEqual([a.status, a.error], [400, 'Enter the start and end as YYYY-MM-DD.'], name);
  }
  const oneDay = await ok(
    app,
    lina,
    draftBody(c, { title: 'One day', periods: [{ start: day(20), end: day(20) }] }),
  );
  const saved = oneDay.activities.find((a) => a.title === 'One day')!;
  assert.deepEqual([saved.start, saved.end], [day(20), day(20)]);
});
