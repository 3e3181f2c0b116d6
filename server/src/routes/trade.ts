import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Auth } from '../http/context.ts';
import { authOf } from '../http/context.ts';
import { badRequest } from '../http/errors.ts';
import { buildSnapshot, type Snapshot } from '../snapshot.ts';
import { jsonBytes } from '../snapshot-json.ts';
import { CLAIM_ACTIONS } from './claim-actions.ts';
import { REQUEST_ACTIONS } from './request-actions.ts';

/**
 * One workflow action: it changes the workspace (inside the caller's transaction) and may return a sentence and
 * the id of what it created.
 */
export type ActionHandler = (
  app: FastifyInstance,
  auth: Auth,
  body: Record<string, unknown>,
) => { notice?: string; createdId?: string } | void;

/** The workflow actions of POST /api/trade, by their `action` code. */
export const ACTIONS = new Map<string, ActionHandler>(
  Object.entries({ ...REQUEST_ACTIONS, ...CLAIM_ACTIONS }),
);

/** Answers with JSON of a snapshot or of an answer that holds one (the snapshot's large parts are reused bytes). */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(jsonBytes(value));
}

export function snapshotFor(app: FastifyInstance, auth: Auth): Snapshot {
  const { db, sales, clock, snapshots } = app.ctx;
  return buildSnapshot({ db, sales, today: clock.today(), cache: snapshots }, auth.viewer);
}

export async function tradeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/trade', { config: { module: 'trade' } }, async (request, reply) =>
    sendJson(reply, snapshotFor(app, authOf(request))),
  );

  app.post('/api/trade', { config: { module: 'trade' } }, async (request, reply) => {
    const auth = authOf(request);
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Unknown action.');
    const code = (body as Record<string, unknown>).action;
    const handler = typeof code === 'string' ? ACTIONS.get(code) : undefined;
    if (!handler) throw badRequest('Unknown action.');
    const { db } = app.ctx;
    const answer = db.transaction(() => {
      const result = handler(app, auth, body as Record<string, unknown>) ?? {};
      const out: Record<string, unknown> = { snapshot: snapshotFor(app, auth) };
      if (result.notice) out.notice = result.notice;
      if (result.createdId) out.createdId = result.createdId;
      return out;
    })();
    return sendJson(reply, answer);
  });
}
