/** Registered phones (push tokens) and the push outbox. */

import { quietWrite, type Db } from './database.ts';
import { sql } from './statements.ts';

export interface PushOutboxRow {
  id: number;
  user_id: string;
  token: string;
  data: string;
  title: string;
  body: string;
  at: string;
}

/** Registers a token for a user; a token belongs to one phone, so it moves to whoever signs in on it. */
export function registerDevice(
  db: Db,
  d: { token: string; userId: string; companyId: string | null; platform: string; now: string },
): void {
  quietWrite(db, () =>
    sql(
      db,
      `INSERT INTO devices (token, user_id, company_id, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, company_id = excluded.company_id,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(d.token, d.userId, d.companyId, d.platform, d.now),
  );
}

/** Keeps the user's `max` most recently registered tokens and forgets the older ones; answers how many went. */
export function keepNewestDevices(db: Db, userId: string, max: number): number {
  return sql(
    db,
    `DELETE FROM devices WHERE user_id = ? AND token NOT IN (
       SELECT token FROM devices WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, max).changes;
}

/** Forgets one of the user's tokens; false when the user has no such token. */
export function unregisterDevice(db: Db, token: string, userId: string): boolean {
  return quietWrite(
    db,
    () => sql(db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, userId).changes > 0,
  );
}

/** The user's push tokens, oldest registration first. */
export function deviceTokens(db: Db, userId: string): string[] {
  return sql<{ token: string }>(db, 'SELECT token FROM devices WHERE user_id = ? ORDER BY updated_at')
    .all(userId)
    .map((d) => d.token);
}

export function addPushMessage(
  db: Db,
  m: { userId: string; token: string; data: unknown; title: string; body: string; at: string },
): void {
  sql(db, 'INSERT INTO push_outbox (user_id, token, data, title, body, at) VALUES (?, ?, ?, ?, ?, ?)').run(
    m.userId,
    m.token,
    JSON.stringify(m.data),
    m.title,
    m.body,
    m.at,
  );
}

/** Every queued push message with the recipient's sign-in name, in order. */
export function pushOutbox(db: Db): (PushOutboxRow & { handle: string | null })[] {
  return sql<PushOutboxRow & { handle: string | null }>(
    db,
    `SELECT o.id, o.user_id, u.handle, o.token, o.data, o.title, o.body, o.at
         FROM push_outbox o LEFT JOIN users u ON u.id = o.user_id ORDER BY o.id`,
  ).all();
}
