/** Reading the text of a stored document, off the service's thread and within limits (see reader.ts). */

import type { DocumentKind, TextBlock } from '../domain/documents.ts';
import { DEFAULT_READ_LIMITS } from './limits.ts';
import { DocumentReader } from './reader.ts';

export type Extracted = { ok: true; blocks: TextBlock[] } | { ok: false; reason: string };

const NO_TEXT: Record<DocumentKind, string> = {
  pdf: 'No text could be read from this PDF; it may be a scanned image.',
  docx: 'This Word document holds no text.',
  md: 'This file holds no text.',
  csv: 'This file holds no rows.',
  txt: 'This file holds no text.',
};

const UNREADABLE: Record<DocumentKind, string> = {
  pdf: 'This PDF could not be read; it may be damaged or protected by a password.',
  docx: 'This Word document could not be read; it may be damaged.',
  md: 'This file could not be read.',
  csv: 'This file could not be read.',
  txt: 'This file could not be read.',
};

let shared: DocumentReader | undefined;

/** The blocks of text of a document, or the reason it cannot be read. Never throws. */
export async function extractText(
  kind: DocumentKind,
  bytes: Buffer,
  reader: DocumentReader = (shared ??= new DocumentReader(DEFAULT_READ_LIMITS, 2)),
): Promise<Extracted> {
  const outcome = await reader.read(kind, bytes);
  if ('reason' in outcome) return { ok: false, reason: outcome.reason };
  if ('error' in outcome) return { ok: false, reason: UNREADABLE[kind] };
  if (!outcome.blocks.some((b) => !b.heading && /[\p{L}\p{N}]/u.test(b.text)))
    return { ok: false, reason: NO_TEXT[kind] };
  return { ok: true, blocks: outcome.blocks };
}
