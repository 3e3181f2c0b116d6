import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, seededApp } from './helpers.ts';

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

function sum(app: FastifyInstance, where: string, ...args: string[]): number {
  return (
    app.ctx.db
      .prepare(
        `SELECT COALESCE(SUM(net_sales_cents), 0) AS n FROM dataset_rows WHERE dataset_id = 'ds-sellin' AND ${where}`,
      )
      .get(...args) as { n: number }
  ).n;
}

const monthSales = (app: FastifyInstance, month: string) => sum(app, 'substr(invoice_date, 1, 7) = ?', month);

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
  const dateMax = (
    db.prepare("SELECT MAX(invoice_date) AS d FROM dataset_rows WHERE dataset_id = 'ds-sellin'").get() as {
      d: string;
    }
  ).d;
  const year = dateMax.slice(0, 4);
  const lastYearDay = `${Number(year) - 1}${dateMax.slice(4)}`;

  // Today is 15 March 2026: last month is February.
  const lastMonth = await ask('What were total sales last month?');
  assert.deepEqual(amounts(lastMonth.result!.headline!), [monthSales(app, '2026-02')]);
  assert.match(lastMonth.result!.headline!, /February 2026/);

  const monthTable: [string, string][] = [
    ['Total sales in January 2026?', '2026-01'],
    ['how much did we sell in 2025-11', '2025-11'],
    ['Sales for March last year?', '2025-03'],
    ['What did we sell in Dec 2025', '2025-12'],
    ['Sales may be down: what were sales in May?', '2025-05'],
  ];
  for (const [question, month] of monthTable) {
    assert.deepEqual(amounts((await ask(question)).result!.headline!), [monthSales(app, month)], question);
  }

  const growth = await ask('Which customers grew the most this year?');
  const customerGrowth = db
    .prepare(
      `SELECT customer_name AS name,
              SUM(CASE WHEN invoice_date BETWEEN ? AND ? THEN net_sales_cents ELSE 0 END) -
              SUM(CASE WHEN invoice_date BETWEEN ? AND ? THEN net_sales_cents ELSE 0 END) AS growth
         FROM dataset_rows WHERE dataset_id = 'ds-sellin' GROUP BY customer_id ORDER BY growth DESC LIMIT 5`,
    )
    .all(`${year}-01-01`, dateMax, `${Number(year) - 1}-01-01`, lastYearDay) as {
    name: string;
    growth: number;
  }[];
  assert.equal(growth.narrative!.length, 5);
  growth.narrative!.forEach((line, i) => {
    assert.ok(line.startsWith(customerGrowth[i]!.name), line);
    assert.equal(amounts(line)[1], customerGrowth[i]!.growth, line);
  });

  const top = await ask('Show the top 5 products by sales');
  const products = db
    .prepare(
      `SELECT part_number AS part, SUM(net_sales_cents) AS cents FROM dataset_rows
        WHERE dataset_id = 'ds-sellin' AND invoice_date BETWEEN ? AND ? GROUP BY part_number ORDER BY cents DESC LIMIT 5`,
    )
    .all(`${year}-01-01`, dateMax) as { part: string; cents: number }[];
  assert.deepEqual(
    top.narrative!.map((line) => [/\(([A-Z]+-\d+)\)/.exec(line)![1], amounts(line)[0]]),
    products.map((p) => [p.part, p.cents]),
  );
  assert.equal((await ask('top 3 products?')).narrative!.length, 3);

  // April 2026: April 2025 grown by the last 12 complete months against the 12 before.
  const forecast = await ask('Forecast sales for next month');
  const recent = sum(app, "substr(invoice_date, 1, 7) BETWEEN '2025-03' AND '2026-02'");
  const before = sum(app, "substr(invoice_date, 1, 7) BETWEEN '2024-03' AND '2025-02'");
  const expected = Math.round(monthSales(app, '2025-04') * (recent / before));
  for (const question of [
    'Forecast sales for next month',
    'What will sales be next month?',
    'predict April 2026',
  ]) {
    const answer = question === 'Forecast sales for next month' ? forecast : await ask(question);
    assert.match(answer.result!.headline!, /April 2026/, question);
    assert.equal(amounts(answer.result!.headline!)[0], expected, question);
  }

  const store = await ask(
    'For MegaMart Hypermarket Mid Valley: how have sales trended over the last 12 months, and how did earlier promotions perform?',
  );
  const storeId = (
    db.prepare("SELECT id FROM customers WHERE name = 'MegaMart Hypermarket Mid Valley'").get() as {
      id: string;
    }
  ).id;
  assert.equal(
    amounts(store.result!.headline!)[0],
    sum(app, "customer_id = ? AND substr(invoice_date, 1, 7) BETWEEN '2025-03' AND '2026-02'", storeId),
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

test('the forecast model: seasonal with a year of history, else the mean of the last three months', async () => {
  const { forecastMonth } = await import('../src/domain/consultant.ts');
  const months = (from: string, values: number[]) => {
    const [y, m] = from.split('-').map(Number) as [number, number];
    return new Map(
      values.map((v, i) => [
        `${y + Math.floor((m - 1 + i) / 12)}-${String(((m - 1 + i) % 12) + 1).padStart(2, '0')}`,
        v,
      ]),
    );
  };
  const cases: [string, Map<string, number>, string, string, number][] = [
    [
      'six months: mean of the last three',
      months('2025-09', [10, 20, 30, 40, 50, 60]),
      '2026-02',
      '2026-03',
      50,
    ],
    // 14 months: the last 2 (200 + 200) against the same 2 a year earlier (100 + 100) doubles March 2025's 70.
    [
      'fourteen months: like for like growth',
      months('2025-01', [100, 100, 70, 1, 1, 1, 1, 1, 1, 1, 1, 1, 200, 200]),
      '2026-02',
      '2026-03',
      140,
    ],
    // 24 months: the last twelve sold 1.5 times the twelve before, so March 2025's 15 becomes 22.5, rounded.
    [
      'two years: the last twelve against the twelve before',
      months('2024-03', [...Array<number>(12).fill(10), ...Array<number>(12).fill(15)]),
      '2026-02',
      '2026-03',
      23,
    ],
  ];
  for (const [name, monthly, last, target, predicted] of cases) {
    assert.equal(forecastMonth(monthly, last, target).predictedCents, predicted, name);
  }
});
