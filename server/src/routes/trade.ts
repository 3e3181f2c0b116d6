import type { ActionCode } from '@pellora/contract/actions';
import { checkAction, isActionCode, type ParsedAction } from '@pellora/contract/schemas';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Auth } from '../http/context.ts';
import { authOf } from '../http/context.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { waitText } from '../http/rate-window.ts';
import { checkInjectedFailure } from '../http/injected-failures.ts';
import { buildSnapshot, type Snapshot } from '../snapshot/build.ts';
import { jsonBytes } from '../snapshot/json.ts';
import { CLAIM_ACTIONS } from './claim-actions.ts';
import { REQUEST_ACTIONS } from './request-actions.ts';

/**
 * One workflow action: it changes the workspace (inside the caller's transaction) and may return a sentence,
 * and, when it made a new record, that record's id. Its body has already passed the action's schema.
 */
export type ActionHandler<A extends ActionCode = ActionCode> = (
  app: FastifyInstance,
  auth: Auth,
  body: ParsedAction<A>,
) => { notice?: string; createdId?: string } | void;

/** The workflow actions of POST /api/trade that the service carries out, by their `action` code. */
export type ActionTable = { readonly [A in ActionCode]?: ActionHandler<A> };

const ACTIONS: ActionTable = { ...REQUEST_ACTIONS, ...CLAIM_ACTIONS };

/** Actions that make a new record: each person may run each of them only so often a minute. */
const CREATIONS: ReadonlySet<ActionCode> = new Set<ActionCode>(['create-request', 'create-claim']);

function handlerOf(code: unknown): { code: ActionCode; run: ActionHandler } | undefined {
  if (!isActionCode(code)) return undefined;
  const run = ACTIONS[code] as ActionHandler | undefined;
  return run ? { code, run } : undefined;
}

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
    const handler = handlerOf((body as Record<string, unknown>).action);
    if (!handler) throw badRequest('Unknown action.');
    checkInjectedFailure(app.ctx, handler.code);
    const checked = checkAction(handler.code, body);
    if (!checked.ok) throw badRequest(checked.error);
    if (CREATIONS.has(handler.code)) {
      const wait = app.ctx.creations.take(`${handler.code} ${auth.user.id}`);
      if (wait !== null) {
        reply.header('retry-after', String(wait));
        throw new HttpError(
          429,
          `You have made too many new records in a minute. Wait ${waitText(wait)} and try again.`,
        );
      }
    }
    const { db } = app.ctx;
    const answer = db.transaction(() => {
      const result = handler.run(app, auth, checked.value) ?? {};
      const out: Record<string, unknown> = { snapshot: snapshotFor(app, auth) };
      if (result.notice) out.notice = result.notice;
      if (result.createdId) out.createdId = result.createdId;
      return out;
    })();
    return sendJson(reply, answer);
  });
}
