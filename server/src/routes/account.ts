import {
  ACCOUNT_OFF,
  MISSING_CREDENTIALS,
  ONE_TIME_EXPIRED,
  WRONG_CREDENTIALS,
  tooManySignIns,
} from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_BODIES } from '@pellora/contract/bodies/account';
import type { WireAnswerOf } from '@pellora/contract/endpoints';
import { createSession, deleteSession, findUserByHandle, viewerFor } from '../db/accounts.ts';
import { mustChangePassword, sessionDescription } from '../domain/access.ts';
import { newSessionToken, tokenDigest, verifyPassword } from '../domain/passwords.ts';
import { TENANT } from '../http/auth.ts';
import { authOf } from '../http/context.ts';
import {
  SESSION_COOKIE,
  clearSessionCookie,
  isWebClient,
  parseCookies,
  setSessionCookie,
} from '../http/cookies.ts';
import { route } from '../http/endpoint-route.ts';
import { HttpError, parseBody } from '../http/errors.ts';
import { waitText } from '../http/rate-window.ts';
import { deskAtSignIn } from './trade.ts';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'login', { public: true }, async (request, reply) => {
    const { username, password } = parseBody(ACCOUNT_BODIES.login, request.body, MISSING_CREDENTIALS);
    const { db, clock, signIns } = app.ctx;
    const handle = username.trim().toLowerCase();
    const start = signIns.begin(handle, request.ip);
    if (!start.ok) {
      reply.header('retry-after', String(start.retryAfterSeconds));
      throw new HttpError(429, tooManySignIns(waitText(start.retryAfterSeconds)));
    }
    // A name under attack answers every attempt, the right password too, after a growing delay.
    if (start.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, start.delayMs));
    const user = findUserByHandle(db, handle);
    // The password is always checked, so that an unknown name takes as long as a wrong password.
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) throw new HttpError(401, WRONG_CREDENTIALS);
    signIns.succeed(start.attempt);
    if (user.active !== 1) throw new HttpError(403, ACCOUNT_OFF);
    const oneTime = mustChangePassword(user);
    if (oneTime && clock.epochMs() >= user.one_time_until_ms!) throw new HttpError(403, ONE_TIME_EXPIRED);
    const token = newSessionToken();
    createSession(db, tokenDigest(token), user.id, TENANT, clock.epochMs());
    // `user` is what the app fills the sign-in form with next time, so it is the sign-in name;
    // the display name reaches the app through the session description and the workspace.
    // `sessionInfo` is what GET /api/session would answer for the new session (no company opened yet),
    // so that the app can draw its menu without asking for it; `desk`, the dashboard's part of what GET
    // /api/trade would answer, so that it can draw the dashboard while the whole workspace is on its way.
    const viewer = viewerFor(db, user, null);
    const sessionInfo = sessionDescription(viewer);
    // The web build keeps no session a page script could read: its session is an httpOnly cookie only.
    const web = isWebClient(request);
    if (web) setSessionCookie(request, reply, token, app.ctx.sessionMaxMs);
    const answer: WireAnswerOf<'login'> = {
      ...(web ? {} : { session: token }),
      tenant: TENANT,
      user: user.handle,
      sessionInfo,
    };
    // Until the one-time password is changed nothing but the change is answered, the dashboard included.
    if (oneTime) return answer;
    try {
      const desk = deskAtSignIn(app, viewer);
      // The app reads the desk with the workspace's own decoders; here it is an object like any other.
      if (desk) answer.desk = { ...desk };
    } catch (error) {
      // The app then draws the dashboard from the whole workspace, as it does for a stored session.
      request.log.error({ err: error }, 'The dashboard part of the login answer could not be made.');
    }
    return answer;
  });

  route(app, 'logout', { public: true }, async (request, reply) => {
    const { db } = app.ctx;
    for (const token of parseCookies(request.headers.cookie).get(SESSION_COOKIE) ?? []) {
      if (token) deleteSession(db, tokenDigest(token));
    }
    clearSessionCookie(request, reply);
    return {};
  });

  route(app, 'session', { beforePasswordChange: true }, async (request) =>
    sessionDescription(authOf(request).viewer),
  );
}
