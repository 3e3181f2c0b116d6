/** The approval limits in force when a request was submitted: a later change of limits applies to later requests. */

import type { Db } from './database.ts';
import type { LevelRow } from './setup.ts';
import { sql } from './statements.ts';

/** Keeps the limit of every level for a request that is being sent for approval now. */
export function recordLimits(db: Db, requestId: string, levels: readonly LevelRow[]): void {
  sql(db, 'DELETE FROM request_level_limits WHERE request_id = ?').run(requestId);
  for (const l of levels) {
    sql(db, 'INSERT INTO request_level_limits (request_id, level_id, limit_cents) VALUES (?, ?, ?)').run(
      requestId,
      l.id,
      l.limit_cents,
    );
  }
}

/**
 * The limit of a level for a request: the one in force when the request was submitted, or the level's current
 * limit for a request submitted before limits were kept.
 */
export function limitFor(db: Db, requestId: string, level: LevelRow): number | null {
  const kept = sql<{ limit_cents: number | null }>(
    db,
    'SELECT limit_cents FROM request_level_limits WHERE request_id = ? AND level_id = ?',
  ).get(requestId, level.id);
  return kept ? kept.limit_cents : level.limit_cents;
}

/**
 * Before a level's limit changes: every request of the company waiting for a decision keeps the limits it was
 * sent with (requests that already have theirs are left as they are).
 */
export function keepLimitsOfWaitingRequests(db: Db, companyId: string): void {
  sql(
    db,
    `INSERT OR IGNORE INTO request_level_limits (request_id, level_id, limit_cents)
     SELECT r.id, l.id, l.limit_cents FROM requests r JOIN approval_levels l ON l.company_id = r.company_id
      WHERE r.company_id = ? AND r.status IN ('submitted', 'under_review')`,
  ).run(companyId);
}
