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

/** How a recorded push message went out; null when it was only recorded. */
export type PushDelivery = 'pending' | 'sent' | 'unregistered' | 'failed';

/** Records one push message; `delivery` 'pending' queues it for a sender that delivers after the write. */
export function addPushMessage(
  db: Db,
  m: { userId: string; token: string; data: unknown; title: string; body: string; at: string },
  delivery: 'pending' | null = null,
): void {
  sql(
    db,
    'INSERT INTO push_outbox (user_id, token, data, title, body, at, delivery) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(m.userId, m.token, JSON.stringify(m.data), m.title, m.body, m.at, delivery);
}

/** An outbox row still to be delivered, with the tries made so far. */
export type PendingPush = Omit<PushOutboxRow, 'at'> & { attempts: number };

/** The oldest `limit` push messages still waiting to be delivered. */
export function pendingPushMessages(db: Db, limit: number): PendingPush[] {
  return sql<PendingPush>(
    db,
    `SELECT id, user_id, token, data, title, body, attempts FROM push_outbox
       WHERE delivery = 'pending' ORDER BY id LIMIT ?`,
  ).all(limit);
}

/** Records how a pending push message went (or, with 'pending', how many tries it has had so far). */
export function settlePushMessage(
  db: Db,
  id: number,
  s: { delivery: PushDelivery; attempts: number; at: string },
): void {
  quietWrite(db, () =>
    sql(
      db,
      "UPDATE push_outbox SET delivery = ?, attempts = ?, settled_at = ? WHERE id = ? AND delivery = 'pending'",
    ).run(s.delivery, s.attempts, s.delivery === 'pending' ? null : s.at, id),
  );
}

/**
 * Forgets a token the push service no longer knows, whoever holds it, and gives up the messages still waiting
 * for it. Answers how many devices went (0 or 1).
 */
export function forgetDeadToken(db: Db, token: string, at: string): number {
  return quietWrite(db, () =>
    db.transaction(() => {
      sql(
        db,
        "UPDATE push_outbox SET delivery = 'unregistered', settled_at = ? WHERE token = ? AND delivery = 'pending'",
      ).run(at, token);
      return sql(db, 'DELETE FROM devices WHERE token = ?').run(token).changes;
    })(),
  );
}

/** Every push message's delivery, in order (for tests and the operator). */
export function pushDeliveries(
  db: Db,
): { id: number; token: string; delivery: PushDelivery | null; attempts: number }[] {
  return sql<{ id: number; token: string; delivery: PushDelivery | null; attempts: number }>(
    db,
    'SELECT id, token, delivery, attempts FROM push_outbox ORDER BY id',
  ).all();
}

/** Every queued push message with the recipient's sign-in name, in order. */
export function pushOutbox(db: Db): (PushOutboxRow & { handle: string | null })[] {
  return sql<PushOutboxRow & { handle: string | null }>(
    db,
    `SELECT o.id, o.user_id, u.handle, o.token, o.data, o.title, o.body, o.at
         FROM push_outbox o LEFT JOIN users u ON u.id = o.user_id ORDER BY o.id`,
  ).all();
}
