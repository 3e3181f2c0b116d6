/** Notices: what a user is told about the requests, claims and activities they follow. */

import { outboxSender, type PushSender } from '../push.ts';
import { quietWrite, type Db } from './database.ts';
import { deviceTokens } from './devices.ts';
import { nextId } from './ids.ts';
import { sql } from './statements.ts';

export interface NoticeRow {
  id: string;
  user_id: string;
  company_id: string | null;
  text: string;
  at: string;
  read: number;
  entity: string;
  entity_id: string;
}

export type NoticeEntity = 'request' | 'claim' | 'consumer';

export interface NoticeInput {
  /** The recipient. */
  userId: string;
  companyId: string | null;
  text: string;
  entity: NoticeEntity;
  entityId: string;
  /** The push notification's title; the body is the notice text. */
  title?: string;
  /** ISO timestamp. */
  at: string;
  /** Who caused it: nobody is notified about their own action. */
  actorId?: string;
}

export interface NoticeView {
  id: string;
  text: string;
  at: string;
  read: boolean;
  entity: string;
  entityId: string;
}

/**
 * Stores one notice for its recipient and queues a push message for each of the recipient's registered devices.
 * Call inside the action's transaction. Returns the notice id, or null when the recipient is the actor.
 */
export function notify(db: Db, input: NoticeInput, sender: PushSender = outboxSender): string | null {
  if (input.actorId !== undefined && input.actorId === input.userId) return null;
  if (!input.entityId) throw new Error('A notice needs the id of what it is about.');
  const id = nextId(db, 'notice');
  sql(
    db,
    'INSERT INTO notices (id, user_id, company_id, text, at, read, entity, entity_id) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
  ).run(id, input.userId, input.companyId, input.text, input.at, input.entity, input.entityId);
  for (const token of deviceTokens(db, input.userId)) {
    sender.deliver(db, {
      userId: input.userId,
      token,
      data: { entity: input.entity, entityId: input.entityId, noticeId: id },
      title: input.title ?? 'Pellora',
      body: input.text,
      at: input.at,
    });
  }
  return id;
}

/** The user's notices, newest first, at most 100. */
export function listNotices(db: Db, userId: string): NoticeView[] {
  const rows = sql<Pick<NoticeRow, 'id' | 'text' | 'at' | 'read' | 'entity' | 'entity_id'>>(
    db,
    'SELECT id, text, at, read, entity, entity_id FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT 100',
  ).all(userId);
  return rows.map((r) => ({
    id: r.id,
    text: r.text,
    at: r.at,
    read: r.read === 1,
    entity: r.entity,
    entityId: r.entity_id,
  }));
}

/** Marks one of the user's notices read; false when the user has no notice with that id. */
export function markNoticeRead(db: Db, userId: string, noticeId: string): boolean {
  return quietWrite(
    db,
    () =>
      sql(db, 'UPDATE notices SET read = 1 WHERE id = ? AND user_id = ?').run(noticeId, userId).changes > 0,
  );
}
