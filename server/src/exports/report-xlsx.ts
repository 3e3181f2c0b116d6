/** The trade report as an Excel workbook: a summary sheet and one sheet per section, amounts in ringgit. */

import ExcelJS from 'exceljs';
import type { PeriodTotals, Report, ReportRow } from '../domain/report.ts';

const MONEY = '#,##0.00';
const PERCENT = '0.0%';

/**
 * A text as a spreadsheet shows it but never runs: texts that a spreadsheet would read as a formula or a
 * command ("=", "+", "-", "@", tab, carriage return first) get a leading apostrophe.
 */
export function safeText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

const ringgit = (cents: number | null) => (cents === null ? null : Math.round(cents) / 100);
const fraction = (pct: number | null) => (pct === null ? null : Math.round(pct * 100) / 10_000);
const ratio = (part: number, whole: number | null) =>
  whole !== null && whole > 0 ? Math.round((part / whole) * 1_000_000) / 1_000_000 : null;

const percent = (part: number, whole: number | null) =>
  whole !== null && whole > 0 ? Math.round((part / whole) * 10_000) / 100 : null;

interface Column {
  header: string;
  width: number;
  format?: string;
}

function addSheet(
  book: ExcelJS.Workbook,
  name: string,
  columns: Column[],
  rows: (string | number | null)[][],
  boldLast = false,
): ExcelJS.Worksheet {
  const sheet = book.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columns.map((c) => ({ header: c.header, width: c.width }));
  sheet.getRow(1).font = { bold: true };
  for (const values of rows)
    sheet.addRow(values.map((v) => (typeof v === 'string' ? safeText(v) : v === null ? null : v)));
  columns.forEach((c, i) => {
    if (c.format) sheet.getColumn(i + 1).numFmt = c.format;
  });
  if (boldLast && rows.length > 0) sheet.lastRow!.font = { bold: true };
  return sheet;
}

function summaryRows(t: PeriodTotals): (number | null)[] {
  return [
    t.promotions,
    ringgit(t.spend),
    ringgit(t.promoSales),
    ratio(t.spend, t.promoSales),
    ringgit(t.acceptedCents),
    ringgit(t.sales),
    ratio(t.spend, t.sales),
  ];
}

const SUMMARY_LABELS: [string, string | undefined][] = [
  ['Approved promotions', '0'],
  ['Promo spend (RM)', MONEY],
  ['Promo sales (RM)', MONEY],
  ['Spend vs promo sales', PERCENT],
  ['Claims accepted (RM)', MONEY],
  ['Total sales (RM)', MONEY],
  ['Spend vs sales', PERCENT],
];

export async function reportWorkbook(report: Report, companyName: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Pellora';
  book.title = 'Trade promotion report';
  const { current, compare } = report.totals;
  const period = (t: PeriodTotals) => `${t.range.from} to ${t.range.to}`;

  const summary = book.addWorksheet('Summary');
  summary.columns = [{ width: 28 }, { width: 26 }, { width: 26 }];
  summary.addRow(['Trade promotion report']).font = { bold: true, size: 14 };
  summary.addRow(['Company', safeText(companyName)]);
  summary.addRow(['Period', period(current)]);
  summary.addRow(['Compared with', compare ? period(compare) : 'No comparison']);
  summary.addRow([]);
  summary.addRow(['Measure', 'This period', ...(compare ? ['Comparison period'] : [])]).font = { bold: true };
  const now = summaryRows(current);
  const before = compare ? summaryRows(compare) : null;
  SUMMARY_LABELS.forEach(([label, format], i) => {
    const row = summary.addRow([label, now[i], ...(before ? [before[i]] : [])]);
    if (format) for (const cell of [2, 3]) row.getCell(cell).numFmt = format;
  });
  summary.addRow([]);
  for (const text of [report.basis, ...report.notes]) summary.addRow([safeText(text)]);

  for (const section of report.sections) {
    const columns: Column[] = [
      { header: 'Name', width: 36 },
      ...(section.salesKnown ? [{ header: 'Total sales (RM)', width: 18, format: MONEY }] : []),
      { header: 'Promo sales (RM)', width: 18, format: MONEY },
      { header: 'Promo spend (RM)', width: 18, format: MONEY },
      ...(section.salesKnown ? [{ header: 'Spend vs sales', width: 15, format: PERCENT }] : []),
      { header: 'Spend vs promo sales', width: 20, format: PERCENT },
      ...(compare
        ? [
            { header: 'Comparison spend (RM)', width: 22, format: MONEY },
            { header: 'Spend change', width: 14, format: PERCENT },
          ]
        : []),
    ];
    const line = (r: ReportRow) => [
      r.name,
      ...(section.salesKnown ? [ringgit(r.sales)] : []),
      ringgit(r.promoSales),
      ringgit(r.spend),
      ...(section.salesKnown ? [fraction(r.spendOfSalesPct)] : []),
      fraction(r.spendOfPromoPct),
      ...(compare ? [ringgit(r.compareSpend), fraction(r.spendChangePct)] : []),
    ];
    const rows = section.rows.map(line);
    if (section.rows.length > 0) {
      const sum = (pick: (r: ReportRow) => number | null) =>
        section.rows.reduce((n, r) => n + (pick(r) ?? 0), 0);
      const spend = sum((r) => r.spend);
      const promoSales = sum((r) => r.promoSales);
      const sales = section.salesKnown ? sum((r) => r.sales) : null;
      const compareSpend = compare ? sum((r) => r.compareSpend) : null;
      rows.push(
        line({
          name: 'Total',
          sales,
          promoSales,
          spend,
          compareSpend,
          spendOfSalesPct: percent(spend, sales),
          spendOfPromoPct: percent(spend, promoSales),
          spendChangePct: compareSpend === null ? null : percent(spend - compareSpend, compareSpend),
        }),
      );
    }
    addSheet(book, section.title, columns, rows, section.rows.length > 0);
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}
