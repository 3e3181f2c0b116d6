import type { Db } from './database.ts';

/** Fixed-width ids, so that no id is a part of another ("CL-0001" is never inside "CL-00012"). */
export const ID_FORMATS = {
  request: { prefix: 'PR-', width: 4 },
  claim: { prefix: 'CL-', width: 4 },
  notice: { prefix: 'N-', width: 6 },
  file: { prefix: 'F-', width: 6 },
  activity: { prefix: 'CA-', width: 4 },
  user: { prefix: 'U-', width: 4 },
  document: { prefix: 'DOC-', width: 5 },
} as const;

export type IdKind = keyof typeof ID_FORMATS;

export function formatId(kind: IdKind, n: number): string {
  const f = ID_FORMATS[kind];
  return `${f.prefix}${String(n).padStart(f.width, '0')}`;
}

/** Takes the next number of a sequence. Call inside the write's transaction. */
export function nextId(db: Db, kind: IdKind): string {
  const row = db
    .prepare(
      'INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value',
    )
    .get(kind) as { value: number };
  return formatId(kind, row.value);
}

/** Moves a sequence forward so that the next id is above `n` (used by the seed). */
export function bumpCounter(db: Db, kind: IdKind, n: number): void {
  db.prepare(
    'INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = MAX(value, excluded.value)',
  ).run(kind, n);
}
