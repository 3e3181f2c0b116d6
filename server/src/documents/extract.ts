/** Reading the text of a stored document: PDF through pdfjs-dist, Word through mammoth, the others as text. */

import mammoth from 'mammoth';
import {
  csvBlocks,
  markdownBlocks,
  textBlocks,
  type DocumentKind,
  type TextBlock,
} from '../domain/documents.ts';

export type Extracted = { ok: true; blocks: TextBlock[] } | { ok: false; reason: string };

interface PdfTextItem {
  str: string;
  hasEOL: boolean;
  height: number;
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;

/** Every page's lines; a line set in a clearly larger size than the page's body text is a heading. */
async function pdfBlocks(bytes: Buffer): Promise<TextBlock[]> {
  // The legacy build runs on Node without DOM classes.
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const lib = await pdfjs;
  const doc = await lib.getDocument({
    data: new Uint8Array(bytes),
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

const NO_TEXT: Record<DocumentKind, string> = {
  pdf: 'No text could be read from this PDF; it may be a scanned image.',
  docx: 'This Word document holds no text.',
  md: 'This file holds no text.',
  csv: 'This file holds no rows.',
  txt: 'This file holds no text.',
};

/** The blocks of text of a document, or the reason it cannot be read. Never throws. */
export async function extractText(kind: DocumentKind, bytes: Buffer): Promise<Extracted> {
  let blocks: TextBlock[];
  try {
    switch (kind) {
      case 'pdf':
        blocks = await pdfBlocks(bytes);
        break;
      case 'docx':
        blocks = textBlocks((await mammoth.extractRawText({ buffer: bytes })).value);
        break;
      case 'md':
        blocks = markdownBlocks(bytes.toString('utf8'));
        break;
      case 'csv':
        blocks = csvBlocks(bytes.toString('utf8').replace(/^\uFEFF/, ''));
        break;
      default:
        blocks = textBlocks(bytes.toString('utf8').replace(/^\uFEFF/, ''));
    }
  } catch {
    return {
      ok: false,
      reason:
        kind === 'pdf'
          ? 'This PDF could not be read; it may be damaged or protected by a password.'
          : kind === 'docx'
            ? 'This Word document could not be read; it may be damaged.'
            : 'This file could not be read.',
    };
  }
  if (!blocks.some((b) => !b.heading && /[\p{L}\p{N}]/u.test(b.text)))
    return { ok: false, reason: NO_TEXT[kind] };
  return { ok: true, blocks };
}
