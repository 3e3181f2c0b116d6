/** Stored files: claim evidence and request attachments, bytes kept in the database. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface FileRow {
  id: string;
  company_id: string;
  claim_id: string | null;
  request_id: string | null;
  name: string;
  type: string;
  size: number;
  kind: string;
  data: Buffer;
}

/**
 * What a list needs to know about a file. It leaves out `data`, so a query of this shape need not
 * load the bytes.
 */
export type FileMetaRow = Pick<FileRow, 'id' | 'claim_id' | 'request_id' | 'name' | 'type' | 'size' | 'kind'>;
export type FileContentRow = Pick<
  FileRow,
  'id' | 'company_id' | 'claim_id' | 'request_id' | 'name' | 'type' | 'data'
>;

export interface NewEvidence {
  id: string;
  companyId: string;
  claimId: string;
  name: string;
  type: string;
  kind: string;
  uploadedBy: string;
  at: string;
  bytes: Buffer;
}

/**
 * Stores a file under a claim; request_id is written as NULL. The id comes from the caller, and
 * the size is taken from the bytes themselves, so the two cannot disagree.
 */
export function addEvidence(db: Db, f: NewEvidence): void {
  sql(
    db,
    `INSERT INTO files (id, company_id, claim_id, request_id, name, type, size, kind, uploaded_by, created_at, data)
         VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(f.id, f.companyId, f.claimId, f.name, f.type, f.bytes.length, f.kind, f.uploadedBy, f.at, f.bytes);
}

/**
 * Reads a file with its bytes. The company is part of the lookup, so another company's id gives
 * undefined, exactly like an unknown one.
 */
export function findFile(db: Db, companyId: string, id: string): FileContentRow | undefined {
  return sql<FileContentRow>(
    db,
    'SELECT id, company_id, claim_id, request_id, name, type, data FROM files WHERE id = ? AND company_id = ?',
  ).get(id, companyId);
}
