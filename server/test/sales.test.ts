import assert from 'node:assert/strict';
import { test } from 'node:test';
import { analyticsAudit } from '../src/db/intel-repository.ts';
import { salesSpan } from '../src/db/test-oracles.ts';
import { login, seededApp, type Obj } from './helpers.ts';
import { ask, type Method } from './sales-helpers.ts';

const ROUTES: [Method, string, unknown?][] = [
  ['GET', '/api/sales/datasets'],
  ['PATCH', '/api/sales/datasets', { activeDatasetId: 'ds-sellout' }],
  ['PATCH', '/api/sales/datasets/ds-sellin', { monthlyTarget: null }],
  ['GET', '/api/sales/datasets/ds-sellin/rows'],
  ['GET', '/api/sales/executive?datasetId=ds-sellin'],
  ['GET', '/api/sales/customers?datasetId=ds-sellin'],
  ['GET', '/api/sales/products?datasetId=ds-sellin'],
  ['POST', '/api/sales/forecast', { datasetId: 'ds-sellin', horizon: 3 }],
];

test('sales routes: session, module and company boundary', async (t) => {
  const app = await seededApp(t);
  for (const [method, url, payload] of ROUTES) {
    const res = await ask(app, null, method, url, payload);
    assert.equal(res.status, 401, `${method} ${url} without a session`);
  }
  // Keluarga has no sales module.
  const rina = await login(app, 'rina.salleh');
  for (const [method, url, payload] of ROUTES) {
    const res = await ask(app, rina, method, url, payload);
    assert.deepEqual(
      [res.status, res.body.error],
      [403, 'This module is not switched on for your company.'],
      `${method} ${url} outside the module`,
    );
  }
  // Another company's dataset is not found, for reads and writes alike.
  const ben = await login(app, 'ben.ong');
  for (const [method, url, payload] of ROUTES) {
    const foreign = url.replace('ds-sellin', 'ds-kf-sellin');
    const body =
      payload && typeof payload === 'object'
        ? JSON.parse(JSON.stringify(payload).replace(/ds-sell(in|out)/, 'ds-kf-sellin'))
        : payload;
    if (foreign === url && body === payload) continue;
    const res = await ask(app, ben, method, foreign, body);
    assert.deepEqual([res.status, res.body.error], [404, 'Dataset not found.'], `${method} ${foreign}`);
  }
  // Staff with no company open read empty answers.
  const sam = await login(app, 'sam.teo');
  assert.deepEqual((await ask(app, sam, 'GET', '/api/sales/datasets')).body, { settings: {}, datasets: [] });
  assert.deepEqual((await ask(app, sam, 'GET', '/api/sales/executive?datasetId=ds-sellin')).body, {});
});

test('datasets: choosing the active one and the monthly target need the administration right', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const ben = await login(app, 'ben.ong');
  const before = await ask(app, jason, 'GET', '/api/sales/datasets');
  assert.equal(before.status, 200);
  const list = before.body.datasets as Obj[];
  assert.deepEqual(
    list.map((d) => [d.id, d.monthlyTarget ?? null]),
    [
      ['ds-sellin', { amount: 2400000, currency: 'MYR' }],
      ['ds-sellout', null],
      ['ds-legacy', { amount: 500000 }],
    ],
  );
  assert.deepEqual(before.body.settings, { activeDatasetId: 'ds-sellin' });
  const sellin = list[0]!.version as Obj;
  const { n, first, last } = salesSpan(app.ctx.db, { dataset: 'ds-sellin' });
  assert.deepEqual(sellin, { rowCount: n, dateMin: first, dateMax: last });

  const refused = [
    [
      'PATCH',
      '/api/sales/datasets',
      { activeDatasetId: 'ds-sellout' },
      'Only analytics administrators can choose the active dataset.',
    ],
    [
      'PATCH',
      '/api/sales/datasets/ds-sellin',
      { monthlyTarget: { amount: 1, currency: 'MYR' } },
      "Only analytics administrators can set a dataset's monthly target.",
    ],
  ] as const;
  for (const [method, url, payload, error] of refused) {
    const res = await ask(app, jason, method, url, payload);
    assert.deepEqual([res.status, res.body.error], [403, error]);
  }
  assert.deepEqual(
    (await ask(app, jason, 'GET', '/api/sales/datasets')).body,
    before.body,
    'nothing changed',
  );

  const chosen = await ask(app, ben, 'PATCH', '/api/sales/datasets', { activeDatasetId: 'ds-sellout' });
  assert.equal(chosen.status, 200);
  assert.deepEqual(chosen.body.settings, { activeDatasetId: 'ds-sellout' });
  // The executive summary and the ranking follow the active dataset when none is named.
  const exec = await ask(app, jason, 'GET', '/api/sales/executive');
  assert.equal((exec.body.dataset as Obj).name, 'Sell-out sample Q1');
  for (const [activeDatasetId, status, error] of [
    ['nope', 404, 'Dataset not found.'],
    ['  ', 400, 'Choose a dataset.'],
    [{ id: 'ds-sellin' }, 400, 'Choose a dataset.'],
  ] as const) {
    const res = await ask(app, ben, 'PATCH', '/api/sales/datasets', { activeDatasetId });
    assert.deepEqual([res.status, res.body.error], [status, error], JSON.stringify(activeDatasetId));
  }

  const targets: [string, unknown, number, Obj | null | string][] = [
    [
      'amount and currency',
      { amount: 2500000.456, currency: ' myr ' },
      200,
      { amount: 2500000.46, currency: 'MYR' },
    ],
    ['zero', { amount: 0, currency: 'USD' }, 200, { amount: 0, currency: 'USD' }],
    ['cleared', null, 200, null],
    ['no currency', { amount: 5 }, 400, 'Give the target currency as a three-letter code, such as MYR.'],
    [
      'empty currency',
      { amount: 5, currency: '' },
      400,
      'Give the target currency as a three-letter code, such as MYR.',
    ],
    [
      'long currency',
      { amount: 5, currency: 'RINGGIT' },
      400,
      'Give the target currency as a three-letter code, such as MYR.',
    ],
    [
      'amount as text',
      { amount: '5', currency: 'MYR' },
      400,
      'The monthly target must be an amount in ringgit, such as 2400000.',
    ],
    ['negative', { amount: -1, currency: 'MYR' }, 400, 'The monthly target cannot be negative.'],
    [
      'too large',
      { amount: 1e15, currency: 'MYR' },
      400,
      'The monthly target cannot be above RM 10,000,000,000.00.',
    ],
  ];
  for (const [name, monthlyTarget, status, expected] of targets) {
    const res = await ask(app, ben, 'PATCH', '/api/sales/datasets/ds-sellout', { monthlyTarget });
    assert.equal(res.status, status, name);
    if (status !== 200) {
      assert.equal(res.body.error, expected, name);
      continue;
    }
    const ds = (res.body.datasets as Obj[]).find((d) => d.id === 'ds-sellout')!;
    assert.deepEqual(ds.monthlyTarget ?? null, expected, name);
  }
  const missing = await ask(app, ben, 'PATCH', '/api/sales/datasets/ds-sellout', {});
  assert.equal(missing.status, 400);
  // Oldest first.
  const audit = analyticsAudit(app.ctx.db, 'orvane', 100).reverse();
  assert.deepEqual(
    audit.map((a) => a.action),
    ['dataset.select', 'dataset.target', 'dataset.target', 'dataset.target'],
  );
  assert.equal(audit[1]!.detail, 'Sell-out sample Q1: not set → RM 2,500,000.46 MYR');
});

test('dataset rows: paged and sorted by a fixed list of keys', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const rows = async (query: string) => ask(app, jason, 'GET', `/api/sales/datasets/ds-sellin/rows${query}`);
  const first = await rows('?page=1&pageSize=20&sort=invoiceDate&dir=desc');
  assert.equal(first.status, 200);
  const page1 = first.body.rows as Obj[];
  assert.equal(page1.length, 20);
  assert.deepEqual(Object.keys(page1[0]!).sort(), [
    'category',
    'customerId',
    'customerName',
    'invoiceDate',
    'invoiceNo',
    'netSales',
    'partNumber',
    'productDescription',
    'qty',
  ]);
  const dates = page1.map((r) => r.invoiceDate as string);
  assert.deepEqual(dates, [...dates].sort().reverse());
  const span = salesSpan(app.ctx.db, { dataset: 'ds-sellin' });
  assert.deepEqual([dates[0], first.body.total], [span.last, span.n]);
  // Page 2 continues page 1: together they are the first page of 40.
  const page2 = (await rows('?page=2&pageSize=20')).body.rows as Obj[];
  const both = (await rows('?page=1&pageSize=40')).body.rows as Obj[];
  assert.deepEqual([...page1, ...page2], both);
  const biggest = (await rows('?sort=netSales&dir=desc&pageSize=1')).body.rows as Obj[];
  assert.equal(biggest[0]!.netSales, span.most! / 100);
  const oldest = (await rows('?sort=invoiceDate&dir=asc&pageSize=1')).body.rows as Obj[];
  assert.equal(oldest[0]!.invoiceDate, span.first);
  const beyond = await rows('?page=100000&pageSize=100');
  assert.deepEqual([beyond.status, (beyond.body.rows as Obj[]).length], [200, 0]);

  const refused: [string, string][] = [
    ['?sort=customer_name', 'Rows can be sorted by invoiceDate or netSales only.'],
    ['?sort=invoice_date;DROP TABLE datasets', 'Rows can be sorted by invoiceDate or netSales only.'],
    ['?sort=constructor', 'Rows can be sorted by invoiceDate or netSales only.'],
    ['?dir=up', 'The sort direction must be asc or desc.'],
    ['?page=0', 'The page must be a whole number from 1 to 100,000.'],
    ['?page=1.5', 'The page must be a whole number from 1 to 100,000.'],
    ['?pageSize=101', 'The page size must be a whole number from 1 to 100.'],
    ['?pageSize=-3', 'The page size must be a whole number from 1 to 100.'],
  ];
  for (const [query, error] of refused) {
    const res = await rows(query);
    assert.deepEqual([res.status, res.body.error], [400, error], query);
  }
  const unknown = await ask(app, jason, 'GET', '/api/sales/datasets/nope/rows');
  assert.equal(unknown.status, 404);
});
