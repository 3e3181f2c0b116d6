/** Reading the text of a stored document: PDF in a worker thread (see pdf-reader.ts), Word through mammoth, the others as text. */

import mammoth from 'mammoth';
import {
  csvBlocks,
  markdownBlocks,
  textBlocks,
  type DocumentKind,
  type TextBlock,
} from '../domain/documents.ts';
import { readPdf } from './pdf-reader.ts';

export type Extracted = { ok: true; blocks: TextBlock[] } | { ok: false; reason: string };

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
        blocks = await readPdf(bytes);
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
