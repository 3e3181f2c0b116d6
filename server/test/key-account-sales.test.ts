import assert from 'node:assert/strict';
import { test } from 'node:test';
import { call, login, seededApp } from './helpers.ts';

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
