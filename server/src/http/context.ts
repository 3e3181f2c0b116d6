import { SESSION_ENDED } from '@pellora/contract/sentences';
import type { FastifyRequest } from 'fastify';
import type { SessionRow } from '../db/accounts.ts';
import type { Db } from '../db/database.ts';
import type { SalesCache } from '../db/sales-cache.ts';
import type { SnapshotCache } from '../snapshot/cache.ts';
import type { UserRow, Viewer } from '../domain/access.ts';
import type { Clock } from '../domain/clock.ts';
import type { PushSender } from '../push.ts';
import type { DocumentProcessor } from '../documents/processing.ts';
import type { DocumentFolder, SocialAnalytics } from '../outside.ts';
import { HttpError } from './errors.ts';
import type { RateWindow } from './rate-window.ts';
import type { SignInLimiter } from './sign-in-limit.ts';
import type { RecordLimits } from '../domain/limits.ts';

export interface AppContext {
  db: Db;
  clock: Clock;
  sales: SalesCache;
  snapshots: SnapshotCache;
  push: PushSender;
  social: SocialAnalytics;
  documents: DocumentFolder;
  /** Reads documents' text after their write has been answered (uploads and folder syncs). */
  reader: DocumentProcessor;
  demoPassword: string;
  webDir: string | null;
  sessionIdleMs: number;
  sessionMaxMs: number;
  signIns: SignInLimiter;
  /** New records per person and action, per minute. */
  creations: RateWindow;
  /** Saved changes per person and action, per minute. */
  updates: RateWindow;
  /** Uploaded files per person and kind of file, per minute. */
  uploads: RateWindow;
  /** The limits on records, uploads and stored bytes. */
  limits: RecordLimits;
  /** Check every JSON answer against its endpoint's decoder (tests). */
  checkAnswers: boolean;
}

export interface Auth {
  /** SHA-256 of the session token (only this is stored). */
  digest: string;
  session: SessionRow;
  user: UserRow;
  viewer: Viewer;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    auth: Auth | null;
    bridged: boolean;
  }
  interface FastifyContextConfig {
    /** Reachable without a session. Every other route needs one. */
    public?: boolean;
    /** The company module the route belongs to (or modules, any of them); refused when the open company has none. */
    module?: string | readonly string[];
    /**
     * False for a write that changes nothing of the open company's (the caller's own password, session, phone or
     * notices, or a question): it is allowed while the company is suspended.
     */
    companyWrite?: boolean;
    /**
     * Reachable while the caller still signs in with a one-time password: true for the whole route, or the one
     * `action` of the body that is (the password change).
     */
    beforePasswordChange?: true | string;
  }
}

/** The signed-in caller of a private route (the guard has already refused everyone else). */
export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new HttpError(401, SESSION_ENDED);
  return request.auth;
}
