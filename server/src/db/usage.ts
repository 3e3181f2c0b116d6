/** What people and companies have stored: for the upload quotas. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** Bytes of claim files and documents this person uploaded at or after `since` (an ISO timestamp or date). */
export function uploadedBytesSince(db: Db, userId: string, since: string): number {
  return sql<{ bytes: number }>(
    db,
    `SELECT (SELECT COALESCE(SUM(size), 0) FROM files WHERE uploaded_by = ? AND created_at >= ?)
          + (SELECT COALESCE(SUM(size), 0) FROM documents WHERE uploaded_by = ? AND created_at >= ?) AS bytes`,
  ).get(userId, since, userId, since)!.bytes;
}

/** Bytes of files and documents this company keeps. */
export function companyStoredBytes(db: Db, companyId: string): number {
  return sql<{ bytes: number }>(
    db,
    `SELECT (SELECT COALESCE(SUM(size), 0) FROM files WHERE company_id = ?)
          + (SELECT COALESCE(SUM(size), 0) FROM documents WHERE company_id = ?) AS bytes`,
  ).get(companyId, companyId)!.bytes;
}
