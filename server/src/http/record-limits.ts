import {
  BAD_KEY,
  KEY_REUSED,
  TOO_MANY_CREATIONS,
  TOO_MANY_UPDATES,
  TOO_MANY_UPLOADS,
  waitAndRetry,
} from '@pellora/contract/sentences';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { forgetAnswers, keepAnswer, keptAnswer } from '../db/idempotency.ts';
import { companyStoredBytes, uploadedBytesSince } from '../db/usage.ts';
import { companyStorageText, fitsUnder, uploadQuotaText } from '../domain/limits.ts';
import type { AppContext, Auth } from './context.ts';
import { HttpError, badRequest, conflict } from './errors.ts';
import { waitText } from './rate-window.ts';

const DAY_MS = 86_400_000;

/** What a person may do only so often a minute, each counted per kind of record. */
export type RateKind = 'creations' | 'updates' | 'uploads';

const TOO_OFTEN: Record<RateKind, string> = {
  creations: TOO_MANY_CREATIONS,
  updates: TOO_MANY_UPDATES,
  uploads: TOO_MANY_UPLOADS,
};

/** Counts one event of `what` for this person; refuses with a 429 and a Retry-After once the minute is full. */
export function takeRate(
  ctx: AppContext,
  reply: FastifyReply,
  kind: RateKind,
  what: string,
  userId: string,
): void {
  const wait = ctx[kind].take(`${what} ${userId}`);
  if (wait === null) return;
  reply.header('retry-after', String(wait));
  throw new HttpError(429, waitAndRetry(TOO_OFTEN[kind], waitText(wait)));
}

/** Refuses (413) a file of `bytes` that would take this person past a day's uploads or the company past its room. */
export function checkUploadRoom(ctx: AppContext, auth: Auth, companyId: string, bytes: number): void {
  const { db, clock, limits } = ctx;
  if (!fitsUnder(uploadedBytesSince(db, auth.user.id, clock.today()), bytes, limits.uploadBytesPerDay))
    throw new HttpError(413, uploadQuotaText(limits.uploadBytesPerDay));
  if (!fitsUnder(companyStoredBytes(db, companyId), bytes, limits.companyStorageBytes))
    throw new HttpError(413, companyStorageText(limits.companyStorageBytes));
}

/** The request's Idempotency-Key, or null when it sends none; a malformed one is a 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !/^[\x21-\x7e]{1,200}$/.test(key)) throw badRequest(BAD_KEY);
  return key;
}

/**
 * The first answer given to this person's key within a day, as its JSON members, or undefined when there is none.
 * A key first used for another `purpose` is refused.
 */
export function firstAnswer(
  ctx: AppContext,
  userId: string,
  key: string | null,
  purpose: string,
): Record<string, unknown> | undefined {
  if (key === null) return undefined;
  const kept = keptAnswer(ctx.db, userId, key, ctx.clock.epochMs() - DAY_MS);
  if (!kept) return undefined;
  if (kept.purpose !== purpose) throw conflict(KEY_REUSED);
  return JSON.parse(kept.answer) as Record<string, unknown>;
}

/** Keeps `answer` as the first answer to this person's key (inside the create's transaction). */
export function keepFirstAnswer(
  ctx: AppContext,
  userId: string,
  key: string | null,
  purpose: string,
  answer: Record<string, unknown>,
): void {
  if (key === null) return;
  const now = ctx.clock.epochMs();
  forgetAnswers(ctx.db, now - DAY_MS);
  keepAnswer(ctx.db, { userId, key, purpose, answer: JSON.stringify(answer), atMs: now });
}
