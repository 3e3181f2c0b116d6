/** The knowledge base of the demo: real files whose text is read by the same code as an upload. */

import zlib from 'node:zlib';
import { findUserByHandle } from '../db/accounts.ts';
import type { Db } from '../db/database.ts';
import { insertDocument, markFailed, markReady, saveSummary } from '../db/documents.ts';
import { docxDocument, pdfDocument } from './files.ts';
import { addDays } from '../domain/dates.ts';
import {
  DOCUMENT_TYPES,
  passagesOf,
  summaryOf,
  type DocumentKind,
  type TextBlock,
} from '../domain/documents.ts';
import { extractText, type Extracted } from '../documents/extract.ts';

/** Paragraphs wrapped into lines for a PDF page; a blank line between paragraphs. */
function wrap(paragraphs: readonly string[], width = 86): string[] {
  // Wraps by character count, not printed width. The blank line also follows the last paragraph,
  // so the length of the result includes it.
  const lines: string[] = [];
  for (const p of paragraphs) {
    let line = '';
    for (const word of p.split(' ')) {
      // The 1 is the joining space: at width 86, a line of 80 still takes a word of 5 but not one
      // of 6. Testing line first avoids pushing an empty line before the first word, and a word
      // longer than width stays whole on its own line.
      if (line && line.length + word.length + 1 > width) {
        lines.push(line);
        line = word;
      } else line = line ? `${line} ${word}` : word;
    }
    lines.push(line, '');
  }
  return lines;
}

/** A page that holds only a picture (a scan): no text at all. */
export function scannedPdf(width = 200, height = 280): Buffer {
  // One grey byte per pixel, row after row, to match the 8-bit DeviceGray image declared below.
  const pixels = Buffer.alloc(width * height);
  // Draws dark bars on light grey to look like lines of writing: the first 2 rows of every 12, in
  // columns 21 to 179. The column limits are fixed, so they suit the default width of 200.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels[y * width + x] = y % 12 < 2 && x > 20 && x < 180 ? 60 : 235;
  // deflateSync writes the zlib format that FlateDecode expects; raw deflate data would not match
  // the filter.
  const image = zlib.deflateSync(pixels);
  // Stretches the image's unit square over the whole 595 by 842 page. There is no text operator,
  // so the page has nothing to extract.
  const content = `q 595 0 0 842 0 0 cm /Im1 Do Q\n`;
  // The index is the PDF object number, so the empty first entry keeps object 1 at index 1. Object
  // 4 stops right after its stream keyword because the image bytes are added in the loop.
  const objects = [
    '',
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im1 4 0 R >> >> /Contents 5 0 R >>',
    `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`,
    `<< /Length ${content.length} >>\nstream\n${content}endstream`,
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  // Running byte count of the file, from which the cross-reference offsets are taken. Later parts
  // have to go through push, or each offset after them would be wrong.
  let size = parts[0]!.length;
  const offsets: number[] = [];
  const push = (b: Buffer) => {
    parts.push(b);
    size += b.length;
  };
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is written, so it points at its first byte: object 1 starts at 9,
    // just after the header line.
    offsets[id] = size;
    push(Buffer.from(`${id} 0 obj\n${objects[id]}`, 'latin1'));
    // The compressed image is joined as raw bytes, without passing through a string, and its
    // stream is closed here.
    if (id === 4) push(Buffer.concat([image, Buffer.from('\nendstream', 'latin1')]));
    push(Buffer.from('\nendobj\n', 'latin1'));
  }
  // Cross-reference entries must be exactly 20 bytes, hence the space before each newline and the
  // offsets padded to ten digits. The count of 6 includes the free entry for object 0.
  let tail = `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) tail += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  // size still excludes the tail, so it is the position of the xref keyword, which startxref has
  // to give. Pushing any of the tail earlier would shift it.
  tail += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

const TRADE_TERMS = [
  'These trade terms apply to every retail customer that buys from Orvane during the 2026 financial year. They replace the terms of 2025 from the first of January.',
  'Payment is due 45 days after the invoice date. Customers that pay within 14 days earn an early payment discount of 1.5 percent of the invoice value.',
  'The volume rebate is 2 percent of net purchases for customers above RM 500,000 a year, and 3.5 percent above RM 1,200,000. Rebates are paid each quarter as a credit note.',
  'Display rental is paid only against photographs of the display taken in the first and the last week of the promotion. A gondola end earns RM 350 a month in a hypermarket and RM 180 in a supermarket.',
  'Listing fees for a new product are capped at RM 2,000 per store. A product that sells fewer than 24 units a month for three months may be delisted after 30 days notice.',
  'Goods damaged on delivery are credited in full when the customer reports them within 3 working days with the delivery order number. Expired stock is taken back only for products we delisted.',
  'Promotion claims must reach Orvane within 60 days after the promotion ends. Claims that arrive later are not paid. Every claim needs the customer invoice and proof of the activity.',
  'Price changes are announced 30 days before they take effect. Orders placed before the announcement are invoiced at the old price if they are delivered within 14 days.',
  'Orvane may stop supplies to a customer whose overdue balance is above RM 50,000 or older than 90 days. Supplies start again once the balance is paid.',
  'These terms are governed by the laws of Malaysia. A dispute is first taken to the regional sales manager, then to the commercial director.',
];

const TRADE_TERMS_PAGE_2 = [
  'Promotional pricing must be passed on to shoppers in full. A customer that keeps a price discount without lowering the shelf price loses the discount for the next two promotions.',
  'Sampling and promoter activities are booked at least three weeks ahead. Promoters work shifts of six hours and wear the Orvane uniform.',
  'Leaflet features are paid by size: a quarter page is RM 800, a half page RM 1,500 and a full page RM 2,800. The customer sends a copy of the printed leaflet with the claim.',
];

/**
 * Headings and paragraphs stand in one flat list with nothing to tell them apart; the array goes
 * to docxDocument as it is.
 */
const GUIDELINES = [
  'Promotion guidelines',
  'Every trade promotion starts with a request in Pellora before any money is promised to a customer. The request names the stores, the product groups, the trade channels and the promotion period.',
  'Planning a promotion',
  'Plan promotions at least four weeks before they start. The buying period may begin up to two weeks before the promotion and must end on its last day.',
  'A promotion should return at least three times its spend in extra sales. Requests that forecast less need a written justification from the account manager.',
  'Approval limits',
  'A sales manager approves requests up to RM 20,000. The trade marketing manager approves up to RM 100,000 and the commercial director approves anything larger.',
  'Approvers may approve a smaller amount than requested. The requester is told the approved amount and may ask for more in a new request.',
  'After the promotion',
  'Claims are checked against the approved budget. A claim above the approved amount is paid only up to that amount unless the approver agrees to the difference in writing.',
  'Each promotion is reviewed four weeks after it ends by comparing actual sales with the forecast in the request.',
];

const SELL_IN_NOTES = `# Q1 sell-in notes

Sell-in for the first quarter finished at 96 percent of target. January was strong because of the new year orders, February was slower after the festive stock build.

## What went well

- Hypermarkets grew 8 percent against last year, led by the snack range.
- The new 1.5 litre bottle reached 210 stores in its first month.

## What needs attention

- Minimarkets in the east coast ordered 12 percent less than planned.
- Two distributors held back orders while their credit limits were reviewed.

## Next quarter

The second quarter plan assumes 4 percent growth. The team will focus on minimarket coverage and on keeping the bottle range on shelf before the school holidays.
`;

/**
 * One product name contains a comma and is therefore quoted; without the quotes its row would have
 * six fields under five headings.
 */
const PRICE_LIST = `Part number,Product,Pack,List price (RM),Promo price (RM)
OR-1001,Crispy Corn Chips 60g,Carton of 48,2.40,2.10
OR-1002,Crispy Corn Chips 150g,Carton of 24,5.20,4.60
OR-2001,Sparkling Lime 1.5L,Carton of 12,4.80,4.20
OR-2002,Sparkling Lime 330ml,Carton of 24,1.90,1.70
OR-3001,"Butter Cookies, Tin 400g",Carton of 12,14.90,12.90
OR-3002,Chocolate Wafers 200g,Carton of 24,4.50,3.95
OR-4001,Instant Noodles Curry 5-pack,Carton of 8,5.60,4.99
`;

const MARKETING_CALENDAR = `Marketing calendar 2026

Chinese New Year campaign runs from 5 January to 20 February with gift packs in every hypermarket.

The school holiday sampling tour visits 40 stores from 23 May to 7 June.

Hari Raya campaign runs from 1 March to 10 April with the biscuit tins as the lead product.

The year end festive campaign starts on 15 November and runs until 31 December.
`;

const DISTRIBUTOR_AGREEMENT = [
  'This agreement appoints the distributor for the northern region for three years from 1 April 2026.',
  'The distributor keeps at least four weeks of stock of every listed product.',
];

const KELUARGA_TERMS = `Keluarga Foods trading terms

Payment is due 30 days after delivery. Orders above RM 5,000 are delivered free of charge.

The quarterly rebate for Keluarga customers is 1 percent of purchases.
`;

const KELUARGA_PRICES = `Product,Price (RM)
Keluarga Rice Crackers,3.20
Keluarga Soy Sauce 500ml,4.10
`;

/**
 * Of the status values only 'processing' is acted on. Whether the other documents end as ready or
 * failed follows from reading their bytes, so status has to agree with what bytes produces.
 */
interface SeedDocument {
  company: string;
  title: string;
  kind: DocumentKind;
  status: 'ready' | 'processing' | 'failed';
  source: 'Upload' | 'Google Drive';
  daysAgo: number;
  uploader: string | null;
  summary?: boolean;
  /**
   * A function, so a file is built only when read first asks for it and not when the module loads.
   */
  bytes: () => Buffer;
}

/**
 * The Record type makes a new DocumentKind a compile error until it has an extension here.
 */
const EXT: Record<DocumentKind, string> = { pdf: 'pdf', docx: 'docx', md: 'md', csv: 'csv', txt: 'txt' };

/**
 * Titles must be unique within a company because read uses both as its cache key. The position
 * sets the minute of the creation time, so reordering the list changes those times.
 */
export const SEED_DOCUMENTS: readonly SeedDocument[] = [
  {
    company: 'orvane',
    title: 'Trade terms 2026',
    kind: 'pdf',
    status: 'ready',
    source: 'Upload',
    daysAgo: 60,
    uploader: 'hafiz.omar',
    summary: true,
    bytes: () => {
      const first = wrap(TRADE_TERMS);
      const filler = Array.from({ length: Math.max(0, 48 - first.length) }, () => '');
      return pdfDocument('Trade terms 2026', [...first, ...filler, ...wrap(TRADE_TERMS_PAGE_2)]);
    },
  },
  {
    company: 'orvane',
    title: 'Promotion guidelines',
    kind: 'docx',
    status: 'ready',
    source: 'Upload',
    daysAgo: 45,
    uploader: 'hafiz.omar',
    bytes: () => docxDocument(GUIDELINES),
  },
  {
    company: 'orvane',
    title: 'Q1 sell-in notes',
    kind: 'md',
    status: 'ready',
    source: 'Upload',
    daysAgo: 20,
    uploader: 'jason.lim',
    bytes: () => Buffer.from(SELL_IN_NOTES),
  },
  {
    company: 'orvane',
    title: 'Price list March',
    kind: 'csv',
    status: 'ready',
    source: 'Upload',
    daysAgo: 14,
    uploader: 'jason.lim',
    bytes: () => Buffer.from(PRICE_LIST),
  },
  {
    company: 'orvane',
    title: 'Distributor agreement',
    kind: 'pdf',
    status: 'processing',
    source: 'Upload',
    daysAgo: 1,
    uploader: 'hafiz.omar',
    bytes: () => pdfDocument('Distributor agreement', wrap(DISTRIBUTOR_AGREEMENT)),
  },
  {
    company: 'orvane',
    title: 'Scanned contract',
    kind: 'pdf',
    status: 'failed',
    source: 'Upload',
    daysAgo: 7,
    uploader: 'hafiz.omar',
    bytes: () => scannedPdf(),
  },
  {
    company: 'orvane',
    title: 'Marketing calendar',
    kind: 'txt',
    status: 'ready',
    source: 'Google Drive',
    daysAgo: 30,
    uploader: null,
    bytes: () => Buffer.from(MARKETING_CALENDAR),
  },
  {
    company: 'keluarga',
    title: 'Keluarga trading terms',
    kind: 'txt',
    status: 'ready',
    source: 'Upload',
    daysAgo: 40,
    uploader: 'rina.salleh',
    bytes: () => Buffer.from(KELUARGA_TERMS),
  },
  {
    company: 'keluarga',
    title: 'Keluarga price list',
    kind: 'csv',
    status: 'ready',
    source: 'Upload',
    daysAgo: 10,
    uploader: 'rina.salleh',
    bytes: () => Buffer.from(KELUARGA_PRICES),
  },
];

// The files never change, so their text is read once per process.
const extracted = new Map<string, Promise<{ bytes: Buffer; text: Extracted }>>();

/**
 * Caches the promise and not its result, so a second call made while the first is still reading
 * shares the same job. A failed read stays cached as well and fails again for later calls in this
 * process.
 */
function read(doc: SeedDocument) {
  const key = `${doc.company}/${doc.title}`;
  let job = extracted.get(key);
  if (!job) {
    const bytes = doc.bytes();
    // The bytes travel with the text, so the stored file is the one the text came from.
    job = extractText(doc.kind, bytes).then((text) => ({ bytes, text }));
    extracted.set(key, job);
  }
  return job;
}

/** Adds the demo documents, reading their text as an upload would (the "processing" one is left unread). */
export async function seedDocuments(db: Db, today: string): Promise<number> {
  // Reading is asynchronous and the transaction callback is not, so the reading has to finish
  // first. Promise.all keeps the order, which lets files[i] belong to document i, and one
  // rejection stops the seeding before a row is inserted.
  const files = await Promise.all(SEED_DOCUMENTS.map(read));
  db.transaction(() => {
    SEED_DOCUMENTS.forEach((doc, i) => {
      const { bytes, text } = files[i]!;
      // Ten plus the index gives each document its own minute: the third one, 20 days back, gets
      // 09:12 UTC on that day. Past fifty documents the minute would reach 60 and the time would
      // be invalid.
      const createdAt = `${addDays(today, -doc.daysAgo)}T09:${String(10 + i).padStart(2, '0')}:00.000Z`;
      // The uploader is looked up by handle and becomes null when not found, so the users have to
      // be in the database before this runs.
      const id = insertDocument(db, {
        companyId: doc.company,
        title: doc.title,
        name: `${doc.title}.${EXT[doc.kind]}`,
        kind: doc.kind,
        type: DOCUMENT_TYPES[doc.kind],
        source: doc.source,
        uploadedBy: doc.uploader ? (findUserByHandle(db, doc.uploader)?.id ?? null) : null,
        createdAt,
        data: bytes,
        queued: false,
      });
      // Leaves only this callback, and the next document follows. The row and its bytes stay,
      // without the text that was read.
      if (doc.status === 'processing') return;
      if (!text.ok) {
        markFailed(db, id, text.reason);
        return;
      }
      const blocks: TextBlock[] = text.blocks;
      // The passages are cut from the same blocks that are stored, so the two agree.
      markReady(db, id, blocks, passagesOf(blocks));
      // Dated like the document itself and not with the time of seeding. One document, the trade
      // terms, asks for a summary.
      if (doc.summary) saveSummary(db, id, summaryOf(blocks), createdAt);
    });
  })();
  // Counts the processing and failed documents too.
  return SEED_DOCUMENTS.length;
}
