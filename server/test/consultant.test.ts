import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { formatRinggit } from '../src/domain/money.ts';
import { call, login, seededApp } from './helpers.ts';

// The questions below name months, quarters and years as a manager would on 15 March 2026 ("last month" is
// February): the service and its seed are pinned to that day, whatever PELLORA_TODAY the run has. How a
// question is read at other calendar positions (January, a year end) is in the table of readings.
const ASKED_ON = '2026-03-15';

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
  const app = await seededApp(t, { today: ASKED_ON });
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

  // The forecast is the forecasting page's, month for month, with its band. The file ends on 12 March 2026, so the
  // forecast starts with March.
  const page = await call(app, jason, {
    method: 'POST',
    url: '/api/sales/forecast',
    payload: { horizon: 12 },
  });
  type Point = { monthKey: string; predicted: number; conservative: number; optimistic: number };
  const points = (page.json() as { forecast: { points: Point[] } }).forecast.points;
  const cents = (tenThousandths: number) => Math.round(tenThousandths / 100);
  const forecasts: [string, string][] = [
    ['Forecast sales for next month', '2026-04'],
    ['What will sales be next month?', '2026-04'],
    ['predict April 2026', '2026-04'],
    ['Forecast sales for March 2026', '2026-03'],
    ['What are the expected sales for February 2027?', '2027-02'],
  ];
  for (const [question, month] of forecasts) {
    const answer = await ask(question);
    const point = points.find((p) => p.monthKey === month)!;
    assert.equal(amounts(answer.result!.headline!)[0], cents(point.predicted), question);
    const band = answer.narrative!.join(' ');
    for (const edge of [point.conservative, point.optimistic])
      assert.ok(band.includes(formatRinggit(cents(edge))), `${question}: ${band}`);
  }
  const beyond = await ask('Forecast sales for March 2027');
  assert.equal(beyond.result, undefined);
  assert.match(beyond.explanation!, /at most 12 months ahead, to February 2027/);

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
