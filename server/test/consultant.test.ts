import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { companyStores } from '../src/db/customers.ts';
import { salesBy, salesCents, salesSpan, type SalesRows } from '../src/db/test-oracles.ts';
import { formatRinggit } from '../src/domain/money.ts';
import { lastOfMonth, monthLabelLong } from '../src/domain/dates.ts';
import { TODAY, call, login, month, seededApp, year as yearFrom } from './helpers.ts';

/** "March" for "2026-03". */
const monthName = (key: string) => monthLabelLong(key).split(' ')[0]!;

interface Answer {
  result?: { headline?: string; title?: string };
  explanation?: string;
  narrative?: string[];
  error?: string;
}

/** Every "RM 1,234.56" in a text, in cents. */
function amounts(text: string): number[] {
  return [...text.matchAll(/RM ([\d,]+\.\d{2})/g)].map((m) =>
    Math.round(Number(m[1]!.replace(/,/g, '')) * 100),
  );
}

/** Cents of the active sell-in rows that match. */
const sum = (app: FastifyInstance, rows: SalesRows): number =>
  salesCents(app.ctx.db, { dataset: 'ds-sellin', ...rows });

const monthSales = (app: FastifyInstance, month: string) => sum(app, { month });

test('the consultant answers the suggested questions with figures from the active sales data', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const ask = async (question: string): Promise<Answer> => {
    const res = await call(app, jason, { method: 'POST', url: '/api/consultant', payload: { question } });
    assert.equal(res.statusCode, 200, question);
    const answer = res.json() as Answer;
    assert.equal(typeof answer.explanation, 'string', 'the app shows a failure for any other explanation');
    return answer;
  };
  const { db } = app.ctx;
  const dateMax = salesSpan(db, { dataset: 'ds-sellin' }).last!;
  const year = dateMax.slice(0, 4);
  const lastYearDay = `${Number(year) - 1}${dateMax.slice(4)}`;

  const lastMonth = await ask('What were total sales last month?');
  assert.deepEqual(amounts(lastMonth.result!.headline!), [monthSales(app, month(-1))]);
  assert.ok(lastMonth.result!.headline!.includes(monthLabelLong(month(-1))));

  const thisMonthLastYear = `${yearFrom(-1)}-${TODAY.slice(5, 7)}`;
  const monthTable: [string, string][] = [
    [`Total sales in ${monthLabelLong(month(-2))}?`, month(-2)],
    [`how much did we sell in ${month(-4)}`, month(-4)],
    [`Sales for ${monthName(month(0))} last year?`, thisMonthLastYear],
    [`What did we sell in Dec ${yearFrom(-1)}`, `${yearFrom(-1)}-12`],
    // A month named alone is its latest one before this month; "may" is also a word.
    [`Sales may be down: what were sales in ${monthName(month(-10))}?`, month(-10)],
  ];
  for (const [question, month] of monthTable) {
    assert.deepEqual(amounts((await ask(question)).result!.headline!), [monthSales(app, month)], question);
  }

  const growth = await ask('Which customers grew the most this year?');
  // The stores that sold this year or in the same days a year earlier (on 1 January, only a few).
  const periods = [`${year}-01-01`, dateMax, `${Number(year) - 1}-01-01`, lastYearDay];
  const byStore = (from: string, to: string) => salesBy(db, 'customer', { dataset: 'ds-sellin', from, to });
  const grown = new Map(
    byStore(periods[0]!, periods[1]!).map((c) => [c.key, { name: c.name, growth: c.cents }]),
  );
  for (const c of byStore(periods[2]!, periods[3]!)) {
    const now = grown.get(c.key);
    grown.set(c.key, { name: now?.name ?? c.name, growth: (now?.growth ?? 0) - c.cents });
  }
  const customerGrowth = [...grown.values()].sort((a, b) => b.growth - a.growth).slice(0, 5);
  assert.ok(customerGrowth.length > 0);
  assert.equal(growth.narrative!.length, customerGrowth.length);
  growth.narrative!.forEach((line, i) => {
    assert.ok(line.startsWith(customerGrowth[i]!.name), line);
    assert.equal(amounts(line)[1], customerGrowth[i]!.growth, line);
  });

  const top = await ask('Show the top 5 products by sales');
  const products = salesBy(
    db,
    'part',
    { dataset: 'ds-sellin', from: `${year}-01-01`, to: dateMax },
    { limit: 5 },
  );
  assert.deepEqual(
    top.narrative!.map((line) => [/\(([A-Z]+-\d+)\)/.exec(line)![1], amounts(line)[0]]),
    products.map((p) => [p.key, p.cents]),
  );
  assert.equal((await ask('top 3 products?')).narrative!.length, 3);

  // The forecast is the forecasting page's, month for month, with its band: it starts with this month (the next
  // on a month's last day, when the file holds the whole month) and runs 12 months.
  const page = await call(app, jason, {
    method: 'POST',
    url: '/api/sales/forecast',
    payload: { horizon: 12 },
  });
  type Point = { monthKey: string; predicted: number; conservative: number; optimistic: number };
  const points = (page.json() as { forecast: { points: Point[] } }).forecast.points;
  const cents = (tenThousandths: number) => Math.round(tenThousandths / 100);
  const first = points[0]!.monthKey;
  const last = points.at(-1)!.monthKey;
  const forecasts: [string, string][] = [
    ['Forecast sales for next month', month(1)],
    ['What will sales be next month?', month(1)],
    [`predict ${monthLabelLong(month(1))}`, month(1)],
    [`Forecast sales for ${monthLabelLong(first)}`, first],
    [`What are the expected sales for ${monthLabelLong(last)}?`, last],
  ];
  for (const [question, month] of forecasts) {
    const answer = await ask(question);
    const point = points.find((p) => p.monthKey === month)!;
    assert.equal(amounts(answer.result!.headline!)[0], cents(point.predicted), question);
    const band = answer.narrative!.join(' ');
    for (const edge of [point.conservative, point.optimistic])
      assert.ok(band.includes(formatRinggit(cents(edge))), `${question}: ${band}`);
  }
  const beyond = await ask(`Forecast sales for ${monthLabelLong(month(13))}`);
  assert.equal(beyond.result, undefined);
  assert.ok(
    beyond.explanation!.includes(`at most 12 months ahead, to ${monthLabelLong(last)}`),
    beyond.explanation,
  );

  const store = await ask(
    'For MegaMart Hypermarket Mid Valley: how have sales trended over the last 12 months, and how did earlier promotions perform?',
  );
  const storeId = companyStores(db, 'orvane').find((c) => c.name === 'MegaMart Hypermarket Mid Valley')!.id;
  const [firstMonth, lastMonthOf] =
    TODAY === lastOfMonth(TODAY) ? [month(-11), month(0)] : [month(-12), month(-1)];
  assert.equal(
    amounts(store.result!.headline!)[0],
    sum(app, { customer: storeId, from: `${firstMonth}-01`, to: lastOfMonth(`${lastMonthOf}-01`) }),
  );
  assert.ok(
    store.narrative!.some((line) => /^PR-\d{4} /.test(line)),
    'its earlier promotions',
  );
  const named = await ask('How is megamart hypermarket mid valley doing?');
  assert.equal(named.result!.headline, store.result!.headline, 'a question that names the store in full');

  for (const question of ['What is the weather like?', 'For Nowhere Mart: how are sales?']) {
    const plain = await ask(question);
    assert.equal(plain.result, undefined, question);
    assert.ok(plain.narrative!.includes('Forecast sales for next month'), 'it says what it can answer');
  }
  const outside = await ask('Total sales in June 2019');
  assert.match(outside.explanation!, /no sales for June 2019/);

  for (const question of ['', '   ']) {
    const res = await call(app, jason, { method: 'POST', url: '/api/consultant', payload: { question } });
    assert.deepEqual([res.statusCode, (res.json() as Answer).error], [400, 'Ask a question.']);
  }
});
