/** The knowledge base's storage: documents with their bytes, their passages under a full-text index, summaries. */

import type { Db } from './database.ts';
import { nextId } from './ids.ts';
import { sql } from './statements.ts';
import type { DocumentKind, FoundPassage, Passage, TextBlock } from '../domain/documents.ts';

export interface DocumentRow {
  id: string;
  company_id: string;
  title: string;
  name: string;
  kind: DocumentKind;
  type: string;
  size: number;
  source: string;
  status: 'processing' | 'ready' | 'failed';
  reason: string;
  has_summary: number;
  created_at: string;
}

const COLUMNS = `id, company_id, title, name, kind, type, size, source, status, reason,
  summary IS NOT NULL AS has_summary, created_at`;

export interface NewDocument {
  companyId: string;
  title: string;
  name: string;
  kind: DocumentKind;
  type: string;
  source: string;
  uploadedBy: string | null;
  createdAt: string;
  data: Buffer;
  /** Waiting for its text to be read (an upload); false leaves a "processing" document as it is. */
  queued: boolean;
  /** For a file of the document folder: the folder, the file's id in it and the SHA-256 of its bytes. */
  folder?: FolderOrigin;
}

export interface FolderOrigin {
  folderId: string;
  fileId: string;
  contentHash: string;
}

/** The company's documents, newest first. */
export function listDocuments(db: Db, companyId: string): DocumentRow[] {
  return sql<DocumentRow>(
    db,
    `SELECT ${COLUMNS} FROM documents WHERE company_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(companyId);
}

/** One document of the company; another company's id finds nothing. */
export function getDocument(db: Db, companyId: string, id: string): DocumentRow | undefined {
  return sql<DocumentRow>(db, `SELECT ${COLUMNS} FROM documents WHERE id = ? AND company_id = ?`).get(
    id,
    companyId,
  );
}

/** Stores a new document as "processing". Call inside the write's transaction. */
export function insertDocument(db: Db, doc: NewDocument): string {
  const id = nextId(db, 'document');
  sql(
    db,
    `INSERT INTO documents (id, company_id, title, name, kind, type, size, source, status, queued, uploaded_by, created_at, data,
                            folder_id, folder_file, content_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'processing', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    doc.companyId,
    doc.title,
    doc.name,
    doc.kind,
    doc.type,
    doc.data.length,
    doc.source,
    doc.queued ? 1 : 0,
    doc.uploadedBy,
    doc.createdAt,
    doc.data,
    doc.folder?.folderId ?? null,
    doc.folder?.fileId ?? null,
    doc.folder?.contentHash ?? null,
  );
  return id;
}

/** The document made from a file of the company's document folder, with the hash of the bytes it holds. */
export function folderDocument(
  db: Db,
  companyId: string,
  folderId: string,
  fileId: string,
): { id: string; contentHash: string } | undefined {
  return sql<{ id: string; contentHash: string }>(
    db,
    `SELECT id, content_hash AS contentHash FROM documents
      WHERE company_id = ? AND folder_id = ? AND folder_file = ?`,
  ).get(companyId, folderId, fileId);
}

/**
 * Puts new bytes into a document (a changed file of the document folder): its passages and summary go, it is
 * "processing" and queued again, and its revision moves on so that a reading of the old bytes is not stored.
 * Call inside the write's transaction.
 */
export function replaceDocumentBytes(
  db: Db,
  id: string,
  doc: { title: string; name: string; kind: DocumentKind; type: string; data: Buffer; contentHash: string },
): void {
  sql(db, 'DELETE FROM document_passages WHERE document_id = ?').run(id);
  sql(
    db,
    `UPDATE documents SET title = ?, name = ?, kind = ?, type = ?, size = ?, data = ?, content_hash = ?,
            status = 'processing', reason = '', queued = 1, blocks = NULL, summary = NULL, summary_at = NULL,
            revision = revision + 1
      WHERE id = ?`,
  ).run(doc.title, doc.name, doc.kind, doc.type, doc.data.length, doc.data, doc.contentHash, id);
}

/*
 * The reading queue lives in the documents themselves: `queued` is 1 for a document waiting to be read, 2 from the
 * moment its reading starts until its text or its failure is stored, 0 after.
 */

/** The companies with documents waiting to be read, each with when its oldest one came. */
export function queuedCompanies(db: Db): { companyId: string; oldest: string }[] {
  return sql<{ companyId: string; oldest: string }>(
    db,
    `SELECT company_id AS companyId, MIN(created_at || ' ' || id) AS oldest FROM documents
      WHERE status = 'processing' AND queued = 1 GROUP BY company_id ORDER BY oldest`,
  ).all();
}

/**
 * Takes the company's oldest waiting document off the queue, recording in the same write that its reading has
 * started: its kind, bytes and the revision of those bytes. Undefined when none waits.
 */
export function startReading(
  db: Db,
  companyId: string,
): { id: string; kind: DocumentKind; data: Buffer; revision: number } | undefined {
  return db.transaction(() => {
    const doc = sql<{ id: string; kind: DocumentKind; data: Buffer; revision: number }>(
      db,
      `SELECT id, kind, data, revision FROM documents
        WHERE company_id = ? AND status = 'processing' AND queued = 1 ORDER BY created_at, id LIMIT 1`,
    ).get(companyId);
    if (doc) sql(db, 'UPDATE documents SET queued = 2 WHERE id = ?').run(doc.id);
    return doc;
  })();
}

/** Puts a document whose reading was stopped on purpose (the service closing) back on the queue. */
export function requeueReading(db: Db, id: string): void {
  sql(db, "UPDATE documents SET queued = 1 WHERE id = ? AND status = 'processing' AND queued = 2").run(id);
}

/**
 * Fails every document whose reading had started when the service last stopped without finishing it: reading it
 * may be what stopped the service, so it is not read again. Returns how many.
 */
export function failInterruptedReadings(db: Db, reason: string): number {
  return sql(
    db,
    "UPDATE documents SET status = 'failed', reason = ?, queued = 0 WHERE status = 'processing' AND queued = 2",
  ).run(reason).changes;
}

/**
 * The document's text is read: its passages go into the index and it becomes "ready", in one transaction. Nothing
 * is stored when the document's bytes have been replaced since `revision` was read (when given).
 */
export function markReady(
  db: Db,
  id: string,
  blocks: readonly TextBlock[],
  passages: readonly Passage[],
  revision?: number,
): void {
  db.transaction(() => {
    const doc = sql<{ company_id: string; revision: number }>(
      db,
      'SELECT company_id, revision FROM documents WHERE id = ?',
    ).get(id);
    if (!doc || (revision !== undefined && doc.revision !== revision)) return;
    sql(db, 'DELETE FROM document_passages WHERE document_id = ?').run(id);
    const insert = sql(
      db,
      'INSERT INTO document_passages (text, document_id, company_id, position, page, heading) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const p of passages) insert.run(p.text, id, doc.company_id, p.position, p.page, p.heading);
    sql(
      db,
      "UPDATE documents SET status = 'ready', reason = '', queued = 0, blocks = ?, summary = NULL, summary_at = NULL WHERE id = ?",
    ).run(JSON.stringify(blocks), id);
  })();
}

export function markFailed(db: Db, id: string, reason: string, revision?: number): void {
  db.transaction(() => {
    const doc = sql<{ revision: number }>(db, 'SELECT revision FROM documents WHERE id = ?').get(id);
    if (!doc || (revision !== undefined && doc.revision !== revision)) return;
    sql(db, 'DELETE FROM document_passages WHERE document_id = ?').run(id);
    sql(db, "UPDATE documents SET status = 'failed', reason = ?, queued = 0 WHERE id = ?").run(reason, id);
  })();
}

/**
 * The passages of the given documents that match a full-text query, best first by bm25. The company is checked
 * again here, so a passage of another company's document is never returned.
 */
export function searchPassages(
  db: Db,
  companyId: string,
  documentIds: readonly string[],
  query: string,
  limit = 12,
): FoundPassage[] {
  const ids = JSON.stringify(documentIds);
  return sql<FoundPassage>(
    db,
    `SELECT p.document_id AS documentId, d.title AS title, p.page AS page, p.heading AS heading, p.text AS text,
            CASE WHEN d.source = 'Upload' THEN COALESCE(u.name, '') END AS uploader,
            bm25(document_passages) AS rank
       FROM document_passages p JOIN documents d ON d.id = p.document_id AND d.company_id = p.company_id
       LEFT JOIN users u ON u.id = d.uploaded_by
      WHERE document_passages MATCH ? AND p.company_id = ?
        AND p.document_id IN (SELECT value FROM json_each(?))
      ORDER BY rank, p.document_id, p.position
      LIMIT ?`,
  ).all(query, companyId, ids, limit);
}

export function passageCount(db: Db, documentId: string): number {
  return sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM document_passages WHERE document_id = ?').get(
    documentId,
  )!.n;
}

export function storedSummary(db: Db, id: string): string | null {
  return (
    sql<{ summary: string | null }>(db, 'SELECT summary FROM documents WHERE id = ?').get(id)?.summary ?? null
  );
}

export function documentBlocks(db: Db, id: string): TextBlock[] {
  const raw = sql<{ blocks: string | null }>(db, 'SELECT blocks FROM documents WHERE id = ?').get(id)?.blocks;
  return raw ? (JSON.parse(raw) as TextBlock[]) : [];
}

export function saveSummary(db: Db, id: string, summary: string, at: string): void {
  db.transaction(() => {
    sql(db, 'UPDATE documents SET summary = ?, summary_at = ? WHERE id = ?').run(summary, at, id);
  })();
}
