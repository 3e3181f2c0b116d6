import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addDays, daysBetween, isIsoDate } from '../src/domain/dates.ts';
import { lineSpendCents } from '../src/domain/money.ts';
import { findUserByHandle, viewerFor } from '../src/db/accounts.ts';
import { openDatabase } from '../src/db/database.ts';
import { buildSnapshot } from '../src/snapshot/build.ts';
import {
  TODAY,
  call,
  login,
  month,
  seededApp,
  snapshotOf,
  year,
  type Obj,
  type RequestView,
  type SnapshotView,
} from './helpers.ts';
import { setRequestTitle } from '../src/db/test-fixtures.ts';

type Check = 'string' | 'number' | 'int' | 'boolean' | 'object' | 'array' | 'date' | 'ts' | 'ym' | 'strings';

function kind(value: unknown, check: Check): boolean {
  switch (check) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'strings':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'date':
      return value === '' || isIsoDate(value);
    case 'ts':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) && /Z$/.test(value);
    case 'ym':
      return typeof value === 'string' && /^\d{4}-\d{2}$/.test(value);
  }
}

/** Members every snapshot element carries, with their JSON type. An optional member ends in "?". */
const SHAPES: Record<string, Record<string, Check>> = {
  top: {
    requests: 'array',
    claims: 'array',
    customers: 'array',
    products: 'array',
    audit: 'array',
    actor: 'object',
    distributors: 'array',
    totals: 'object',
    breakdown: 'object',
    months: 'array',
    overview: 'object',
    byCustomer: 'array',
    approvalLevels: 'array',
    rules: 'object',
    pools: 'array',
    ytdSalesCents: 'int',
    promotionTypes: 'array',
    users: 'array',
    roles: 'array',
    consumer: 'object',
  },
  actor: { name: 'string', roleNames: 'strings', permissions: 'strings' },
  request: {
    id: 'string',
    status: 'string',
    statusLabel: 'string',
    title: 'string',
    customerName: 'string',
    town: 'string',
    customerId: 'string',
    customerIds: 'strings',
    distributorId: 'string',
    typeId: 'string',
    typeName: 'string',
    start: 'date',
    end: 'date',
    buyStart: 'date',
    buyEnd: 'date',
    categories: 'strings',
    category: 'string',
    tradeChannels: 'strings',
    holderName: 'string',
    createdAt: 'ts',
    description: 'string',
    justification: 'string',
    requestedCents: 'int',
    'consideredCents?': 'int',
    application: 'object',
    canEdit: 'boolean',
    canCancel: 'boolean',
    canDecide: 'boolean',
    canSubmit: 'boolean',
    canClaim: 'boolean',
    canReduce: 'boolean',
    canConfirmCancel: 'boolean',
    editMode: 'string',
    'reapproval?': 'object',
    'cancelPending?': 'object',
    figures: 'object',
    sheet: 'object',
    period: 'object',
    'evaluation?': 'object',
    lines: 'array',
    spends: 'array',
    overlaps: 'array',
    revisions: 'array',
    documents: 'array',
    invoices: 'array',
    claimIds: 'strings',
    channel: 'string',
    'post?': 'object',
  },
  figures: {
    requested: 'int',
    'approved?': 'int',
    claimed: 'int',
    actual: 'int',
    held: 'int',
    'remaining?': 'int',
  },
  sheet: { salesCents: 'int', activityCents: 'int', productSpendCents: 'int' },
  period: { label: 'string', from: 'date', to: 'date' },
  line: {
    partNumber: 'string',
    description: 'string',
    listCents: 'int',
    discountCents: 'int',
    'discountPct?': 'number',
    promoCents: 'int',
    regularRcpCents: 'int',
    promoRcpCents: 'int',
    salesCents: 'int',
  },
  spend: { kind: 'string', cents: 'int', option: 'string', note: 'string' },
  overlap: {
    id: 'string',
    title: 'string',
    customerNames: 'strings',
    days: 'int',
    ofDays: 'int',
    from: 'date',
    to: 'date',
    status: 'string',
  },
  revision: { byName: 'string', at: 'ts', fromStatus: 'string', remark: 'string', changes: 'strings' },
  file: { id: 'string', name: 'string', type: 'string', size: 'int', kind: 'string' },
  invoice: { id: 'string', date: 'date', customerName: 'string', amountCents: 'int' },
  claim: {
    id: 'string',
    requestId: 'string',
    requestTitle: 'string',
    'requestPeriod?': 'object',
    customerId: 'string',
    customerName: 'string',
    status: 'string',
    statusLabel: 'string',
    amountCents: 'int',
    'approvedBudget?': 'int',
    'acceptedCents?': 'int',
    aboveBudget: 'boolean',
    canEdit: 'boolean',
    canReview: 'boolean',
    infoNote: 'string',
    expenseCategory: 'string',
    submittedAt: 'string',
    assigneeName: 'string',
    description: 'string',
    invoiceRef: 'string',
    invoices: 'array',
    evidence: 'array',
    slots: 'array',
  },
  slot: { kind: 'string', label: 'string', hint: 'string', expected: 'boolean' },
  customer: {
    id: 'string',
    name: 'string',
    storeCode: 'string',
    town: 'string',
    channel: 'string',
    distributorId: 'string',
    distributorName: 'string',
    salesCode: 'string',
    holderName: 'string',
    active: 'boolean',
    test: 'boolean',
    pulse: 'object',
  },
  product: { partNumber: 'string', description: 'string', category: 'string', listCents: 'int' },
  audit: {
    entityId: 'string',
    action: 'string',
    at: 'ts',
    actorName: 'string',
    'afterCents?': 'int',
    comment: 'string',
  },
  distributor: { id: 'string', name: 'string' },
  totals: { 'available?': 'int', requested: 'int', claimed: 'int' },
  month: { month: 'ym', requested: 'int', approved: 'int', actual: 'int' },
  byCustomer: { id: 'string', name: 'string', ytdSpend: 'int', ytdSales: 'int', 'spendPct?': 'number' },
  overviewRow: { name: 'string', promoSales: 'int', spend: 'int', spendOfPromoPct: 'number' },
  paceCard: {
    label: 'string',
    from: 'date',
    to: 'date',
    'sales?': 'number',
    'target?': 'number',
    'percent?': 'number',
    note: 'string',
  },
  consumer: { access: 'object', summary: 'object', calendar: 'array', activities: 'array', setup: 'object' },
  activity: {
    id: 'string',
    title: 'string',
    statusLabel: 'string',
    totalCents: 'int',
    approvedCents: 'int',
    claimedCents: 'int',
    start: 'date',
    end: 'date',
    lines: 'array',
    canSubmit: 'boolean',
    canDecide: 'boolean',
    focus: 'string',
    brandIds: 'strings',
    subBrands: 'strings',
    categories: 'strings',
    partNumbers: 'strings',
    objectives: 'strings',
    regions: 'strings',
    audience: 'string',
    description: 'string',
    periods: 'array',
  },
};

function checkShape(problems: string[], where: string, value: unknown, shape: keyof typeof SHAPES): void {
  if (!kind(value, 'object')) {
    problems.push(`${where}: not an object`);
    return;
  }
  const obj = value as Obj;
  for (const [rawKey, check] of Object.entries(SHAPES[shape]!)) {
    const optional = rawKey.endsWith('?');
    const key = optional ? rawKey.slice(0, -1) : rawKey;
    if (!(key in obj)) {
      if (!optional) problems.push(`${where}.${key}: missing`);
      continue;
    }
    if (!kind(obj[key], check)) problems.push(`${where}.${key}: ${JSON.stringify(obj[key])} is not ${check}`);
  }
}

function shapeProblems(s: SnapshotView): string[] {
  const p: string[] = [];
  checkShape(p, 'snapshot', s, 'top');
  checkShape(p, 'actor', s.actor, 'actor');
  const each = (list: unknown, shape: keyof typeof SHAPES, where: string) =>
    (Array.isArray(list) ? list : []).forEach((v, i) => checkShape(p, `${where}[${i}]`, v, shape));
  for (const r of s.requests) {
    const w = `request ${r.id}`;
    checkShape(p, w, r, 'request');
    checkShape(p, `${w}.figures`, r.figures, 'figures');
    checkShape(p, `${w}.sheet`, r.sheet, 'sheet');
    checkShape(p, `${w}.period`, r.period, 'period');
    each(r.lines, 'line', `${w}.lines`);
    each(r.spends, 'spend', `${w}.spends`);
    each(r.overlaps, 'overlap', `${w}.overlaps`);
    each(r.revisions, 'revision', `${w}.revisions`);
    each(r.documents, 'file', `${w}.documents`);
    each(r.invoices, 'invoice', `${w}.invoices`);
  }
  for (const c of s.claims) {
    checkShape(p, `claim ${c.id}`, c, 'claim');
    each(c.evidence, 'file', `claim ${c.id}.evidence`);
    each(c.invoices, 'invoice', `claim ${c.id}.invoices`);
    each(c.slots, 'slot', `claim ${c.id}.slots`);
  }
  each(s.customers, 'customer', 'customers');
  each(s.products, 'product', 'products');
  each(s.audit, 'audit', 'audit');
  each(s.distributors, 'distributor', 'distributors');
  checkShape(p, 'totals', s.totals, 'totals');
  each(s.months, 'month', 'months');
  each(s.byCustomer, 'byCustomer', 'byCustomer');
  const breakdownKeys = Object.keys(s.breakdown).sort();
  const expected = [
    'claimApproved',
    'claimPending',
    'claimRejected',
    'promoApproved',
    'promoPending',
    'promoRejected',
  ];
  if (JSON.stringify(breakdownKeys) !== JSON.stringify(expected))
    p.push(`breakdown holds ${breakdownKeys.join(', ')}`);
  if (Object.values(s.breakdown).some((v) => !Number.isInteger(v)))
    p.push('breakdown: a member is not whole cents');
  for (const list of ['byCustomer', 'byGroup', 'byChannel']) {
    if (Object.keys(s.overview).length > 0)
      each((s.overview as Obj)[list], 'overviewRow', `overview.${list}`);
  }
  if (s.pace) {
    checkShape(p, 'pace.month', s.pace.month, 'paceCard');
    checkShape(p, 'pace.year', s.pace.year, 'paceCard');
  }
  checkShape(p, 'consumer', s.consumer, 'consumer');
  each(s.consumer.activities, 'activity', 'consumer.activities');
  return p;
}

async function snapshots(app: FastifyInstance, handles: string[]): Promise<Map<string, SnapshotView>> {
  const out = new Map<string, SnapshotView>();
  for (const h of handles) out.set(h, await snapshotOf(app, await login(app, h)));
  return out;
}

const USERS = [
  'aisha.rahman',
  'daniel.tan',
  'mei.ling',
  'farah.aziz',
  'nora.ismail',
  'lina.wong',
  'ben.ong',
  'rina.salleh',
  'faisal.rahim',
  'sam.teo',
];

test('every snapshot member has the type the app reads, for every kind of user', async (t) => {
  const app = await seededApp(t);
  for (const [handle, s] of await snapshots(app, USERS)) {
    assert.deepEqual(shapeProblems(s), [], handle);
  }
});

test('snapshot figures agree with the lines, spends and claims they come from', async (t) => {
  const app = await seededApp(t);
  const all = await snapshots(app, ['nora.ismail', 'rina.salleh']);
  for (const [handle, s] of all) {
    const claims = new Map(s.claims.map((c) => [c.id, c]));
    for (const r of s.requests) {
      const w = `${handle} ${r.id}`;
      const lines = r.lines as unknown as {
        listCents: number;
        discountCents: number;
        regularRcpCents: number;
        promoRcpCents: number;
        salesCents: number;
      }[];
      const productSpend = lines.reduce(
        (n, l) => n + lineSpendCents({ ...l, rebate: r.typeId === 'rebate' }),
        0,
      );
      const activity = (r.spends as unknown as { cents: number }[]).reduce((n, x) => n + x.cents, 0);
      assert.equal(r.sheet.productSpendCents, productSpend, `${w} product spend`);
      assert.equal(r.sheet.activityCents, activity, `${w} activity spend`);
      assert.equal(r.requestedCents, productSpend + activity, `${w} requested = product + activity`);
      assert.equal(r.figures.requested, r.requestedCents, w);
      const mine = r.claimIds.map((id) => claims.get(id)!);
      assert.ok(
        mine.every((c) => c && c.requestId === r.id),
        `${w} claimIds point at its claims`,
      );
      const actual = mine
        .filter((c) => c.status === 'approved')
        .reduce((n, c) => n + (c.acceptedCents ?? 0), 0);
      assert.equal(r.figures.actual, actual, `${w} actual = accepted claims`);
      if (r.figures.approved === undefined) assert.equal(r.figures.remaining, undefined, w);
      else assert.equal(r.figures.remaining, r.figures.approved - r.figures.actual, `${w} remaining`);
      if (r.status === 'cancelled' || r.status === 'rejected' || r.figures.approved === undefined)
        assert.equal(r.figures.held, 0, `${w} nothing held`);
      for (const o of r.overlaps) {
        assert.notEqual(o.id, r.id, `${w} never overlaps itself`);
        assert.ok(o.from <= o.to && o.from >= r.start && o.to <= r.end, `${w} overlap inside its period`);
        assert.equal(o.days, daysBetween(o.from, o.to) + 1, w);
        assert.equal(o.ofDays, daysBetween(r.start, r.end) + 1, w);
        assert.ok(['submitted', 'under_review', 'returned', 'approved'].includes(o.status), w);
      }
      assert.ok(r.invoices.length <= 30, w);
      for (const inv of r.invoices)
        assert.ok(
          inv.date >= r.period.from && inv.date <= r.period.to,
          `${w} invoice ${inv.id} in the period`,
        );
      assert.equal(r.post !== undefined, r.status === 'approved', `${w} a stage only once approved`);
    }
    for (const c of s.claims) {
      const others = s.claims.filter(
        (o) => o.requestId === c.requestId && o.id !== c.id && o.status === 'approved',
      );
      const left = (c.approvedBudget ?? 0) - others.reduce((n, o) => n + (o.acceptedCents ?? 0), 0);
      assert.equal(
        c.aboveBudget,
        c.approvedBudget !== undefined && c.amountCents > left,
        `${handle} ${c.id} aboveBudget`,
      );
    }
    const months = s.months.map((m) => m.month);
    assert.equal(months.length, 12);
    assert.equal(months.at(-1), TODAY.slice(0, 7), 'the chart ends with this month');
    assert.deepEqual([...months].sort(), months, 'oldest first');
    const spends = s.byCustomer.map((b) => b.ytdSpend);
    assert.deepEqual(
      [...spends].sort((a, b) => b - a),
      spends,
      'top customers first',
    );
    const at = s.audit.map((a) => a.at);
    assert.deepEqual([...at].sort().reverse(), at, 'audit newest first');
  }
});

test('what each user sees and may do', async (t) => {
  const app = await seededApp(t);
  const all = await snapshots(app, [
    'aisha.rahman',
    'priya.nair',
    'daniel.tan',
    'mei.ling',
    'ravi.kumar',
    'farah.aziz',
    'jason.lim',
    'lina.wong',
    'sam.teo',
    'rina.salleh',
  ]);
  const get = (h: string) => all.get(h)!;
  const byId = (s: SnapshotView, id: string) => s.requests.find((r) => r.id === id);

  const priyaDrafts = get('priya.nair')
    .requests.filter((r) => r.status === 'draft')
    .map((r) => r.id);
  assert.ok(priyaDrafts.length > 0);
  for (const h of ['aisha.rahman', 'mei.ling', 'jason.lim']) {
    for (const id of priyaDrafts)
      assert.equal(byId(get(h), id), undefined, `${h} does not see Priya's draft ${id}`);
  }
  const daniel = get('daniel.tan');
  assert.ok(
    daniel.requests.length > 0 && daniel.requests.every((r) => r.distributorId === 'd-timur'),
    'Daniel sees his distributor only',
  );
  assert.ok(daniel.customers.every((c) => c.distributorId === 'd-timur'));
  for (const s of [get('aisha.rahman'), get('priya.nair')]) {
    assert.ok(
      s.claims.every((c) => c.status !== 'draft' || s.requests.some((r) => r.id === c.requestId)),
      'draft claims stay with their claimant',
    );
  }
  assert.ok(
    get('farah.aziz').claims.every((c) => c.status !== 'draft'),
    'reviewers never see drafts of others',
  );

  // Approvers decide what waits at their own level, and nothing else.
  const decides = (h: string) =>
    get(h)
      .requests.filter((r) => r.canDecide)
      .map((r) => r.statusLabel as string);
  assert.ok(
    decides('mei.ling').length >= 6 && decides('mei.ling').every((l) => l === 'Waiting for Sales manager'),
  );
  assert.ok(
    decides('ravi.kumar').length >= 3 &&
      decides('ravi.kumar').every((l) => l === 'With Trade marketing manager'),
  );
  assert.deepEqual(decides('aisha.rahman'), []);
  assert.ok(get('farah.aziz').claims.some((c) => c.canReview));
  assert.ok(
    get('farah.aziz').claims.every((c) => c.canReview === ['submitted', 'under_review'].includes(c.status)),
  );

  const aisha = get('aisha.rahman');
  assert.ok(aisha.actor.permissions.includes('request.create'));
  const pending = aisha.requests.find((r) => r.cancelPending !== undefined)!;
  assert.ok(pending, 'one approved request waits for a cancellation');
  assert.equal(pending.canEdit, false);
  assert.equal(pending.canClaim, false);
  assert.equal(byId(get('ravi.kumar'), pending.id)!.canConfirmCancel, true, 'a second person confirms');
  assert.equal(pending.canConfirmCancel, false, 'not the one who asked');
  const stages = new Set(aisha.requests.map((r) => r.post?.stage).filter(Boolean));
  for (const s of ['ready', 'running', 'awaiting_claim', 'claimed'])
    assert.ok(stages.has(s), `a request is ${s}`);
  for (const r of aisha.requests.filter((x) => x.canClaim))
    assert.ok(r.status === 'approved' && r.start <= TODAY, `${r.id} can be claimed`);
  assert.ok(
    aisha.requests.some((r) => r.overlaps.length > 0 && r.status === 'draft'),
    'a draft warns of an overlap',
  );
  assert.ok(
    aisha.requests.some((r) => r.invoices.length === 12),
    'the buying drive lists its 12 invoices',
  );
  assert.ok(
    aisha.customers.some((c) => typeof c.pulse.unavailable === 'string'),
    'a store without sales says so',
  );
  assert.ok(aisha.customers.some((c) => typeof c.pulse.changePct === 'number'));
  assert.equal(aisha.pace?.datasetName, `Sell-in ${month(-26).slice(0, 4)}\u2013${year()}`);
  assert.deepEqual(aisha.approvalLevels, [], 'setup only for administrators');

  assert.ok(
    get('rina.salleh').totals.available !== undefined && (get('rina.salleh').totals.available as number) < 0,
    'Keluarga has overspent its pool',
  );
  assert.equal(
    get('rina.salleh')
      .requests.filter((r) => r.status === 'approved')
      .every((r) => r.canReduce),
    true,
  );
  const lina = get('lina.wong');
  assert.deepEqual(
    [lina.requests.length, lina.claims.length, lina.customers.length],
    [0, 0, 0],
    'no trade access',
  );
  assert.equal(lina.consumer.access.maker, true);
  assert.ok(lina.consumer.activities.length > 0);
  assert.deepEqual(get('sam.teo').actor.roleNames, ['MoVra staff']);
  assert.equal(get('sam.teo').requests.length, 0);
});

test('the seed follows the configured today', async (t) => {
  const later = addDays(TODAY, 200);
  const app = await seededApp(t, { testHooks: true });
  const reset = await app.inject({ method: 'POST', url: '/__test/reset', payload: { today: later } });
  assert.equal(reset.statusCode, 200);
  const s = await snapshotOf(app, await login(app, 'aisha.rahman'));
  assert.equal(s.months.at(-1)!.month, later.slice(0, 7));
  const running = s.requests.filter((r) => r.post?.stage === 'running');
  assert.ok(running.length > 0 && running.every((r) => r.start <= later && later <= r.end));
  assert.ok(
    s.audit.every((a) => a.at.slice(0, 10) < later),
    'no history in the future',
  );
});

test('GET /api/trade answers, fresh and kept, the snapshot built for the viewer', async (t) => {
  const app = await seededApp(t);
  const { db, sales } = app.ctx;
  for (const handle of ['nora.ismail', 'daniel.tan', 'lina.wong', 'sam.teo']) {
    const session = await login(app, handle);
    const built = buildSnapshot(
      { db, sales, today: TODAY },
      viewerFor(db, findUserByHandle(db, handle)!, null),
    );
    for (const round of ['fresh', 'kept']) {
      const http = await call(app, session, { method: 'GET', url: '/api/trade' });
      assert.equal(http.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(JSON.parse(http.body), JSON.parse(JSON.stringify(built)), `${handle}, ${round}`);
    }
  }
});

test('the kept workspace follows every change to the database', async (t) => {
  const app = await seededApp(t);
  const { db } = app.ctx;
  const session = await login(app, 'jason.lim');
  const title = async (id: string) =>
    (await snapshotOf(app, session)).requests.find((r) => r.id === id)?.title;
  const id = (await snapshotOf(app, session)).requests[0]!.id;
  setRequestTitle(db, id, 'Renamed');
  assert.equal(await title(id), 'Renamed', 'a write on this connection');

  const other = openDatabase(db.name);
  t.after(() => other.close());
  setRequestTitle(other, id, 'From elsewhere');
  assert.equal(await title(id), 'From elsewhere', 'a write from another connection');

  // A snapshot built inside a transaction that is rolled back is never kept.
  const user = findUserByHandle(db, 'jason.lim')!;
  assert.throws(() =>
    db.transaction(() => {
      setRequestTitle(db, id, 'Never saved');
      const inside = buildSnapshot(
        { db, sales: app.ctx.sales, today: TODAY, cache: app.ctx.snapshots },
        viewerFor(db, user, null),
      );
      assert.equal((inside.requests as RequestView[]).find((r) => r.id === id)!.title, 'Never saved');
      throw new Error('roll back');
    })(),
  );
  assert.equal(await title(id), 'From elsewhere');
});
