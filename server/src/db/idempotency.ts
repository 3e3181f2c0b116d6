/** Idempotency keys: the first answer to a create, kept per person and key for a day. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface KeptAnswer {
  purpose: string;
  answer: string;
}

/** The answer kept for this person's key, if it was given at or after `sinceMs`. */
export function keptAnswer(db: Db, userId: string, key: string, sinceMs: number): KeptAnswer | undefined {
  return sql<KeptAnswer>(
    db,
    'SELECT purpose, answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_ms >= ?',
  ).get(userId, key, sinceMs);
}

/** Keeps the first answer for this person's key, over any older one of the same key (a key lives a day). */
export function keepAnswer(
  db: Db,
  row: { userId: string; key: string; purpose: string; answer: string; atMs: number },
): void {
  sql(
    db,
    `INSERT INTO idempotency_keys (user_id, key, purpose, answer, created_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET purpose = excluded.purpose, answer = excluded.answer,
                                                created_ms = excluded.created_ms`,
  ).run(row.userId, row.key, row.purpose, row.answer, row.atMs);
}

/** Lets go of keys given before `beforeMs`. */
export function forgetAnswers(db: Db, beforeMs: number): void {
  sql(db, 'DELETE FROM idempotency_keys WHERE created_ms < ?').run(beforeMs);
}
