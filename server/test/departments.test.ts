/*
 * Recomputes the department page from stored sales and promotions and compares it with what GET
 * /api/departments returns. The first test finds the newest complete month, sums its sales and the
 * sales twelve months earlier, spreads promotion spend over days, and expects the route to give
 * the same numbers and sentences. The second test calls departmentsView directly with fixed
 * figures, so the limits can be hit to the cent. Money is held in cents until the expected
 * response is built.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  activeSalesFile,
  approvedPromotionsAsStored,
  salesCents,
  salesSpan,
} from '../src/db/test-oracles.ts';
import { departmentsView, type DepartmentFigures, type DepartmentRow } from '../src/domain/departments.ts';
import { TODAY, call, login, seededApp, type Obj } from './helpers.ts';

/**
 * Gives a whole day number, so the inclusive length of a period is the difference plus one: 9 to
 * 12 January is 3 + 1 = 4 days.
 */
const day = (d: string) => Date.parse(`${d}T00:00:00Z`) / 86_400_000;
/**
 * Date.UTC counts months from zero, so the one-based month number points at the following month,
 * and day 0 steps back to the last day wanted: '2026-02' gives 2026-02-28.
 */
const lastDay = (month: string) =>
  new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10);
/**
 * A negative month index rolls into the year before: '2026-01' with n = 1 becomes index -1 and
 * gives '2025-12'.
 */
const monthBefore = (month: string, n: number) =>
  new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 - n, 1))
    .toISOString()
    .slice(0, 7);

test('Department Performance: the figures and findings of the sales rows and the promotions', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const { db } = app.ctx;
  const { id: dataset, target } = activeSalesFile(db, 'orvane')!;
  // The last month the file holds completely.
  const dateMax = salesSpan(db, { dataset }).last!;
  // A month counts as complete when sales reach its last day, or when today is already in a later
  // month; otherwise the month before is used.
  const month =
    dateMax === lastDay(dateMax.slice(0, 7)) || dateMax.slice(0, 7) < TODAY.slice(0, 7)
      ? dateMax.slice(0, 7)
      : monthBefore(dateMax.slice(0, 7), 1);
  const sales = (m: string) => salesCents(db, { dataset, month: m });
  const now = sales(month);
  const before = sales(monthBefore(month, 12));
  // Each approved promotion's spend (accepted claims, else the budget) counted by its days in the month.
  const promotions = approvedPromotionsAsStored(db, 'orvane');
  let spend = 0;
  for (const p of promotions) {
    // Clips the promotion to the month. ISO dates sort as text, so plain string comparison is
    // enough, and a promotion wholly outside the month ends up with from after to.
    const from = p.start > `${month}-01` ? p.start : `${month}-01`;
    const to = p.end < lastDay(month) ? p.end : lastDay(month);
    if (from > to) continue;
    const full = p.accepted > 0 ? p.accepted : p.approved;
    // Each promotion is rounded to a cent by itself before it is added. A ten-day promotion of
    // 100,000 cents with four days in the month adds 40,000.
    spend += Math.round((full * (day(to) - day(from) + 1)) / (day(p.end) - day(p.start) + 1));
  }
  assert.ok(
    now > 0 && before > 0 && spend > 0,
    'the seed has sales a year apart and promotions in the month',
  );
  // Multiplying by 1000 before rounding keeps one decimal of the percentage: 100 against 80 gives
  // 250, then 25.0.
  const change = Math.round(((now - before) / before) * 1000) / 10;
  const share = Math.round((spend / now) * 1000) / 10;

  const res = await call(app, jason, { method: 'GET', url: '/api/departments' });
  // Amounts in the response are a hundred times the cents figure, while the target is multiplied
  // by 100 to be compared with cents.
  assert.deepEqual(res.json() as Obj, {
    departments: [
      { label: 'Sales', status: 'connected', lastPoint: { month, amount: now * 100 } },
      { label: 'Trade marketing', status: 'connected', lastPoint: { month, amount: spend * 100 } },
      { label: 'Finance', status: 'not_connected', lastPoint: {} },
      { label: 'Supply chain', status: 'not_connected', lastPoint: {} },
    ],
    findings: [
      {
        title: now >= target! * 100 ? 'Sales ahead of plan' : 'Sales behind plan',
        text: `Sales were ${Math.abs(change).toFixed(1)}% ${change >= 0 ? 'above' : 'below'} the same month last year.`,
      },
      {
        title: 'Trade spend',
        text: `Trade marketing spend was ${share.toFixed(1)}% of sales, ${share <= 8 ? 'within' : 'above'} the 8% budget.`,
      },
      { title: 'Finance not linked', text: '' },
      { title: 'Supply chain not linked', text: '' },
    ],
  });
});

test('Department Performance findings at the plan and at the trade spend budget', () => {
  const rows: DepartmentRow[] = [
    { label: 'Sales', status: 'connected', measure: 'sales' },
    { label: 'Trade marketing', status: 'connected', measure: 'trade_spend' },
  ];
  // These figures sit exactly on both limits: sales equal the target, and spend is 8,000 / 100,000
  // = 8.0% of sales.
  const base: DepartmentFigures = {
    month: '2026-02',
    salesCents: 100_000,
    yearEarlierCents: 80_000,
    spendCents: 8_000,
    monthlyTargetCents: 100_000,
  };
  // An empty title or text means that part is not checked for the case.
  const cases: [string, Partial<DepartmentFigures>, string, string][] = [
    ['sales at the target', {}, 'Sales ahead of plan', 'Sales were 25.0% above the same month last year.'],
    ['a cent below it', { monthlyTargetCents: 100_001 }, 'Sales behind plan', ''],
    ['no target', { monthlyTargetCents: null }, 'Sales against last year', ''],
    [
      'nothing a year earlier',
      { yearEarlierCents: 0 },
      '',
      'There are no sales for the same month last year to compare with.',
    ],
    ['fewer sales', { yearEarlierCents: 125_000 }, '', 'Sales were 20.0% below the same month last year.'],
  ];
  for (const [name, change, title, text] of cases) {
    const [sales] = departmentsView(rows, { ...base, ...change }).findings;
    if (title) assert.equal(sales!.title, title, name);
    if (text) assert.equal(sales!.text, text, name);
  }
  const budget: [number, string][] = [
    [7_900, 'Trade marketing spend was 7.9% of sales, within the 8% budget.'],
    [8_000, 'Trade marketing spend was 8.0% of sales, within the 8% budget.'],
    [8_100, 'Trade marketing spend was 8.1% of sales, above the 8% budget.'],
  ];
  for (const [spendCents, text] of budget)
    assert.equal(departmentsView(rows, { ...base, spendCents }).findings[1]!.text, text, String(spendCents));
  // Without a complete month of sales there is no figure and no finding to make.
  const none = departmentsView(rows, { ...base, month: '', salesCents: 0 });
  assert.deepEqual(
    none.departments.map((d) => d.lastPoint),
    [{}, {}],
  );
  assert.deepEqual(none.findings, []);
});
