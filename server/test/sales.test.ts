import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TODAY, call, login, seededApp, type Obj } from './helpers.ts';

type Method = 'GET' | 'PATCH' | 'POST';

async function ask(
  app: FastifyInstance,
  session: string | null,
  method: Method,
  url: string,
  payload?: unknown,
) {
  const res = await call(app, session, { method, url, payload: payload as Obj | undefined });
  return { status: res.statusCode, body: res.json() as Obj & { error?: string } };
}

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

const sumCents = (app: FastifyInstance, where: string, ...args: unknown[]) =>
  (
    app.ctx.db
      .prepare(`SELECT COALESCE(SUM(net_sales_cents), 0) AS c FROM dataset_rows WHERE ${where}`)
      .get(...args) as { c: number }
  ).c;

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
  const span = app.ctx.db
    .prepare(
      "SELECT COUNT(*) AS rowCount, MIN(invoice_date) AS dateMin, MAX(invoice_date) AS dateMax FROM dataset_rows WHERE dataset_id = 'ds-sellin'",
    )
    .get() as Obj;
  assert.deepEqual(sellin, span);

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
  const unknown = await ask(app, ben, 'PATCH', '/api/sales/datasets', { activeDatasetId: 'nope' });
  assert.deepEqual([unknown.status, unknown.body.error], [404, 'Dataset not found.']);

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
  const audit = app.ctx.db
    .prepare("SELECT action, detail FROM analytics_audit WHERE company_id = 'orvane' ORDER BY id")
    .all() as Obj[];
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
  const span = app.ctx.db
    .prepare(
      `SELECT MIN(invoice_date) AS first, MAX(invoice_date) AS last, MAX(net_sales_cents) AS most, COUNT(*) AS n
         FROM dataset_rows WHERE dataset_id = 'ds-sellin'`,
    )
    .get() as { first: string; last: string; most: number; n: number };
  assert.deepEqual([dates[0], first.body.total], [span.last, span.n]);
  // Page 2 continues page 1: together they are the first page of 40.
  const page2 = (await rows('?page=2&pageSize=20')).body.rows as Obj[];
  const both = (await rows('?page=1&pageSize=40')).body.rows as Obj[];
  assert.deepEqual([...page1, ...page2], both);
  const biggest = (await rows('?sort=netSales&dir=desc&pageSize=1')).body.rows as Obj[];
  assert.equal(biggest[0]!.netSales, span.most / 100);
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

test('executive summary and rankings agree with sums over the stored rows', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const { body } = await ask(app, jason, 'GET', '/api/sales/executive?datasetId=ds-sellin');
  const dateMax = body.to as string;
  assert.ok(dateMax < TODAY, 'the file ends before today');
  const ref = dateMax;
  const pace = body.pace as { month: Obj; year: Obj };
  const monthFrom = `${ref.slice(0, 7)}-01`;
  const yearFrom = `${ref.slice(0, 4)}-01-01`;
  const where = "dataset_id = 'ds-sellin' AND invoice_date BETWEEN ? AND ?";
  assert.deepEqual(pace.month, {
    label: 'March 2026',
    from: monthFrom,
    to: ref,
    sales: sumCents(app, where, monthFrom, ref) / 100,
    target: 2400000,
    percent: Math.round((sumCents(app, where, monthFrom, ref) / 100 / 2400000) * 10000) / 100,
  });
  assert.equal(pace.year.sales, sumCents(app, where, yearFrom, ref) / 100);
  assert.equal(pace.year.target, 2400000 * 3);
  assert.deepEqual(
    (body.months as Obj[]).map((m) => m.label),
    ['Jan', 'Feb', 'Mar'],
  );
  assert.equal(
    body.recordCount,
    (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM dataset_rows WHERE dataset_id = 'ds-sellin'").get() as Obj)
      .n,
  );
  const top = app.ctx.db
    .prepare(
      `SELECT customer_name AS name, SUM(net_sales_cents) AS c FROM dataset_rows WHERE ${where}
        GROUP BY customer_id ORDER BY c DESC LIMIT 1`,
    )
    .get(yearFrom, ref) as { name: string; c: number };
  assert.equal((body.topCustomer as Obj).name, top.name);
  assert.match((body.topCustomer as Obj).sales as string, /^RM [\d,]+\.\d\d$/);

  const customers = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-sellin')).body;
  assert.deepEqual([customers.from, customers.to], [yearFrom, dateMax]);
  const crow = (customers.report as { rows: Obj[] }).rows;
  assert.equal(crow[0]!.customer, top.name);
  assert.equal(crow[0]!.sales, top.c / 100);
  const sales = crow.map((r) => r.sales as number);
  assert.deepEqual(
    sales,
    [...sales].sort((a, b) => b - a),
    'best first',
  );
  // Stores that stopped buying are still listed, as inactive.
  assert.ok(crow.some((r) => r.status === 'Inactive' && r.sales === 0));
  const statuses = new Set(crow.map((r) => r.status));
  assert.ok(
    [...statuses].every((s) => ['Growing', 'Steady', 'Declining', 'Inactive', 'New'].includes(s as string)),
  );

  const products = (await ask(app, jason, 'GET', '/api/sales/products?datasetId=ds-sellin')).body;
  const prow = (products.report as { rows: Obj[] }).rows;
  for (const r of prow) {
    assert.equal(typeof r.sales, 'number');
    assert.equal(Number((r.sales as number).toFixed(2)), r.sales, 'two decimals at most');
  }
  const topProduct = app.ctx.db
    .prepare(
      `SELECT part_number AS p, SUM(net_sales_cents) AS c FROM dataset_rows WHERE ${where} GROUP BY part_number ORDER BY c DESC LIMIT 1`,
    )
    .get(yearFrom, dateMax) as { p: string; c: number };
  assert.deepEqual([prow[0]!.partNumber, prow[0]!.sales], [topProduct.p, topProduct.c / 100]);
});

test('an executive summary without a target, without rows and without an active dataset', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const { db } = app.ctx;
  const sellout = (await ask(app, jason, 'GET', '/api/sales/executive?datasetId=ds-sellout')).body;
  // The file ended long ago: its figures run to its last day, without a target.
  const pace = sellout.pace as { month: Obj; year: Obj };
  assert.equal(pace.month.to, sellout.to);
  assert.equal(pace.month.target, null);
  assert.equal('percent' in pace.month, false);

  db.prepare(
    "INSERT INTO datasets (id, company_id, name, stamp, position, created_at) VALUES ('ds-empty', 'orvane', 'Empty', 's', 9, ?)",
  ).run(`${TODAY}T00:00:00.000Z`);
  const empty = (await ask(app, jason, 'GET', '/api/sales/executive?datasetId=ds-empty')).body;
  assert.deepEqual(
    [empty.recordCount, empty.from, (empty.pace as { month: Obj }).month.sales],
    [0, '', undefined],
  );
  assert.equal('topCustomer' in empty, false);
  const rank = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-empty')).body;
  assert.deepEqual(rank.report, { rows: [] });

  db.prepare("UPDATE company_settings SET active_dataset_id = '' WHERE company_id = 'orvane'").run();
  for (const url of ['/api/sales/executive', '/api/sales/customers', '/api/sales/products']) {
    assert.deepEqual((await ask(app, jason, 'GET', url)).body, {}, url);
  }
  assert.deepEqual((await ask(app, jason, 'POST', '/api/sales/forecast', { horizon: 3 })).body, {});
});

test('the daily sums follow rows as they are added, changed and removed', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const { db } = app.ctx;
  const sellout = async () =>
    ((await ask(app, jason, 'GET', '/api/sales/datasets')).body.datasets as Obj[]).find(
      (d) => d.id === 'ds-sellout',
    )!.version as Obj;
  const exec = async () => (await ask(app, jason, 'GET', '/api/sales/executive?datasetId=ds-sellout')).body;
  const before = await sellout();
  const yearBefore = ((await exec()).pace as { year: Obj }).year.sales as number;
  const day = before.dateMax as string;
  db.prepare(
    `INSERT INTO dataset_rows (dataset_id, customer_id, customer_name, invoice_date, part_number, product_description, net_sales_cents)
     VALUES ('ds-sellout', 'C-NEW', 'Brand New Store', ?, 'X-1', 'Test item', 1234567)`,
  ).run(day);
  assert.deepEqual(await sellout(), { ...before, rowCount: (before.rowCount as number) + 1 });
  const after = await exec();
  assert.equal(
    ((after.pace as { year: Obj }).year.sales as number).toFixed(2),
    (yearBefore + 12345.67).toFixed(2),
  );
  const ranking = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-sellout')).body;
  const added = (ranking.report as { rows: Obj[] }).rows.find((r) => r.customerId === 'C-NEW')!;
  assert.deepEqual([added.sales, added.status, added.change], [12345.67, 'New', '']);

  db.prepare(
    "UPDATE dataset_rows SET net_sales_cents = 100, customer_id = 'C-NEWER' WHERE customer_id = 'C-NEW'",
  ).run();
  const moved = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-sellout')).body;
  const movedRows = (moved.report as { rows: Obj[] }).rows;
  assert.equal(
    movedRows.find((r) => r.customerId === 'C-NEW'),
    undefined,
  );
  assert.equal(movedRows.find((r) => r.customerId === 'C-NEWER')!.sales, 1);

  db.prepare("DELETE FROM dataset_rows WHERE customer_id = 'C-NEWER'").run();
  assert.deepEqual(await sellout(), before);
  db.prepare("DELETE FROM datasets WHERE id = 'ds-legacy'").run();
  const left = db
    .prepare("SELECT COUNT(*) AS n FROM sales_customer_days WHERE dataset_id = 'ds-legacy'")
    .get() as Obj;
  assert.equal(left.n, 0);
});

test('forecast: horizons, scenarios, method and warnings', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  for (const horizon of [1, 3, 6, 12]) {
    const res = await ask(app, jason, 'POST', '/api/sales/forecast', { datasetId: 'ds-sellin', horizon });
    assert.equal(res.status, 200);
    const f = res.body.forecast as { method: string; warning: string; points: Obj[]; history: Obj[] };
    assert.equal(res.body.datasetName, 'Sell-in 2024–2026');
    assert.equal(f.points.length, horizon);
    // The file ends in March 2026 (a partial month): the forecast starts with March.
    assert.equal(f.points[0]!.month, 'Mar 2026');
    assert.equal(f.history.length, 12);
    assert.equal(f.history[11]!.month, 'Feb 2026');
    assert.equal(f.method, 'Holt-Winters (seasonal, with trend)');
    assert.equal(f.warning, '', '26 complete months and a small back-test error');
    for (const p of f.points) {
      assert.ok(Number.isInteger(p.predicted), 'ten-thousandths of a ringgit');
      assert.ok((p.conservative as number) <= (p.predicted as number));
      assert.ok((p.predicted as number) <= (p.optimistic as number));
      assert.ok((p.conservative as number) > 0);
    }
  }
  // Last February in the file, in ten-thousandths.
  const feb = sumCents(app, "dataset_id = 'ds-sellin' AND invoice_date LIKE '2026-02-%'");
  const res = await ask(app, jason, 'POST', '/api/sales/forecast', { datasetId: 'ds-sellin', horizon: 1 });
  assert.equal((res.body.forecast as { history: Obj[] }).history[11]!.actual as number, feb * 100);

  const legacy = await ask(app, jason, 'POST', '/api/sales/forecast', { datasetId: 'ds-legacy', horizon: 3 });
  const lf = legacy.body.forecast as { warning: string; points: Obj[] };
  assert.match(lf.warning, /^Fewer than 24 months of history; the forecast is rough\./);
  assert.match(lf.warning, /The sales file ends in Dec 2023, so the forecast starts from Jan 2024\./);
  assert.equal(lf.points[0]!.month, 'Jan 2024');

  for (const horizon of [0, 2, 24, '3', null, 3.5]) {
    const bad = await ask(app, jason, 'POST', '/api/sales/forecast', { datasetId: 'ds-sellin', horizon });
    assert.deepEqual(
      [bad.status, bad.body.error],
      [400, 'Choose a horizon of 1, 3, 6 or 12 months.'],
      String(horizon),
    );
  }
  const unknown = await ask(app, jason, 'POST', '/api/sales/forecast', { datasetId: 'nope', horizon: 3 });
  assert.equal(unknown.status, 404);
});
