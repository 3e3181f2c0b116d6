/*
 * Checks that a key account user gets figures from one distributor's stores, `d-timur`, while a
 * colleague in the same company gets them from all. The first test asks both users the same things
 * and compares the answers. The second works out the expected amounts from the dataset rows with
 * the query helpers and compares them with the ranking, the consultant's answers, the forecast and
 * the dashboard. The helpers count in cents, so amounts are converted before they are compared
 * with what a route sends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { companyStores } from '../src/db/customers.ts';
import { salesBy, salesCents, salesRowCount, type SalesRows } from '../src/db/test-oracles.ts';
import { formatRinggit } from '../src/domain/money.ts';
import { ringgit } from '../src/domain/sales-insights.ts';
import { TODAY, call, login, seededApp } from './helpers.ts';

test('a key account sees the sales of their distributor’s stores only, in rankings and in answers', async (t) => {
  const app = await seededApp(t);
  const stores = companyStores(app.ctx.db, 'orvane').map((c) => ({ ...c, distributorId: c.distributor_id }));
  const theirs = stores.filter((c) => c.distributorId === 'd-timur');
  const others = stores.filter((c) => c.distributorId !== 'd-timur');
  // Both groups must hold stores, or the comparisons below would be true of empty lists.
  assert.ok(theirs.length > 0 && others.length > 0);
  // The response body is the assertion message, so a failed request shows what the server said.
  const get = async (session: string, url: string) => {
    const res = await call(app, session, { method: 'GET', url });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  // Returns the answer as raw text, so that a store's name is found wherever in the answer it
  // stands.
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
  // His ranking must be the full one with the other stores taken out and the order kept: if
  // everyone is [A, B, C] and only A and C are his, he gets [A, C].
  assert.deepEqual(
    his,
    everyone.filter((id) => theirs.some((c) => c.id === id)),
  );
  // Both requests start at once, and Promise.all below returns them in the order of the sessions:
  // Jason's leader first, then Daniel's. The name is undefined when there is no top customer.
  const leaders = [jason, daniel].map(
    async (s) => (await get(s, '/api/sales/executive')).topCustomer?.name as string | undefined,
  );
  const [leader, hisLeader] = await Promise.all(leaders);
  assert.ok(
    others.some((c) => c.name === leader),
    'the company leader is another distributor’s store',
  );
  // The executive page's leader is of the year so far: early on 1 January his stores may not have sold yet.
  const soldThisYear = salesRowCount(app.ctx.db, {
    dataset: 'ds-sellin',
    from: `${TODAY.slice(0, 4)}-01-01`,
    customers: theirs.map((c) => c.id),
  });
  if (soldThisYear > 0)
    assert.ok(
      theirs.some((c) => c.name === hisLeader),
      hisLeader,
    );
  else assert.equal(hisLeader, undefined, 'no other distributor’s store leads for him');

  // Periods that hold sales of his stores on any date.
  const questions = [
    'Show the top 10 customers by sales in the last 3 months',
    'Which customers grew the most in the last 3 months?',
    'Top 5 customers by sales last month',
    'sales by customer in the last 3 months',
  ];
  for (const question of questions) {
    // The full answer is fetched first to learn which other stores the question brings up. That
    // they are missing from Daniel's answer means something only because they are named here.
    const all = await ask(jason, question);
    const named = others.filter((c) => all.includes(c.name));
    assert.ok(named.length > 0, `${question}: the full answer names other stores`);
    const answer = await ask(daniel, question);
    // Comparing the names with an empty list, and not just testing for one, makes a failure print
    // the stores that leaked through.
    assert.deepEqual(
      named.filter((c) => answer.includes(c.name)).map((c) => c.name),
      [],
      question,
    );
    // An empty or evasive answer would also name no other store, so at least one of his own must
    // appear.
    assert.ok(
      theirs.some((c) => answer.includes(c.name)),
      `${question}: ${answer.slice(0, 200)}`,
    );
  }
});

test('a key account’s product ranking, monthly totals and forecast add up their own stores’ rows only', async (t) => {
  const app = await seededApp(t);
  const db = app.ctx.db;
  const theirs = companyStores(db, 'orvane')
    .filter((c) => c.distributor_id === 'd-timur')
    .map((c) => c.id);
  /** His stores' rows in the company's active dataset. */
  const own = (more: SalesRows = {}): SalesRows => ({ activeOf: 'orvane', customers: theirs, ...more });
  // Sales in cents by part number over his stores' rows from one date to another.
  const byProduct = (from: string, to: string) =>
    new Map(salesBy(db, 'part', own({ from, to })).map((r) => [r.key, r.cents]));
  const daniel = await login(app, 'daniel.tan');
  const jason = await login(app, 'jason.lim');
  const send = async (session: string, method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await call(app, session, { method, url, payload });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };

  // The products ranking: each product's sales are the sum of his stores' rows in the ranking's period.
  const ranking = await send(daniel, 'GET', '/api/sales/products');
  const rows = ranking.report.rows as { partNumber: string; sales: number }[];
  // The period is taken from the ranking's own answer, so the test does not have to repeat how the
  // route chooses it.
  const expected = byProduct(ranking.from, ranking.to);
  // Products that sold in the same days a year earlier but not in these are listed at 0.
  assert.deepEqual(
    new Map(rows.filter((r) => r.sales !== 0).map((r) => [r.partNumber, r.sales])),
    new Map([...expected].filter(([, cents]) => cents !== 0).map(([k, cents]) => [k, ringgit(cents)])),
  );
  const company = (await send(jason, 'GET', '/api/sales/products')).report.rows as typeof rows;
  // A product his stores never sold in the period counts as 0 here. At least one company figure
  // must differ, or the match above could not tell his rows from everyone's.
  assert.ok(
    company.some((r) => r.sales !== ringgit(expected.get(r.partNumber) ?? 0)),
    'the company ranking holds other distributors’ sales',
  );

  // The consultant's month total and top products.
  const ask = async (question: string) =>
    (await send(daniel, 'POST', '/api/consultant', { question })) as {
      explanation: string;
      narrative: string[];
    };
  // The month before the app's own today: 2026-03-15 gives 2026-02, and 2026-01-15 gives 2025-12,
  // where the year steps back as well.
  const month = (() => {
    const [y, m] = app.ctx.clock.today().split('-').map(Number) as [number, number];
    return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  })();
  const monthCents = salesCents(db, own({ month }));
  // With no sales that month, an answer of zero would match whoever's rows were added up.
  assert.ok(monthCents > 0);
  const total = await ask('What were total sales last month?');
  // The amount goes into a pattern, so its dots are escaped: `RM 1,234.50` becomes `RM 1,234\.50`.
  // The word boundary at the end keeps a longer number from matching.
  assert.match(
    total.explanation,
    new RegExp(`were ${formatRinggit(monthCents).replace(/[.$]/g, '\\$&')}\\b`),
  );
  const top = await ask('Show the top 5 products by sales');
  // The period is named in the answer, "(<from> to <to>)", or "from <from> to <to>" when his stores sold nothing.
  const [, from, to] = /(\d{4}-\d{2}-\d{2}) to (\d{4}-\d{2}-\d{2})/.exec(top.explanation) ?? [];
  assert.ok(from && to, top.explanation);
  const ytd = byProduct(from, to);
  // Highest sales first; equal amounts are ordered by part number, so the expected five have one
  // fixed order.
  const best = [...ytd].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, 5);
  // Takes the part number and the amount from each line: `Name (AB-1): RM 1,234.50` gives `AB-1`
  // and `RM 1,234.50`. A line in another form gives undefined and fails.
  assert.deepEqual(
    top.narrative.map((line) => /\(([^)]+)\): (RM [\d,]+\.\d{2})/.exec(line)?.slice(1)),
    best.map(([key, cents]) => [key, formatRinggit(cents)]),
  );

  // The forecast's history is his stores' monthly sales.
  const forecast = await send(daniel, 'POST', '/api/sales/forecast', { horizon: 3 });
  // Built without a period, so it covers every month of his rows and serves both the forecast and
  // the dashboard below.
  const months = new Map(salesBy(db, 'month', own()).map((r) => [r.key, r.cents]));
  const history = forecast.forecast.history as { monthKey: string; actual: number }[];
  assert.ok(history.length > 0);
  // Amounts in hundredths of a cent.
  for (const h of history) assert.equal(h.actual, (months.get(h.monthKey) ?? 0) * 100, h.monthKey);

  // The dashboard: his rows and his months, with no company target set against them.
  const dashboard = await send(daniel, 'GET', '/api/sales/executive');
  assert.equal(dashboard.recordCount, salesRowCount(db, own()));
  const bars = dashboard.months as { month: string; sales: number; target: number | null }[];
  assert.ok(bars.length >= 1);
  // The bars before the last are compared with his rows, and a month without rows counts as 0. The
  // target must be null, not 0.
  for (const bar of bars.slice(0, -1)) {
    assert.deepEqual([bar.sales, bar.target], [ringgit(months.get(bar.month) ?? 0), null], bar.month);
  }
});
