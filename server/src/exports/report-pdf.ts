/** The trade report as a PDF: A4 landscape pages with the title, the summary and the three section tables. */

import PDFDocument from 'pdfkit';
import { formatRinggit } from '../domain/money.ts';
import { dateRange } from '../domain/dates.ts';
import { percentText, type Report, type ReportRow, type ReportSection } from '../domain/report.ts';

const MARGIN = 40;
const ROW_HEIGHT = 16;
const INK = '#1f2937';
const MUTED = '#6b7280';
const RULE = '#d1d5db';

type Doc = PDFKit.PDFDocument;

interface Cell {
  text: string;
  width: number;
  align: 'left' | 'right';
}

const money = (cents: number | null) => (cents === null ? '—' : formatRinggit(cents));

function bottom(doc: Doc): number {
  return doc.page.height - MARGIN - 20;
}

/** Draws one row of cells at the current line; the caller makes room first. */
function drawRow(doc: Doc, cells: Cell[], bold = false, height = ROW_HEIGHT): void {
  const y = doc.y;
  let x = MARGIN;
  doc
    .font(bold ? 'Helvetica-Bold' : 'Helvetica')
    .fontSize(8.5)
    .fillColor(INK);
  for (const c of cells) {
    doc.text(c.text, x + 3, y + 4, {
      width: c.width - 6,
      height: height - 4,
      align: c.align,
      ellipsis: true,
    });
    x += c.width;
  }
  doc
    .moveTo(MARGIN, y + height)
    .lineTo(x, y + height)
    .lineWidth(0.5)
    .strokeColor(RULE)
    .stroke();
  doc.x = MARGIN;
  doc.y = y + height;
}

/** The header row: bold, with room for labels that wrap onto a second line. */
function drawHeader(doc: Doc, cells: Cell[]): void {
  const tall = cells.some(
    (c) => doc.font('Helvetica-Bold').fontSize(8.5).widthOfString(c.text) > c.width - 6,
  );
  drawRow(doc, cells, true, tall ? ROW_HEIGHT * 1.7 : ROW_HEIGHT);
}

/** A table with its header row, repeated at the top of every page it runs onto. */
function drawTable(doc: Doc, header: Cell[], rows: Cell[][], lastBold: boolean): void {
  if (doc.y + ROW_HEIGHT * 3 > bottom(doc)) doc.addPage();
  drawHeader(doc, header);
  rows.forEach((row, i) => {
    if (doc.y + ROW_HEIGHT > bottom(doc)) {
      doc.addPage();
      drawHeader(doc, header);
    }
    drawRow(doc, row, lastBold && i === rows.length - 1);
  });
}

function heading(doc: Doc, text: string): void {
  if (doc.y + 90 > bottom(doc)) doc.addPage();
  doc.moveDown(0.8);
  doc.font('Helvetica-Bold').fontSize(12).fillColor(INK).text(text, MARGIN, doc.y);
  doc.moveDown(0.3);
}

function sectionTable(doc: Doc, section: ReportSection, hasCompare: boolean, width: number): void {
  heading(doc, section.title);
  if (section.rows.length === 0) {
    doc.font('Helvetica').fontSize(9).fillColor(MUTED).text('No approved promotions in this period.', MARGIN);
    return;
  }
  const figures: [string, (r: ReportRow) => string][] = [
    ...(section.salesKnown
      ? [['Total sales', (r: ReportRow) => money(r.sales)] as [string, (r: ReportRow) => string]]
      : []),
    ['Promo sales', (r) => money(r.promoSales)],
    ['Promo spend', (r) => money(r.spend)],
    ...(section.salesKnown
      ? [
          ['Spend vs sales', (r: ReportRow) => percentText(r.spendOfSalesPct)] as [
            string,
            (r: ReportRow) => string,
          ],
        ]
      : []),
    ['Spend vs promo sales', (r) => percentText(r.spendOfPromoPct)],
    ...(hasCompare
      ? ([
          ['Comparison spend', (r: ReportRow) => money(r.compareSpend)],
          ['Spend change', (r: ReportRow) => percentText(r.spendChangePct)],
        ] as [string, (r: ReportRow) => string][])
      : []),
  ];
  const figureWidth = Math.min(95, (width - 180) / figures.length);
  const nameWidth = width - figureWidth * figures.length;
  const header: Cell[] = [
    { text: 'Name', width: nameWidth, align: 'left' },
    ...figures.map(([label]): Cell => ({ text: label, width: figureWidth, align: 'right' })),
  ];
  const rows = section.rows.map((r): Cell[] => [
    { text: r.name, width: nameWidth, align: 'left' },
    ...figures.map(([, value]): Cell => ({ text: value(r), width: figureWidth, align: 'right' })),
  ]);
  drawTable(doc, header, rows, false);
}

export function reportPdf(report: Report, companyName: string): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: MARGIN,
    bufferPages: true,
    info: { Title: 'Trade promotion report', Author: companyName, Creator: 'Pellora' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width - MARGIN * 2;
  const { current, compare } = report.totals;
  doc.font('Helvetica-Bold').fontSize(18).fillColor(INK).text('Trade promotion report', MARGIN, MARGIN);
  doc.font('Helvetica').fontSize(11).fillColor(INK).text(companyName);
  doc.text(`Period ${dateRange(current.range.from, current.range.to)}`);
  doc
    .fillColor(MUTED)
    .text(
      compare ? `Compared with ${dateRange(compare.range.from, compare.range.to)}` : 'No comparison period',
    );

  heading(doc, 'Summary');
  const summaryHeader: Cell[] = [
    { text: 'Measure', width: 220, align: 'left' },
    { text: 'This period', width: 150, align: 'right' },
    ...(compare ? [{ text: 'Comparison period', width: 150, align: 'right' } as Cell] : []),
  ];
  drawTable(
    doc,
    summaryHeader,
    report.summary.map((line): Cell[] => [
      { text: line.label, width: 220, align: 'left' },
      { text: line.current, width: 150, align: 'right' },
      ...(compare ? [{ text: line.compare, width: 150, align: 'right' } as Cell] : []),
    ]),
    false,
  );

  for (const section of report.sections) sectionTable(doc, section, compare !== null, width);

  if (doc.y + 50 > bottom(doc)) doc.addPage();
  doc.moveDown(1);
  doc.font('Helvetica').fontSize(8).fillColor(MUTED);
  for (const text of [report.basis, ...report.notes]) doc.text(text, MARGIN, doc.y, { width });

  const pages = doc.bufferedPageRange();
  for (let i = 0; i < pages.count; i++) {
    doc.switchToPage(pages.start + i);
    // The footer sits inside the bottom margin; without this pdfkit would start a new page for it.
    doc.page.margins.bottom = 0;
    doc
      .font('Helvetica')
      .fontSize(8)
      .fillColor(MUTED)
      .text(`Page ${i + 1} of ${pages.count}`, MARGIN, doc.page.height - MARGIN, {
        width,
        align: 'right',
        lineBreak: false,
      });
  }
  doc.end();
  return done;
}
