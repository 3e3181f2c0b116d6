import { CHANGE_PASSWORD_FIRST, MODULE_OFF, SESSION_ENDED } from '@pellora/contract/sentences';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deleteSession, findSession, getUser, touchSession, viewerFor } from '../db/accounts.ts';
import { companyModules, mustChangePassword, type CompanyRow } from '../domain/access.ts';
import { companyWriteProblem } from '../domain/duties.ts';
import { tokenDigest } from '../domain/passwords.ts';
import type { Auth } from './context.ts';
import { SESSION_COOKIE, TENANT_COOKIE, parseCookies } from './cookies.ts';
import { HttpError } from './errors.ts';

export const TENANT = 'movra';

/** Whether the company has the module, or one of the modules. */
export function usesModule(company: CompanyRow, module: string | readonly string[]): boolean {
  const on = companyModules(company);
  return typeof module === 'string' ? on.includes(module) : module.some((m) => on.includes(m));
}
const TOUCH_EVERY_MS = 60_000;

/**
 * Finds the caller's session from the cookie header: a known, live session of an active user, for this tenant.
 * Ends sessions that have expired. Returns null when there is none.
 */
export function resolveSession(app: FastifyInstance, request: FastifyRequest): Auth | null {
  const { db, clock, sessionIdleMs, sessionMaxMs } = app.ctx;
  const cookies = parseCookies(request.headers.cookie);
  const tenants = cookies.get(TENANT_COOKIE);
  if (tenants && tenants.some((t) => t !== TENANT)) return null;
  const now = clock.epochMs();
  for (const token of cookies.get(SESSION_COOKIE) ?? []) {
    if (!token || token.length > 200) continue;
    const digest = tokenDigest(token);
    const session = findSession(db, digest);
    if (!session) continue;
    if (now - session.last_seen_ms > sessionIdleMs || now - session.created_ms > sessionMaxMs) {
      deleteSession(db, digest);
      continue;
    }
    const user = getUser(db, session.user_id);
    if (!user || user.active !== 1) {
      deleteSession(db, digest);
      continue;
    }
    if (now - session.last_seen_ms > TOUCH_EVERY_MS) touchSession(db, digest, now);
    return { digest, session, user, viewer: viewerFor(db, user, session.company_id, session.repair === 1) };
  }
  return null;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The guard: every route needs a live session unless its config says `public: true`. A missing, unknown or
 * ended session is the only 401. Routes of a company module are refused (403) when the module is off, and writes
 * into a suspended company (every method but a read, unless the route says `companyWrite: false`) are refused.
 */
export function installAuthGuard(app: FastifyInstance): void {
  app.decorateRequest('auth', null);
  app.decorateRequest('bridged', false);
  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const config = request.routeOptions.config;
    if (config.public) return;
    const auth = resolveSession(app, request);
    if (!auth) throw new HttpError(401, SESSION_ENDED);
    request.auth = auth;
    const module = config.module;
    const company = auth.viewer.company;
    if (module && company && !usesModule(company, module)) throw new HttpError(403, MODULE_OFF);
    if (!READS.has(request.method) && config.companyWrite !== false) {
      const problem = companyWriteProblem(company, auth.viewer);
      if (problem) throw new HttpError(403, problem);
    }
  });
  // The body is read by now, so that the one call allowed before the password change can be told by its action.
  app.addHook('preHandler', async (request) => {
    const auth = request.auth;
    if (!auth || !mustChangePassword(auth.user)) return;
    const allowed = request.routeOptions.config.beforePasswordChange;
    if (allowed === true) return;
    const action = (request.body as { action?: unknown } | null | undefined)?.action;
    if (allowed !== undefined && typeof action === 'string' && action === allowed) return;
    throw new HttpError(403, CHANGE_PASSWORD_FIRST);
  });
}
