import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lastOfMonth, monthLabelLong, monthLabelShort } from '../src/domain/dates.ts';
import { rankingPeriod } from '../src/domain/sales-insights.ts';
import { TODAY, login, month, seededApp, year, type Obj } from './helpers.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
import { ask, sumCents } from './sales-helpers.ts';

test('executive summary and rankings agree with sums over the stored rows', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const { body } = await ask(app, jason, 'GET', '/api/sales/executive?datasetId=ds-sellin');
  const dateMax = body.to as string;
  assert.equal(dateMax, TODAY, 'the file runs to today');
  const ref = dateMax;
  const pace = body.pace as { month: Obj; year: Obj };
  const monthFrom = `${ref.slice(0, 7)}-01`;
  const yearFrom = `${ref.slice(0, 4)}-01-01`;
  const where = "dataset_id = 'ds-sellin' AND invoice_date BETWEEN ? AND ?";
  assert.deepEqual(pace.month, {
    label: monthLabelLong(month(0)),
    from: monthFrom,
    to: ref,
    sales: sumCents(app, where, monthFrom, ref) / 100,
    target: 2400000,
    percent: Math.round((sumCents(app, where, monthFrom, ref) / 100 / 2400000) * 10000) / 100,
  });
  assert.equal(pace.year.sales, sumCents(app, where, yearFrom, ref) / 100);
  const monthsSoFar = Number(TODAY.slice(5, 7));
  assert.equal(pace.year.target, 2400000 * monthsSoFar);
  assert.deepEqual(
    (body.months as Obj[]).map((m) => m.label),
    MONTHS.slice(0, monthsSoFar),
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
  // Stores that bought in the same days a year earlier but not in these are still listed, as inactive.
  const { priorFrom, priorTo } = rankingPeriod(dateMax);
  const quiet = app.ctx.db
    .prepare(
      `SELECT DISTINCT customer_name AS name FROM dataset_rows WHERE ${where}
        AND customer_id NOT IN (SELECT customer_id FROM dataset_rows WHERE ${where})`,
    )
    .all(priorFrom, priorTo, yearFrom, ref) as { name: string }[];
  for (const { name } of quiet)
    assert.ok(
      crow.some((r) => r.customer === name && r.status === 'Inactive' && r.sales === 0),
      name,
    );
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
  const monthOver = TODAY === lastOfMonth(TODAY);
  const jason = await login(app, 'jason.lim');
  for (const horizon of [1, 3, 6, 12]) {
    const res = await ask(app, jason, 'POST', '/api/sales/forecast', { datasetId: 'ds-sellin', horizon });
    assert.equal(res.status, 200);
    const f = res.body.forecast as { method: string; warning: string; points: Obj[]; history: Obj[] };
    assert.equal(res.body.datasetName, `Sell-in ${month(-26).slice(0, 4)}–${year()}`);
    assert.equal(f.points.length, horizon);
    // The file ends today: the forecast starts with this month, or with the next on a month's last day.
    assert.equal(f.points[0]!.month, monthLabelShort(month(monthOver ? 1 : 0)));
    assert.equal(f.history.length, 12);
    assert.equal(f.history[11]!.month, monthLabelShort(month(monthOver ? 0 : -1)));
    assert.equal(f.method, 'Holt-Winters (seasonal, with trend)');
    assert.equal(f.warning, '', '26 complete months and a small back-test error');
    for (const p of f.points) {
      assert.ok(Number.isInteger(p.predicted), 'ten-thousandths of a ringgit');
      assert.ok((p.conservative as number) <= (p.predicted as number));
      assert.ok((p.predicted as number) <= (p.optimistic as number));
      assert.ok((p.conservative as number) > 0);
    }
  }
  // The last complete month in the file, in ten-thousandths.
  const last = sumCents(
    app,
    "dataset_id = 'ds-sellin' AND invoice_date LIKE ?",
    `${month(monthOver ? 0 : -1)}-%`,
  );
  const res = await ask(app, jason, 'POST', '/api/sales/forecast', { datasetId: 'ds-sellin', horizon: 1 });
  assert.equal((res.body.forecast as { history: Obj[] }).history[11]!.actual as number, last * 100);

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
