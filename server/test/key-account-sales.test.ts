import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TODAY, call, login, seededApp } from './helpers.ts';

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
  const leaders = [jason, daniel].map(
    async (s) => (await get(s, '/api/sales/executive')).topCustomer?.name as string | undefined,
  );
  const [leader, hisLeader] = await Promise.all(leaders);
  assert.ok(
    others.some((c) => c.name === leader),
    'the company leader is another distributor’s store',
  );
  // The executive page's leader is of the year so far: early on 1 January his stores may not have sold yet.
  const soldThisYear = app.ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM dataset_rows WHERE dataset_id = 'ds-sellin' AND invoice_date >= ?
         AND customer_id IN (SELECT id FROM customers WHERE distributor_id = 'd-timur')`,
    )
    .get(`${TODAY.slice(0, 4)}-01-01`) as { n: number };
  if (soldThisYear.n > 0)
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
