import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { dateRange, dayNumber } from '../src/domain/dates.ts';
import { formatRinggit } from '../src/domain/money.ts';
import { buildReport, type ReportRequest } from '../src/domain/report.ts';
import {
  TODAY,
  call,
  day,
  login,
  seededApp,
  snapshotOf,
  year,
  type Obj,
  type SnapshotView,
} from './helpers.ts';
import { renameStore } from '../src/db/test-fixtures.ts';

interface Row {
  name: string;
  sales: number | null;
  promoSales: number;
  spend: number;
  compareSpend: number | null;
  spendOfSalesPct: number | null;
  spendOfPromoPct: number | null;
  spendChangePct: number | null;
}
interface ReportView {
  range: { from: string; to: string };
  compare: { from: string; to: string } | null;
  summary: { label: string; current: string; compare: string }[];
  sections: { id: string; title: string; salesKnown: boolean; rows: Row[] }[];
  basis: string;
  notes: string[];
}

const YEAR = TODAY.slice(0, 4);
const LAST_YEAR = String(Number(YEAR) - 1);

/** Approved spend of the visible requests in a period, counted by days, worked out from the snapshot. */
function expectedSpend(snapshot: SnapshotView, from: string, to: string): { count: number; spend: number } {
  let count = 0;
  let spend = 0;
  for (const r of snapshot.requests) {
    if (r.status !== 'approved' || !r.start || !r.end) continue;
    const a = r.start > from ? r.start : from;
    const b = r.end < to ? r.end : to;
    if (a > b) continue;
    const full = r.figures.actual > 0 ? r.figures.actual : (r.figures.approved ?? 0);
    const share = (dayNumber(b) - dayNumber(a) + 1) / (dayNumber(r.end) - dayNumber(r.start) + 1);
    count++;
    spend += Math.round(full * share);
  }
  return { count, spend };
}

const line = (report: ReportView, label: string) => report.summary.find((s) => s.label === label);

async function reportOf(app: Parameters<typeof call>[0], session: string, query: string) {
  const res = await call(app, session, { method: 'GET', url: `/api/trade/report?${query}` });
  return { status: res.statusCode, body: res.json() as ReportView & { error?: string } };
}

test('report: a period against an earlier one, by customer, group and channel', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const snapshot = await snapshotOf(app, jason);
  const plain = await reportOf(app, jason, 'format=json');
  assert.equal(plain.status, 200);
  assert.deepEqual(
    plain.body.range,
    { from: `${YEAR}-01-01`, to: TODAY },
    'no period means the year to date',
  );
  assert.equal(plain.body.compare, null);

  // The seed's promotions run from about 100 days before today to 60 after, on any date: these two periods
  // both hold some, early in January as late in December.
  const range = { from: day(-45), to: TODAY };
  const earlier = { from: day(-150), to: day(-46) };
  const { status, body: report } = await reportOf(
    app,
    jason,
    `format=json&from=${range.from}&to=${range.to}&compareFrom=${earlier.from}&compareTo=${earlier.to}`,
  );
  assert.equal(status, 200);
  assert.deepEqual([report.range, report.compare], [range, earlier]);

  const now = expectedSpend(snapshot, range.from, range.to);
  const before = expectedSpend(snapshot, earlier.from, earlier.to);
  assert.ok(now.count > 0 && before.count > 0, 'the seed has promotions in both periods');
  assert.deepEqual(line(report, 'Approved promotions'), {
    label: 'Approved promotions',
    current: String(now.count),
    compare: String(before.count),
  });
  assert.deepEqual(line(report, 'Promo spend'), {
    label: 'Promo spend',
    current: formatRinggit(now.spend),
    compare: formatRinggit(before.spend),
  });

  assert.deepEqual(
    report.sections.map((s) => [s.id, s.title]),
    [
      ['customer', 'By customer'],
      ['group', 'By product group'],
      ['channel', 'By channel'],
    ],
  );
  for (const s of report.sections) {
    const sum = (pick: (r: Row) => number | null) => s.rows.reduce((n, r) => n + (pick(r) ?? 0), 0);
    assert.equal(
      sum((r) => r.spend),
      now.spend,
      `${s.id} rows add up to the spend`,
    );
    assert.equal(
      sum((r) => r.compareSpend),
      before.spend,
      `${s.id} rows add up to the comparison spend`,
    );
    const spends = s.rows.map((r) => r.spend);
    assert.deepEqual(
      spends,
      [...spends].sort((a, b) => b - a),
      `${s.id} rows by spend, largest first`,
    );
    for (const r of s.rows) {
      const change = r.compareSpend
        ? Math.round(((r.spend - r.compareSpend) / r.compareSpend) * 10_000) / 100
        : null;
      assert.equal(r.spendChangePct, change, `${s.id} ${r.name} change`);
    }
  }
  // The sales file runs to today, so this period's sales are known (by channel they never are).
  assert.deepEqual(
    report.sections.map((s) => s.salesKnown),
    [true, true, false],
  );
  assert.ok(report.basis.startsWith('Approved promotions whose period overlaps'));
  // A period that starts before the file does is not covered: no total sales, and a note that says why.
  const longer = await reportOf(app, jason, `format=json&from=${year(-5)}-01-01&to=${TODAY}`);
  assert.ok(longer.body.sections.every((s) => !s.salesKnown && s.rows.every((r) => r.sales === null)));
  assert.equal(line(longer.body, 'Total sales'), undefined);
  assert.ok(longer.body.notes.some((n) => n.includes('not the whole period')));
});

test('report: sales are known for a period the sales file covers, except by channel', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const { body: report } = await reportOf(
    app,
    jason,
    // Within the file (which starts 26 months back) and holding seeded promotions, whatever today is.
    `format=json&from=${day(-150)}&to=${day(-1)}`,
  );
  assert.equal(report.compare, null);
  assert.deepEqual(
    report.sections.map((s) => [s.id, s.salesKnown]),
    [
      ['customer', true],
      ['group', true],
      ['channel', false],
    ],
  );
  const customers = report.sections[0]!.rows;
  assert.ok(customers.length > 0 && customers.every((r) => typeof r.sales === 'number' && r.sales > 0));
  for (const r of customers) {
    assert.equal(r.spendOfSalesPct, Math.round((r.spend / r.sales!) * 10_000) / 100);
    assert.equal(r.compareSpend, null);
    assert.equal(r.spendChangePct, null);
  }
  assert.ok(report.sections[2]!.rows.every((r) => r.sales === null && r.spendOfSalesPct === null));
  assert.match(line(report, 'Total sales')?.current ?? '', /^RM [\d,]+\.\d\d$/);
  assert.ok(
    report.summary.every((s) => s.compare === ''),
    'no comparison, empty comparison texts',
  );
});

test('report: bad periods and formats are refused with a sentence', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const cases: [string, number, RegExp][] = [
    [
      'format=json&from=2026-03-01&to=2026-02-01',
      400,
      /^Choose a period whose start is not after its end\.$/,
    ],
    ['format=json&compareFrom=2025-12-31&compareTo=2025-01-01', 400, /comparison period whose start/],
    ['format=xlsx&from=2026-02-30&to=2026-03-01', 400, /yyyy-MM-dd/],
    ['format=json&from=yesterday&to=today', 400, /yyyy-MM-dd/],
    ['format=json&from=2026-01-01', 400, /both the start and the end/],
    ['format=json&from=2000-01-01&to=2026-01-01', 400, /at most ten years/],
    ['format=csv', 400, /^Unknown report format\.$/],
    ['format=json&from=2026-01-01&from=2026-02-01&to=2026-03-01', 400, /./],
  ];
  for (const [query, status, message] of cases) {
    const res = await reportOf(app, jason, query);
    assert.equal(res.status, status, query);
    assert.match(res.body.error ?? '', message, query);
  }
  const ok = await reportOf(app, jason, 'format=json&from=2026-02-01&to=2026-02-01');
  assert.equal(ok.status, 200, 'a one-day period is fine');
});

test('report: only the caller’s company and what they may see', async (t) => {
  const app = await seededApp(t);
  const names = async (handle: string) => {
    const session = await login(app, handle);
    const { status, body } = await reportOf(app, session, `format=json&from=${LAST_YEAR}-01-01&to=${TODAY}`);
    assert.equal(status, 200, handle);
    const spend = Number(line(body, 'Promo spend')!.current.replace(/[^\d]/g, ''));
    return { spend, customers: body.sections[0]!.rows.map((r) => r.name), session };
  };
  const jason = await names('jason.lim');
  const aisha = await names('aisha.rahman');
  const rina = await names('rina.salleh');
  assert.ok(aisha.spend > 0 && aisha.spend < jason.spend, 'a rep sees only her own promotions');
  const own = expectedSpend(await snapshotOf(app, aisha.session), `${LAST_YEAR}-01-01`, TODAY);
  assert.equal(aisha.spend, own.spend);
  assert.ok(rina.customers.length > 0);
  assert.equal(rina.customers.filter((n) => jason.customers.includes(n)).length, 0, 'no Orvane stores');

  const lina = await login(app, 'lina.wong');
  const refused = await reportOf(app, lina, 'format=json');
  assert.equal(refused.status, 403, 'no trade access');
  assert.equal(refused.body.error, 'You cannot open trade reports.');
  const none = await call(app, null, { method: 'GET', url: '/api/trade/report?format=pdf' });
  assert.equal(none.statusCode, 401);
});

const require = createRequire(import.meta.url);
const fontsDir = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

async function pdfText(bytes: Buffer): Promise<string[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: fontsDir }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages;
}

test('report files: a workbook of number cells and a paginated PDF of the same report', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const snapshot = await snapshotOf(app, jason);
  // Store names that a spreadsheet would take for formulas, on stores with promotions in the period.
  const leads = [
    ...new Set(
      snapshot.requests
        .filter((r) => r.status === 'approved' && r.start <= TODAY && r.end >= day(-120))
        .map((r) => r.customerId),
    ),
  ];
  const tricky = ['=HYPERLINK("http://x.example","open")', '+60 Mart', '-Minus Store', '@Home Store'];
  assert.ok(leads.length >= tricky.length);
  tricky.forEach((name, i) => renameStore(app.ctx.db, leads[i]!, name));
  const query = `from=${day(-120)}&to=${TODAY}&compareFrom=${day(-485)}&compareTo=${day(-121)}`;
  const json = (await reportOf(app, jason, `format=json&${query}`)).body;

  const xlsx = await call(app, jason, { method: 'GET', url: `/api/trade/report?format=xlsx&${query}` });
  assert.equal(xlsx.statusCode, 200);
  assert.equal(
    xlsx.headers['content-type'],
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );
  assert.equal(
    xlsx.headers['content-disposition'],
    `attachment; filename="trade-report-${day(-120)}-to-${TODAY}.xlsx"`,
  );
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
  assert.deepEqual(
    book.worksheets.map((s) => s.name),
    ['Summary', 'By customer', 'By product group', 'By channel'],
  );
  const summary = book.getWorksheet('Summary')!;
  let spendRow: ExcelJS.Row | undefined;
  summary.eachRow((row) => {
    if (row.getCell(1).value === 'Promo spend (RM)') spendRow = row;
  });
  const spendCents = (text: string) => Number(text.replace(/[^\d]/g, ''));
  assert.equal(spendRow!.getCell(2).value, spendCents(line(json, 'Promo spend')!.current) / 100);
  assert.equal(spendRow!.getCell(3).value, spendCents(line(json, 'Promo spend')!.compare) / 100);
  assert.equal(spendRow!.getCell(2).numFmt, '#,##0.00');

  const customers = book.getWorksheet('By customer')!;
  assert.deepEqual((customers.getRow(1).values as unknown[]).slice(1), [
    'Name',
    'Total sales (RM)',
    'Promo sales (RM)',
    'Promo spend (RM)',
    'Spend vs sales',
    'Spend vs promo sales',
    'Comparison spend (RM)',
    'Spend change',
  ]);
  const names: string[] = [];
  customers.eachRow((row, n) => {
    if (n === 1) return;
    const cell = row.getCell(1);
    assert.equal(cell.type, ExcelJS.ValueType.String, `row ${n} name is text`);
    assert.equal(cell.formula, undefined);
    names.push(String(cell.value));
    assert.equal(typeof row.getCell(4).value, 'number', 'promo spend is a number cell');
  });
  for (const name of tricky) assert.ok(names.includes(`'${name}`), `${name} is written as inert text`);
  assert.equal(names.at(-1), 'Total');
  const customerRows = json.sections[0]!.rows;
  assert.equal(customers.getRow(2).getCell(4).value, customerRows[0]!.spend / 100);

  const pdf = await call(app, jason, { method: 'GET', url: `/api/trade/report?format=pdf&${query}` });
  assert.equal(pdf.statusCode, 200);
  assert.equal(pdf.headers['content-type'], 'application/pdf');
  assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
  const pages = await pdfText(pdf.rawPayload);
  const all = pages.join('\n');
  assert.match(pages[0]!, /Trade promotion report/);
  assert.match(pages[0]!, /Orvane/);
  assert.ok(pages[0]!.includes(`Period ${dateRange(day(-120), TODAY)}`), 'the period as the app writes it');
  for (const s of json.summary) assert.ok(all.includes(s.current), `the PDF shows ${s.label} ${s.current}`);
  for (const title of ['By customer', 'By product group', 'By channel']) assert.ok(all.includes(title));
  pages.forEach((p, i) => assert.ok(p.includes(`Page ${i + 1} of ${pages.length}`), `page ${i + 1} footer`));
  assert.ok(pages.length >= 2, 'a long report runs onto more pages');
});

test('report files: an unknown format or a bad period answers JSON, not a file', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const res = await call(app, jason, {
    method: 'GET',
    url: '/api/trade/report?format=pdf&from=2026-03-02&to=2026-03-01',
  });
  assert.equal(res.statusCode, 400);
  assert.match(String(res.headers['content-type']), /application\/json/);
  assert.deepEqual(res.json() as Obj, { error: 'Choose a period whose start is not after its end.' });
});

test('report rules: spend by days in the period, claims before budget, even splits that add up', () => {
  const base = {
    leadId: 'C-1',
    leadName: 'Store One',
    storeIds: ['C-1'],
    categories: ['Snacks', 'Beverages', 'Biscuits'],
    tradeChannels: [],
    forecastSalesCents: 100_000,
  };
  const requests: ReportRequest[] = [
    // Ten days, four of them in the period: 40 % of the budget.
    { ...base, id: 'A', start: '2026-01-28', end: '2026-02-06', approvedCents: 10_000, acceptedCents: 0 },
    // Accepted claims replace the budget.
    {
      ...base,
      id: 'B',
      start: '2026-02-01',
      end: '2026-02-28',
      approvedCents: 50_000,
      acceptedCents: 20_001,
    },
    // Outside the period, and one without dates.
    { ...base, id: 'C', start: '2026-03-01', end: '2026-03-31', approvedCents: 70_000, acceptedCents: 0 },
    { ...base, id: 'D', start: '', end: '', approvedCents: 90_000, acceptedCents: 0 },
  ];
  const report = buildReport({
    requests,
    sales: null,
    storeIds: ['C-1'],
    range: { from: '2026-02-03', to: '2026-02-28' },
    compare: { from: '2026-03-01', to: '2026-03-31' },
  });
  const { current, compare } = report.totals;
  assert.equal(current.promotions, 2);
  assert.equal(current.spend, 4_000 + Math.round((20_001 * 26) / 28));
  assert.equal(
    current.promoSales,
    40_000 + Math.round((100_000 * 26) / 28),
    'forecast sales without a sales file',
  );
  assert.equal(compare!.spend, 70_000);
  const groups = report.sections[1]!.rows;
  assert.deepEqual(groups.map((r) => r.name).sort(), ['Beverages', 'Biscuits', 'Snacks']);
  assert.equal(
    groups.reduce((n, r) => n + r.spend, 0),
    current.spend,
    'the thirds add up exactly',
  );
  assert.deepEqual(
    report.sections[2]!.rows.map((r) => [r.name, r.spend]),
    [['Channel not set', current.spend]],
  );
  assert.equal(
    report.sections[0]!.rows[0]!.spendChangePct,
    Math.round(((current.spend - 70_000) / 70_000) * 10_000) / 100,
  );
  assert.ok(report.notes.some((n) => n.startsWith('No sales file is active')));
});
