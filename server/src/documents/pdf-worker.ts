/**
 * The worker thread that reads PDFs. pdfjs-dist's Node build installs polyfills over the built-ins (among them
 * JSON.stringify, JSON.parse and Array.prototype.push, each many times slower than the engine's own), so it is
 * loaded only here, never in the service's own thread. Each message is one PDF; each answer its blocks or an error.
 */

import { parentPort } from 'node:worker_threads';
import type { TextBlock } from '../domain/documents.ts';
import type { PdfJob, PdfAnswer } from './pdf-reader.ts';

interface PdfTextItem {
  str: string;
  hasEOL: boolean;
  height: number;
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;

/** Every page's lines; a line set in a clearly larger size than the page's body text is a heading. */
async function pdfBlocks(data: Uint8Array): Promise<TextBlock[]> {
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
    const blocks: TextBlock[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const lines: { text: string; height: number }[] = [];
      let text = '';
      let height = 0;
      for (const raw of content.items) {
        if (!('str' in raw)) continue;
        const item = raw as PdfTextItem;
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

parentPort?.on('message', (job: PdfJob) => {
  pdfBlocks(job.data).then(
    (blocks) => parentPort?.postMessage({ id: job.id, blocks } satisfies PdfAnswer),
    (err: unknown) =>
      parentPort?.postMessage({
        id: job.id,
        error: String((err as Error)?.message ?? err),
      } satisfies PdfAnswer),
  );
});
