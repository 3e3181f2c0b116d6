/**
 * A sync of the document folder into the knowledge base. Each file becomes a document as an upload does (its type
 * told from its content, its name made safe, its text read after the answer); a file is found again by its folder
 * and file id, and its SHA-256 says whether it changed: an unchanged file is left alone, a changed one replaces the
 * document's bytes. Files that have left the folder keep their documents.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { folderDocument, insertDocument, replaceDocumentBytes } from '../db/documents.ts';
import { DOCUMENT_TYPES, documentKind, titleOf } from '../domain/documents.ts';
import { safeFileName } from '../domain/files.ts';
import type { FolderFile } from '../outside.ts';

export const FOLDER_SOURCE = 'Google Drive';

export interface FolderSync {
  added: number;
  replaced: number;
  unchanged: number;
  /** Files that could not be taken, each with a sentence. */
  skipped: { name: string; reason: string }[];
  /** Documents whose text is to be read. */
  queued: string[];
}

/**
 * Writes the folder's files into the company's documents, reading one file's bytes at a time (`read`), so that a
 * folder of many large files never sits in memory at once. Call inside the write's transaction.
 */
export function syncFolderFiles(
  db: Db,
  target: { companyId: string; folderId: string; userId: string; at: string },
  files: readonly FolderFile[],
  read: (file: FolderFile) => Buffer | null,
): FolderSync {
  const out: FolderSync = { added: 0, replaced: 0, unchanged: 0, skipped: [], queued: [] };
  for (const file of files) {
    const name = safeFileName(file.name);
    const bytes = read(file);
    if (!bytes) {
      out.skipped.push({ name, reason: `${name} is larger than 8 MB.` });
      continue;
    }
    const kind = documentKind(bytes, name);
    if (!kind) {
      out.skipped.push({ name, reason: `${name} is not a PDF, Word, Markdown, CSV or text file.` });
      continue;
    }
    const contentHash = createHash('sha256').update(bytes).digest('hex');
    const doc = {
      title: titleOf(name),
      name,
      kind,
      type: DOCUMENT_TYPES[kind],
      data: bytes,
      contentHash,
    };
    const known = folderDocument(db, target.companyId, target.folderId, file.id);
    if (known && known.contentHash === contentHash) {
      out.unchanged += 1;
    } else if (known) {
      replaceDocumentBytes(db, known.id, doc);
      out.replaced += 1;
      out.queued.push(known.id);
    } else {
      const id = insertDocument(db, {
        companyId: target.companyId,
        title: doc.title,
        name,
        kind,
        type: doc.type,
        source: FOLDER_SOURCE,
        uploadedBy: target.userId,
        createdAt: target.at,
        data: bytes,
        queued: true,
        folder: { folderId: target.folderId, fileId: file.id, contentHash },
      });
      out.added += 1;
      out.queued.push(id);
    }
  }
  return out;
}
