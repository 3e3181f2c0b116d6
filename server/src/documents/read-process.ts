/**
 * The process that reads untrusted documents, one at a time, within the limits it is given. pdfjs-dist's Node
 * build installs polyfills over the built-ins (among them JSON.stringify, JSON.parse and Array.prototype.push, each
 * many times slower than the engine's own), so it is loaded only here, never in the service's own process. Each
 * message is one document; each answer its blocks, the limit it went over, or an error.
 */

import zlib from 'node:zlib';
import mammoth from 'mammoth';
import { csvBlocks, markdownBlocks, textBlocks, type TextBlock } from '../domain/documents.ts';
import { zipEntries } from '../domain/files.ts';
import type { LimitName } from './limits.ts';
import type { ReadAnswer, ReadJob } from './reader.ts';

interface PdfTextItem {
  str: string;
  hasEOL: boolean;
  height: number;
}

/** A document over one of the limits. */
class OverLimit extends Error {
  constructor(readonly limit: LimitName) {
    super(limit);
  }
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;

/**
 * Checks a Word document's zip before anything inflates it: the sizes its directory declares, then the sizes its
 * entries really inflate to (each inflation stopped at what is left of the bound), must stay within `bound`.
 */
function checkUnpacked(bytes: Buffer, bound: number): void {
  const entries = zipEntries(bytes);
  if (!entries) throw new Error('not a zip archive');
  if (entries.reduce((n, e) => n + e.size, 0) > bound) throw new OverLimit('unpacked');
  let total = 0;
  for (const e of entries) {
    const at = e.localOffset;
    if (at + 30 > bytes.length || bytes.readUInt32LE(at) !== 0x04034b50) throw new Error('broken zip entry');
    const start = at + 30 + bytes.readUInt16LE(at + 26) + bytes.readUInt16LE(at + 28);
    const packed = bytes.subarray(start, start + e.compressedSize);
    if (e.method === 0) total += packed.length;
    else if (e.method === 8) {
      try {
        total += zlib.inflateRawSync(packed, { maxOutputLength: Math.max(1, bound - total + 1) }).length;
      } catch (err) {
        if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new OverLimit('unpacked');
        throw err;
      }
    } else throw new Error(`zip method ${e.method}`);
    if (total > bound) throw new OverLimit('unpacked');
  }
}

/** Every page's lines; a line set in a clearly larger size than the page's body text is a heading. */
async function pdfBlocks(data: Uint8Array, job: ReadJob): Promise<TextBlock[]> {
  // The legacy build runs on Node without DOM classes.
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const lib = await pdfjs;
  const doc = await lib.getDocument({
    data,
    isEvalSupported: false,
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  try {
    if (doc.numPages > job.limits.pages) throw new OverLimit('pages');
    const blocks: TextBlock[] = [];
    let chars = 0;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const lines: { text: string; height: number }[] = [];
      let text = '';
      let height = 0;
      for (const raw of content.items) {
        if (!('str' in raw)) continue;
        const item = raw as PdfTextItem;
        chars += item.str.length;
        if (chars > job.limits.textChars) throw new OverLimit('text');
        text += item.str;
        height = Math.max(height, item.height);
        if (item.hasEOL) {
          lines.push({ text, height });
          text = '';
          height = 0;
        } else if (item.str && !item.str.endsWith(' ')) {
          text += ' ';
        }
      }
      lines.push({ text, height });
      const body = lines
        .map((l) => ({ ...l, text: l.text.replace(/\s+/g, ' ').trim() }))
        .filter((l) => l.text);
      const sizes = body.map((l) => l.height).sort((a, b) => a - b);
      const bodySize = sizes[Math.floor(sizes.length / 2)] ?? 0;
      let para: string[] = [];
      const flush = () => {
        if (para.length) blocks.push({ text: para.join(' '), page: n, heading: false });
        para = [];
      };
      for (const line of body) {
        if (/^page \d+( of \d+)?$/i.test(line.text)) continue;
        if (bodySize > 0 && line.height >= bodySize * 1.3 && line.text.split(' ').length <= 12) {
          flush();
          blocks.push({ text: line.text, page: n, heading: true });
        } else {
          para.push(line.text);
        }
      }
      flush();
      page.cleanup();
    }
    return blocks;
  } finally {
    await doc.destroy();
  }
}

function withinText(text: string, job: ReadJob): string {
  if (text.length > job.limits.textChars) throw new OverLimit('text');
  return text;
}

async function read(job: ReadJob): Promise<TextBlock[]> {
  const bytes = Buffer.from(job.data.buffer, job.data.byteOffset, job.data.byteLength);
  switch (job.kind) {
    case 'pdf':
      // pdf.js refuses a Buffer, which is what a Buffer sent by the service arrives as.
      return pdfBlocks(new Uint8Array(job.data.buffer, job.data.byteOffset, job.data.byteLength), job);
    case 'docx':
      checkUnpacked(bytes, job.limits.unpackedBytes);
      return textBlocks(withinText((await mammoth.extractRawText({ buffer: bytes })).value, job));
    case 'md':
      return markdownBlocks(withinText(bytes.toString('utf8'), job));
    case 'csv':
      return csvBlocks(withinText(bytes.toString('utf8').replace(/^\uFEFF/, ''), job));
    default:
      return textBlocks(withinText(bytes.toString('utf8').replace(/^\uFEFF/, ''), job));
  }
}

const answer = (a: ReadAnswer) => process.send?.(a);

process.on('message', (job: ReadJob) => {
  read(job).then(
    (blocks) => answer({ id: job.id, blocks }),
    (err: unknown) =>
      answer(
        err instanceof OverLimit
          ? { id: job.id, limit: err.limit }
          : { id: job.id, error: String((err as Error)?.message ?? err) },
      ),
  );
});

process.send?.('ready');

// The service that started this process is gone, or let it go: nothing more will come.
process.on('disconnect', () => process.exit(0));
