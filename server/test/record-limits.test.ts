import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { call, day, login, seededApp, snapshotOf, type Obj, type SnapshotView } from './helpers.ts';
import { Clock } from '../src/domain/clock.ts';
import { BAD_KEY, KEY_REUSED } from '../src/http/record-limits.ts';
import { appendRevision, sizeText } from '../src/domain/limits.ts';
import { companyStoredBytes, uploadedBytesSince } from '../src/db/usage.ts';

const trade = (app: FastifyInstance, session: string, payload: Obj, key?: string) =>
  call(app, session, {
    method: 'POST',
    url: '/api/trade',
    payload,
    ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
  });

const requestBody = (i: number): Obj => ({
  action: 'create-request',
  customerId: 'C-1001',
  customerIds: ['C-1001'],
  distributorId: null,
  typeId: 'discount',
  title: `Noodle week ${i}`,
  description: 'A week of noodle deals.',
  categories: ['Instant noodles'],
  tradeChannels: ['Supermarkets'],
  lines: [],
  spends: [{ kind: 'leaflet', ringgit: 100 + i }],
  start: day(30),
  end: day(59),
  buyStart: day(20),
  buyEnd: day(50),
});

function claimBody(s: SnapshotView, i: number): Obj {
  const request = s.requests.find((r) => r.canClaim);
  assert.ok(request, 'a request can be claimed');
  return {
    action: 'create-claim',
    requestId: request.id,
    ringgit: 10 + i,
    description: '',
    expenseCategory: '',
    invoiceRef: '',
    invoiceIds: [],
  };
}

function activityBody(s: SnapshotView, i: number): Obj {
  const setup = s.consumer.setup as { brands: { id: string }[]; spendTypes: { id: string }[] };
  return {
    action: 'consumer-save',
    id: '',
    submit: false,
    title: `Raya sampling roadshow ${i}`,
    focus: 'brand',
    brandIds: [setup.brands[0]!.id],
    periods: [{ start: day(17), end: day(46) }],
    lines: [{ typeId: setup.spendTypes[0]!.id, description: 'Booths', ringgit: 1234.5 }],
  };
}

interface Kind {
  name: string;
  handle: string;
  body: (s: SnapshotView, i: number) => Obj;
  count: (s: SnapshotView) => number;
}

const KINDS: Kind[] = [
  {
    name: 'request',
    handle: 'aisha.rahman',
    body: (_, i) => requestBody(i),
    count: (s) => s.requests.length,
  },
  { name: 'claim', handle: 'aisha.rahman', body: claimBody, count: (s) => s.claims.length },
  {
    name: 'consumer activity',
    handle: 'lina.wong',
    body: activityBody,
    count: (s) => s.consumer.activities.length,
  },
];

const statuses = (answers: LightMyRequestResponse[]) =>
  answers.map((a) => a.statusCode).sort((a, b) => a - b);

test('30 identical creates at once with one key make one record; without a key the minute allows so many', async (t) => {
  for (const kind of KINDS) {
    const app = await seededApp(t, { limits: { creationsPerMinute: 5 } });
    const session = await login(app, kind.handle);
    const before = await snapshotOf(app, session);
    const body = kind.body(before, 0);
    const keyed = await Promise.all(Array.from({ length: 30 }, () => trade(app, session, body, 'tap-1')));
    assert.deepEqual(statuses(keyed), Array(30).fill(200), `${kind.name}: ${keyed[1]!.body.slice(0, 200)}`);
    const ids = new Set(keyed.map((a) => a.json().createdId as string));
    assert.equal(ids.size, 1, `${kind.name}: every repeat answers the first record`);
    assert.equal(kind.count(await snapshotOf(app, session)), kind.count(before) + 1, kind.name);

    // Without a key, each call is a new record until the minute's five are made (the keyed one counted once).
    const free = await Promise.all(
      Array.from({ length: 30 }, (_, i) => trade(app, session, kind.body(before, i + 1))),
    );
    assert.deepEqual(statuses(free), [...Array(4).fill(200), ...Array(26).fill(429)], kind.name);
    const refused = free.find((a) => a.statusCode === 429)!;
    assert.match(
      refused.json().error,
      /^You have made too many new records in a minute\. Wait (\d+ seconds?|a minute) and try again\.$/,
    );
    assert.ok(Number(refused.headers['retry-after']) >= 1, kind.name);
    assert.equal(kind.count(await snapshotOf(app, session)), kind.count(before) + 5, kind.name);
    // The key still answers its first record once the minute is full.
    const again = await trade(app, session, body, 'tap-1');
    assert.deepEqual([again.statusCode, again.json().createdId], [200, [...ids][0]], kind.name);
  }
});

test('a key is one person’s for a day, for one kind of create, and must be a short visible text', async (t) => {
  let now = Date.parse(`${day(0)}T09:00:00Z`);
  const app = await seededApp(t, { clock: new Clock(day(0), () => new Date(now)) });
  const aisha = await login(app, 'aisha.rahman');
  const priya = await login(app, 'priya.nair');
  const created = (res: LightMyRequestResponse) => {
    assert.equal(res.statusCode, 200, res.body);
    return res.json().createdId as string;
  };
  const first = created(await trade(app, aisha, requestBody(1), 'k-1'));
  const priyaBody = { ...requestBody(1), customerId: 'C-1011', customerIds: ['C-1011'] };
  assert.notEqual(
    created(await trade(app, priya, priyaBody, 'k-1')),
    first,
    'another person, another record',
  );

  const reused = await trade(app, aisha, claimBody(await snapshotOf(app, aisha), 1), 'k-1');
  assert.deepEqual([reused.statusCode, reused.json().error], [409, KEY_REUSED]);

  for (const key of ['', 'with space', 'x'.repeat(201), 'caf\u00e9']) {
    const res = await trade(app, aisha, requestBody(2), key);
    assert.deepEqual([res.statusCode, res.json().error], [400, BAD_KEY], JSON.stringify(key));
  }
  assert.equal(created(await trade(app, aisha, requestBody(2), 'x'.repeat(200))).length > 0, true);

  // At a day less a moment the key still answers; past a day it makes a new record.
  now += 86_400_000 - 1;
  assert.equal(created(await trade(app, aisha, requestBody(1), 'k-1')), first);
  now += 2;
  assert.notEqual(created(await trade(app, aisha, requestBody(1), 'k-1')), first);
});

test('changes to a record are limited per minute, each kind on its own', async (t) => {
  const app = await seededApp(t, { limits: { updatesPerMinute: 2 } });
  const aisha = await login(app, 'aisha.rahman');
  const requestId = (await trade(app, aisha, requestBody(1))).json().createdId as string;
  const claimId = (await trade(app, aisha, claimBody(await snapshotOf(app, aisha), 1))).json()
    .createdId as string;
  const changes: [string, Obj][] = [
    ['update-request', { ...requestBody(1), action: 'update-request', id: requestId }],
    ['update-claim', { ...claimBody(await snapshotOf(app, aisha), 1), action: 'update-claim', id: claimId }],
  ];
  for (const [name, body] of changes) {
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await trade(app, aisha, body));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 429],
      `${name}: ${answers[0]!.body.slice(0, 200)}`,
    );
    assert.match(
      answers[2]!.json().error,
      /^You have saved too many changes in a minute\. Wait (\d+ seconds?|a minute) and try again\.$/,
    );
  }
});

test('a request keeps its newest revisions and counts the earlier ones', async (t) => {
  const kept = [1, 2, 3, 4, 5].reduce(
    (h, n) => appendRevision(h, { n }, 3),
    [] as ReturnType<typeof appendRevision>,
  );
  assert.deepEqual(kept, [{ n: 3, earlier: 2 }, { n: 4 }, { n: 5 }]);
  assert.deepEqual(appendRevision([{ n: 1 }], { n: 2 }, 2), [{ n: 1 }, { n: 2 }], 'at the limit all stay');

  const app = await seededApp(t, { limits: { revisionsKept: 3 } });
  const aisha = await login(app, 'aisha.rahman');
  const id = (await trade(app, aisha, requestBody(1))).json().createdId as string;
  assert.equal((await trade(app, aisha, { action: 'submit-request', id })).statusCode, 200);
  for (let i = 0; i < 5; i++) {
    const body = { ...requestBody(1), action: 'update-request', id, comment: `Remark ${i}` };
    const res = await trade(app, aisha, body);
    assert.equal(res.statusCode, 200, res.body.slice(0, 300));
  }
  const request = (await snapshotOf(app, aisha)).requests.find((r) => r.id === id)!;
  const revisions = request.revisions as { remark: string; earlier?: number }[];
  assert.deepEqual(
    revisions.map((r) => [r.remark, r.earlier]),
    [
      ['Remark 2', 2],
      ['Remark 3', undefined],
      ['Remark 4', undefined],
    ],
  );
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);
const TEXT = Buffer.from('Trade terms for the year.\n');

function form(field: string, file: { name: string; type: string; bytes: Buffer }, fields: Obj = {}) {
  const boundary = '----pellora-limits-boundary';
  const parts = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`),
  );
  return {
    payload: Buffer.concat([
      ...parts,
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

interface Upload {
  name: string;
  /** Signs in the uploader and gives the call that sends one file (with a key when given) and the count of files. */
  open: (app: FastifyInstance) => Promise<{
    send: (key?: string) => Promise<LightMyRequestResponse>;
    count: () => number;
    userId: string;
    size: number;
  }>;
}

const UPLOADS: Upload[] = [
  {
    name: 'claim evidence',
    open: async (app) => {
      const aisha = await login(app, 'aisha.rahman');
      const claimId = (await trade(app, aisha, claimBody(await snapshotOf(app, aisha), 1))).json()
        .createdId as string;
      const body = form(
        'file',
        { name: 'receipt.png', type: 'image/png', bytes: PNG },
        { claimId, kind: 'other' },
      );
      return {
        send: (key) =>
          call(app, aisha, {
            method: 'POST',
            url: '/api/trade/file',
            payload: body.payload,
            headers: { ...body.headers, ...(key ? { 'idempotency-key': key } : {}) },
          }),
        count: () => countOf(app, 'SELECT COUNT(*) AS n FROM files WHERE claim_id = ?', claimId),
        userId: idOf(app, 'aisha.rahman'),
        size: PNG.length,
      };
    },
  },
  {
    name: 'document',
    open: async (app) => {
      const jason = await login(app, 'jason.lim');
      const body = form('files', { name: 'terms.txt', type: 'text/plain', bytes: TEXT });
      const userId = idOf(app, 'jason.lim');
      return {
        send: (key) =>
          call(app, jason, {
            method: 'POST',
            url: '/api/documents',
            payload: body.payload,
            headers: { ...body.headers, ...(key ? { 'idempotency-key': key } : {}) },
          }),
        count: () => countOf(app, 'SELECT COUNT(*) AS n FROM documents WHERE uploaded_by = ?', userId),
        userId,
        size: TEXT.length,
      };
    },
  },
];

const countOf = (app: FastifyInstance, text: string, arg: string) =>
  (app.ctx.db.prepare(text).get(arg) as { n: number }).n;
const idOf = (app: FastifyInstance, handle: string) =>
  (app.ctx.db.prepare('SELECT id FROM users WHERE handle = ?').get(handle) as { id: string }).id;

test('an upload sent again with its key is stored once; uploads are limited per minute', async (t) => {
  for (const kind of UPLOADS) {
    const app = await seededApp(t, { limits: { uploadsPerMinute: 3 } });
    const u = await kind.open(app);
    const before = u.count();
    const keyed = await Promise.all(Array.from({ length: 10 }, () => u.send('file-1')));
    assert.deepEqual(statuses(keyed), Array(10).fill(200), `${kind.name}: ${keyed[0]!.body.slice(0, 200)}`);
    assert.equal(u.count(), before + 1, kind.name);
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await u.send()).statusCode);
    assert.deepEqual(answers, [200, 200, 429], kind.name);
    const refused = await u.send();
    assert.match(refused.json().error, /^You have uploaded too many files in a minute\. Wait /, kind.name);
    assert.equal(u.count(), before + 3, kind.name);
  }
});

test('a person uploads so many bytes a day and a company keeps so many, each up to its limit', async (t) => {
  for (const kind of UPLOADS) {
    for (const limit of ['uploadBytesPerDay', 'companyStorageBytes'] as const) {
      const app = await seededApp(t);
      const u = await kind.open(app);
      const { db, clock } = app.ctx;
      const used =
        limit === 'uploadBytesPerDay'
          ? uploadedBytesSince(db, u.userId, clock.today())
          : companyStoredBytes(db, 'orvane');
      // Room for two files: the first is under the limit, the second reaches it, the third would pass it.
      app.ctx.limits[limit] = used + 2 * u.size;
      const sent = [];
      for (let i = 0; i < 3; i++) sent.push(await u.send());
      const name = `${kind.name}, ${limit}`;
      assert.deepEqual(
        sent.map((s) => s.statusCode),
        [200, 200, 413],
        `${name}: ${sent[2]!.body.slice(0, 200)}`,
      );
      assert.match(
        sent[2]!.json().error,
        limit === 'uploadBytesPerDay'
          ? /^You can upload at most [\d.]+ (bytes|KB|MB|GB) a day, and this file would go past it\. Try again tomorrow\.$/
          : /^Your company can keep at most [\d.]+ (bytes|KB|MB|GB) of files and documents, and this file would go past it\./,
        name,
      );
    }
  }
  assert.deepEqual(
    [sizeText(999), sizeText(100_000_000), sizeText(1_500_000_000)],
    ['999 bytes', '100 MB', '1.5 GB'],
  );
});

test('a key account sees the sales of their distributor’s stores only, in rankings and in answers', async (t) => {
  const app = await seededApp(t);
  const stores = app.ctx.db
    .prepare("SELECT id, name, distributor_id AS distributorId FROM customers WHERE company_id = 'orvane'")
    .all() as { id: string; name: string; distributorId: string }[];
  const theirs = stores.filter((c) => c.distributorId === 'd-timur');
  const others = stores.filter((c) => c.distributorId !== 'd-timur');
  assert.ok(theirs.length > 0 && others.length > 0);
  const get = async (session: string, url: string) => {
    const res = await call(app, session, { method: 'GET', url });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const ask = async (session: string, question: string) => {
    const res = await call(app, session, { method: 'POST', url: '/api/consultant', payload: { question } });
    assert.equal(res.statusCode, 200, res.body);
    return res.body;
  };
  const daniel = await login(app, 'daniel.tan');
  const jason = await login(app, 'jason.lim');

  const ranked = (body: { report: { rows: { customerId: string }[] } }) =>
    body.report.rows.map((r) => r.customerId);
  const everyone = ranked(await get(jason, '/api/sales/customers'));
  assert.ok(
    everyone.some((id) => others.some((c) => c.id === id)),
    'the ranking holds other stores',
  );
  const his = ranked(await get(daniel, '/api/sales/customers'));
  assert.deepEqual(
    his,
    everyone.filter((id) => theirs.some((c) => c.id === id)),
  );
  const leaders = [jason, daniel].map(async (s) => (await get(s, '/api/sales/executive')).topCustomer.name);
  const [leader, hisLeader] = await Promise.all(leaders);
  assert.ok(
    others.some((c) => c.name === leader),
    'the company leader is another distributor’s store',
  );
  assert.ok(
    theirs.some((c) => c.name === hisLeader),
    hisLeader,
  );

  const questions = [
    'Show the top 10 customers by sales',
    'Which customers grew the most this year?',
    'Top 5 customers by sales last month',
    'sales by customer this year',
  ];
  for (const question of questions) {
    const all = await ask(jason, question);
    const named = others.filter((c) => all.includes(c.name));
    assert.ok(named.length > 0, `${question}: the full answer names other stores`);
    const answer = await ask(daniel, question);
    assert.deepEqual(
      named.filter((c) => answer.includes(c.name)).map((c) => c.name),
      [],
      question,
    );
    assert.ok(
      theirs.some((c) => answer.includes(c.name)),
      `${question}: ${answer.slice(0, 200)}`,
    );
  }
});
