import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lastOfMonth, monthLabelLong, monthLabelShort } from '../src/domain/dates.ts';
import { rankingPeriod } from '../src/domain/sales-insights.ts';
import { deleteDataset } from '../src/db/intel-repository.ts';
import { setActiveDataset } from '../src/db/sales-repository.ts';
import {
  addDataset,
  addSalesRow,
  customerDayCount,
  deleteSalesRowsOf,
  moveSalesRows,
} from '../src/db/test-fixtures.ts';
import { salesBy, salesCents, salesRowCount } from '../src/db/test-oracles.ts';
import { TODAY, login, month, seededApp, year, type Obj } from './helpers.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
import { ask } from './sales-helpers.ts';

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
  const { db } = app.ctx;
  const sellin = (from: string, to: string) => ({ dataset: 'ds-sellin', from, to });
  assert.deepEqual(pace.month, {
    label: monthLabelLong(month(0)),
    from: monthFrom,
    to: ref,
    sales: salesCents(db, sellin(monthFrom, ref)) / 100,
    target: 2400000,
    percent: Math.round((salesCents(db, sellin(monthFrom, ref)) / 100 / 2400000) * 10000) / 100,
  });
  assert.equal(pace.year.sales, salesCents(db, sellin(yearFrom, ref)) / 100);
  const monthsSoFar = Number(TODAY.slice(5, 7));
  assert.equal(pace.year.target, 2400000 * monthsSoFar);
  assert.deepEqual(
    (body.months as Obj[]).map((m) => m.label),
    MONTHS.slice(0, monthsSoFar),
  );
  assert.equal(body.recordCount, salesRowCount(db, { dataset: 'ds-sellin' }));
  const top = salesBy(db, 'customer', sellin(yearFrom, ref), { limit: 1 })[0]!;
  assert.equal((body.topCustomer as Obj).name, top.name);
  assert.match((body.topCustomer as Obj).sales as string, /^RM [\d,]+\.\d\d$/);

  const customers = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-sellin')).body;
  assert.deepEqual([customers.from, customers.to], [yearFrom, dateMax]);
  const crow = (customers.report as { rows: Obj[] }).rows;
  assert.equal(crow[0]!.customer, top.name);
  assert.equal(crow[0]!.sales, top.cents / 100);
  const sales = crow.map((r) => r.sales as number);
  assert.deepEqual(
    sales,
    [...sales].sort((a, b) => b - a),
    'best first',
  );
  // Stores that bought in the same days a year earlier but not in these are still listed, as inactive.
  const { priorFrom, priorTo } = rankingPeriod(dateMax);
  const buying = new Set(salesBy(db, 'customer', sellin(yearFrom, ref)).map((c) => c.key));
  const quiet = salesBy(db, 'customer', sellin(priorFrom, priorTo)).filter((c) => !buying.has(c.key));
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
  const topProduct = salesBy(db, 'part', sellin(yearFrom, dateMax), { limit: 1 })[0]!;
  assert.deepEqual([prow[0]!.partNumber, prow[0]!.sales], [topProduct.key, topProduct.cents / 100]);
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

  addDataset(db, {
    id: 'ds-empty',
    companyId: 'orvane',
    name: 'Empty',
    position: 9,
    createdAt: `${TODAY}T00:00:00.000Z`,
  });
  const empty = (await ask(app, jason, 'GET', '/api/sales/executive?datasetId=ds-empty')).body;
  assert.deepEqual(
    [empty.recordCount, empty.from, (empty.pace as { month: Obj }).month.sales],
    [0, '', undefined],
  );
  assert.equal('topCustomer' in empty, false);
  const rank = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-empty')).body;
  assert.deepEqual(rank.report, { rows: [] });

  setActiveDataset(db, 'orvane', '');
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
  addSalesRow(db, {
    datasetId: 'ds-sellout',
    customerId: 'C-NEW',
    customerName: 'Brand New Store',
    invoiceDate: day,
    partNumber: 'X-1',
    productDescription: 'Test item',
    netSalesCents: 1234567,
  });
  assert.deepEqual(await sellout(), { ...before, rowCount: (before.rowCount as number) + 1 });
  const after = await exec();
  assert.equal(
    ((after.pace as { year: Obj }).year.sales as number).toFixed(2),
    (yearBefore + 12345.67).toFixed(2),
  );
  const ranking = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-sellout')).body;
  const added = (ranking.report as { rows: Obj[] }).rows.find((r) => r.customerId === 'C-NEW')!;
  assert.deepEqual([added.sales, added.status, added.change], [12345.67, 'New', '']);

  moveSalesRows(db, 'C-NEW', 'C-NEWER', 100);
  const moved = (await ask(app, jason, 'GET', '/api/sales/customers?datasetId=ds-sellout')).body;
  const movedRows = (moved.report as { rows: Obj[] }).rows;
  assert.equal(
    movedRows.find((r) => r.customerId === 'C-NEW'),
    undefined,
  );
  assert.equal(movedRows.find((r) => r.customerId === 'C-NEWER')!.sales, 1);

  deleteSalesRowsOf(db, 'C-NEWER');
  assert.deepEqual(await sellout(), before);
  deleteDataset(db, 'orvane', 'ds-legacy');
  assert.equal(customerDayCount(db, 'ds-legacy'), 0);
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
    assert.equal(f.method, 'Seasonal forecast with trend');
    assert.equal(f.warning, '', '26 complete months and a small back-test error');
    for (const p of f.points) {
      assert.ok(Number.isInteger(p.predicted), 'ten-thousandths of a ringgit');
      assert.ok((p.conservative as number) <= (p.predicted as number));
      assert.ok((p.predicted as number) <= (p.optimistic as number));
      assert.ok((p.conservative as number) > 0);
    }
  }
  // The last complete month in the file, in ten-thousandths.
  const last = salesCents(app.ctx.db, { dataset: 'ds-sellin', month: month(monthOver ? 0 : -1) });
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
