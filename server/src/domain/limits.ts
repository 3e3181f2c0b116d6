/**
 * How much one person or company may add: new records and changes per minute, uploaded bytes per day, stored bytes
 * per company and the length of a request's revision history. Each has a default that no demo journey comes near;
 * tests lower them through the app's options.
 */

import { companyStorage, uploadQuota } from '@pellora/contract/sentences';
export interface RecordLimits {
  /** New records (requests, claims, consumer activities) one person may make per kind and minute. */
  creationsPerMinute: number;
  /** Changes to records (requests, claims, consumer activities) one person may save per kind and minute. */
  updatesPerMinute: number;
  /** Files (claim evidence, documents) one person may upload per kind and minute. */
  uploadsPerMinute: number;
  /** Bytes one person may upload on one day (claim evidence and documents together). */
  uploadBytesPerDay: number;
  /** Bytes of files and documents one company may keep. */
  companyStorageBytes: number;
  /** Revisions a request's history keeps: the newest ones, with a count of the earlier ones. */
  revisionsKept: number;
}

export const DEFAULT_LIMITS: RecordLimits = {
  creationsPerMinute: 30,
  updatesPerMinute: 30,
  uploadsPerMinute: 30,
  uploadBytesPerDay: 100_000_000,
  companyStorageBytes: 1_000_000_000,
  revisionsKept: 50,
};

/** "100 MB", "1 GB", "512 KB": a size as a limit's sentence names it (decimal units, as the upload limit). */
export function sizeText(bytes: number): string {
  const units: [number, string][] = [
    [1e9, 'GB'],
    [1e6, 'MB'],
    [1e3, 'KB'],
  ];
  for (const [size, unit] of units) {
    if (bytes >= size) return `${Math.floor((bytes / size) * 10) / 10} ${unit}`;
  }
  return `${bytes} bytes`;
}

export const uploadQuotaText = (limit: number): string => uploadQuota(sizeText(limit));

export const companyStorageText = (limit: number): string => companyStorage(sizeText(limit));

/** Whether `adding` more bytes fit beside `used` under `limit` (a file that ends exactly at the limit fits). */
export const fitsUnder = (used: number, adding: number, limit: number): boolean => used + adding <= limit;

/** One entry of a request's revision history; the oldest kept one may count the earlier ones that were let go. */
export interface RevisionEntry {
  earlier?: number;
  [member: string]: unknown;
}

/**
 * The history with `added` at its end, cut to the newest `keep` entries; the oldest kept entry counts, in
 * `earlier`, every entry let go so far.
 */
export function appendRevision(
  history: readonly RevisionEntry[],
  added: RevisionEntry,
  keep: number,
): RevisionEntry[] {
  const all = [...history, added];
  const kept = Math.max(1, keep);
  if (all.length <= kept) return all;
  const dropped = all.slice(0, all.length - kept);
  const earlier = dropped.reduce((sum, r) => sum + 1 + (typeof r.earlier === 'number' ? r.earlier : 0), 0);
  const rest = all.slice(all.length - kept);
  const { earlier: own, ...first } = rest[0]!;
  return [{ ...first, earlier: earlier + (typeof own === 'number' ? own : 0) }, ...rest.slice(1)];
}
