/*
 * Checks that promotion spend is counted the same way wherever it appears. The first test fixes
 * the day-by-day arithmetic of spendIn and spendByMonth with hand-worked figures. The second signs
 * in to a seeded app, asks the consultant about several periods, fetches the trade report for the
 * same dates and compares the two, then compares the whole-year report with the dashboard
 * snapshot. Dates are built from TODAY, so the questions and the report ranges move together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lastOfMonth, monthLabelLong } from '../src/domain/dates.ts';
import { formatRinggit } from '../src/domain/money.ts';
import { spendByMonth, spendIn, type SpendFacts } from '../src/domain/spend.ts';
import { TODAY, call, login, month, seededApp, snapshotOf, type Obj } from './helpers.ts';

interface Answer {
  result?: { headline?: string };
  explanation?: string;
}
interface ReportRow {
  name: string;
  spend: number;
}
interface Report {
  summary: { label: string; current: string }[];
  sections: { id: string; rows: ReportRow[] }[];
}

const YEAR = TODAY.slice(0, 4);
const LAST_YEAR = String(Number(YEAR) - 1);

test('promotion spend by days in the period, at the edges of the promotion', () => {
  // 30 days, 17 December to 15 January: RM 300 of budget, RM 10 a day.
  const p: SpendFacts = { start: '2025-12-17', end: '2026-01-15', approvedCents: 30_000, acceptedCents: 0 };
  // Only days inside both the range and the promotion count, with both ends included. For 2025 the
  // overlap is 17 to 31 December, 15 days at 1,000 cents, which gives 15,000.
  const cases: [string, string, string, number][] = [
    ['the day before it starts', '2025-12-01', '2025-12-16', 0],
    ['its first day', '2025-12-01', '2025-12-17', 1_000],
    ['its last day', '2026-01-15', '2026-01-31', 1_000],
    ['the day after it ends', '2026-01-16', '2026-01-31', 0],
    ['the year it starts in', '2025-01-01', '2025-12-31', 15_000],
    ['all of it and more', '2025-01-01', '2026-12-31', 30_000],
  ];
  for (const [name, from, to, cents] of cases) assert.equal(spendIn(p, { from, to }), cents, name);
  // A non-zero accepted amount takes the place of the approved one: 12,000 cents over 30 days is
  // 400 a day, and 15 days of January make 6,000. The approved 30,000 would have given 15,000.
  assert.equal(spendIn({ ...p, acceptedCents: 12_000 }, { from: '2026-01-01', to: '2026-12-31' }), 6_000);
  // A third of a cent a day: the months still add up to the period's spend.
  const odd = { ...p, approvedCents: 10 };
  // Covers 12 days of December and 10 of January, so 22 of 30 days, or about 7.33 of the 10 cents.
  const range = { from: '2025-12-20', to: '2026-01-10' };
  const months = spendByMonth(odd, range);
  assert.deepEqual([...months.keys()], ['2025-12', '2026-01']);
  assert.equal(
    [...months.values()].reduce((a, b) => a + b, 0),
    spendIn(odd, range),
  );
});

test('the consultant, the trade report and the dashboard count the same promotion spend', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const report = async (from: string, to: string) => {
    const res = await call(app, jason, { method: 'GET', url: `/api/trade/report?from=${from}&to=${to}` });
    assert.equal(res.statusCode, 200);
    return res.json() as Report;
  };
  // The report gives this figure as formatted text, so the later comparisons are between strings
  // and also cover how the amount is written.
  const spendLine = (r: Report) => r.summary.find((s) => s.label === 'Promo spend')!.current;
  const ask = async (question: string) => {
    const res = await call(app, jason, { method: 'POST', url: '/api/consultant', payload: { question } });
    return res.json() as Answer;
  };

  // Each row holds a question and the dates it should be read as. "This year" stops at TODAY,
  // while a question with no period runs to 31 December.
  const periods: [string, string, string][] = [
    [`What was our promo spend in ${LAST_YEAR}?`, `${LAST_YEAR}-01-01`, `${LAST_YEAR}-12-31`],
    [`Show promo spend by month for ${YEAR}`, `${YEAR}-01-01`, TODAY],
    [`How much did we spend on promotions in Q4 ${LAST_YEAR}?`, `${LAST_YEAR}-10-01`, `${LAST_YEAR}-12-31`],
    [
      `How much did we spend on promotions in December ${LAST_YEAR}?`,
      `${LAST_YEAR}-12-01`,
      `${LAST_YEAR}-12-31`,
    ],
    ['How much did we spend on promotions this year?', `${YEAR}-01-01`, TODAY],
    // Last month always holds seeded promotions, whatever today is.
    [
      `How much did we spend on promotions in ${monthLabelLong(month(-1))}?`,
      `${month(-1)}-01`,
      lastOfMonth(`${month(-1)}-01`),
    ],
    // No period: the whole of this year, as the dashboard counts it.
    ['How much did we spend on promotions?', `${YEAR}-01-01`, `${YEAR}-12-31`],
  ];
  for (const [question, from, to] of periods) {
    // An answer without a result becomes an empty headline, so the check below fails with the
    // question in its message instead of throwing here.
    const headline = (await ask(question)).result?.headline ?? '';
    const expected = spendLine(await report(from, to));
    assert.ok(headline.includes(expected), `${question}: "${headline}" holds the report's ${expected}`);
  }

  // The dashboard's overview and top customers are this year's promotions: the report for the whole year.
  const year = await report(`${YEAR}-01-01`, `${YEAR}-12-31`);
  const snapshot = await snapshotOf(app, jason);
  const overview = snapshot.overview as Obj & Record<'byGroup' | 'byChannel', ReportRow[]>;
  assert.equal(formatRinggit(overview.promoSpend as number), spendLine(year));
  // Reduces a section to name and spend pairs in report order. The deepEqual checks below
  // therefore require the same order as well as the same amounts.
  const rows = (id: string) => year.sections.find((s) => s.id === id)!.rows.map((r) => [r.name, r.spend]);
  assert.deepEqual(
    overview.byGroup.map((r) => [r.name, r.spend]),
    rows('group'),
  );
  assert.deepEqual(
    overview.byChannel.map((r) => [r.name, r.spend]),
    rows('channel'),
  );
  assert.deepEqual(
    snapshot.byCustomer.map((r) => [r.name, r.ytdSpend]),
    rows('customer'),
  );
});
