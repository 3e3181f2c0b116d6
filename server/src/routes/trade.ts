import { MODULE_OFF, UNKNOWN_ACTION } from '@pellora/contract/sentences';
import type { ActionCode } from '@pellora/contract/actions';
import { checkAction, isActionCode, type ParsedAction } from '@pellora/contract/schemas';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Auth } from '../http/context.ts';
import { authOf } from '../http/context.ts';
import { usesModule } from '../http/auth.ts';
import { chooseEncoding } from '../http/compression.ts';
import { badRequest, forbidden } from '../http/errors.ts';
import {
  firstAnswer,
  idempotencyKeyOf,
  keepFirstAnswer,
  takeRate,
  type RateKind,
} from '../http/record-limits.ts';
import { checkInjectedFailure } from '../http/injected-failures.ts';
import { checkSentAnswer, route } from '../http/endpoint-route.ts';
import { planSnapshot, snapshotBytes, type SnapshotPlan } from '../snapshot/build.ts';
import { snapshotJson } from '../snapshot/encode.ts';
import { deskPart } from '../snapshot/desk.ts';
import { workspaceVersion } from '../db/database.ts';
import type { Viewer } from '../domain/access.ts';
import type { DeskPart } from '@pellora/contract/snapshot';
import { CLAIM_ACTIONS } from './claim-actions.ts';
import { CONSUMER_ACTIONS } from './consumer-actions.ts';
import { REQUEST_ACTIONS } from './request-actions.ts';
import { SETUP_ACTIONS } from './setup-actions.ts';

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

const ACTIONS: ActionTable = { ...REQUEST_ACTIONS, ...CLAIM_ACTIONS, ...SETUP_ACTIONS, ...CONSUMER_ACTIONS };

/** The workspace serves companies with trade marketing, consumer marketing or both. */
const WORKSPACE_MODULES = ['trade', 'consumer'] as const;

/** The module an action belongs to: the consumer actions to consumer marketing, the rest to trade. */
const moduleOf = (code: ActionCode): string => (code.startsWith('consumer-') ? 'consumer' : 'trade');

/**
 * Whether an action makes a new record or changes one (each person may do either only so often a minute, per
 * kind of record), and under which name it is counted. A consumer activity saved without `submit` is a new draft.
 */
function rateOf(code: ActionCode, body: unknown): { kind: RateKind; what: string } | null {
  switch (code) {
    case 'create-request':
    case 'create-claim':
      return { kind: 'creations', what: code };
    case 'update-request':
    case 'update-claim':
      return { kind: 'updates', what: code };
    case 'consumer-save':
      return (body as { submit?: unknown }).submit
        ? { kind: 'updates', what: 'consumer-submit' }
        : { kind: 'creations', what: code };
    default:
      return null;
  }
}

/** The members an action's answer carries beside the snapshot. */
function answerMembers(result: { notice?: string; createdId?: string }): Record<string, unknown> {
  const { notice, createdId } = result;
  return { ...(notice ? { notice } : {}), ...(createdId ? { createdId } : {}) };
}

function handlerOf(code: unknown): { code: ActionCode; run: ActionHandler } | undefined {
  if (!isActionCode(code)) return undefined;
  const run = ACTIONS[code] as ActionHandler | undefined;
  return run ? { code, run } : undefined;
}

/** Answers with an object of `snapshot` (JSON bytes) and the members of `rest`, in that order. */
export function sendWithSnapshot(
  reply: FastifyReply,
  snapshot: Buffer,
  rest: Record<string, unknown> = {},
): FastifyReply {
  const more = JSON.stringify(rest);
  const tail = more === '{}' ? '}' : `,${more.slice(1)}`;
  return reply
    .type('application/json; charset=utf-8')
    .send(Buffer.concat([Buffer.from('{"snapshot":'), snapshot, Buffer.from(tail)]));
}

/** The snapshot of the signed-in user, still apart as the facts keep it (`snapshotJson` encodes it). */
export function snapshotFor(app: FastifyInstance, auth: Auth): SnapshotPlan {
  const { db, sales, clock, snapshots } = app.ctx;
  return planSnapshot({ db, sales, today: clock.today(), cache: snapshots }, auth.viewer);
}

/**
 * The dashboard's part of the workspace GET /api/trade answers `viewer`, for the login answer; undefined when
 * that GET would be refused (the company has neither workspace module). It is kept with that GET's answer; when
 * there is none yet, the snapshot it is taken from becomes that answer once the login has been answered (unless
 * the workspace has changed meanwhile).
 */
export function deskAtSignIn(app: FastifyInstance, viewer: Viewer): DeskPart | undefined {
  if (viewer.company && !usesModule(viewer.company, WORKSPACE_MODULES)) return undefined;
  const { db, sales, clock, snapshots } = app.ctx;
  const today = clock.today();
  const kept = snapshots.answers.find(db, today, viewer);
  if (kept?.desk) return kept.desk;
  const version = workspaceVersion(db);
  const snapshot = planSnapshot({ db, sales, today, cache: snapshots }, viewer);
  const desk = deskPart(snapshot);
  if (kept) kept.desk = desk;
  else {
    // A service closing meanwhile has nothing to keep it for.
    setImmediate(() => {
      if (db.open && workspaceVersion(db) === version)
        snapshots.answers.keep(db, today, viewer, snapshotJson(snapshot)).desk = desk;
    });
  }
  return desk;
}

export async function tradeRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'workspace', { module: WORKSPACE_MODULES }, async (request, reply) => {
    const auth = authOf(request);
    const { db, clock, snapshots } = app.ctx;
    const today = clock.today();
    const answer = snapshots.answers.answer(db, today, auth.viewer, () =>
      snapshotBytes({ db, sales: app.ctx.sales, today, cache: snapshots }, auth.viewer),
    );
    checkSentAnswer(app, 'workspace', answer.bytes);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(answer.bytes);
    return reply.header('content-encoding', encoding).send(await answer.as(encoding));
  });

  route(app, 'act', { module: WORKSPACE_MODULES }, async (request, reply) => {
    const auth = authOf(request);
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest(UNKNOWN_ACTION);
    const handler = handlerOf((body as Record<string, unknown>).action);
    if (!handler) throw badRequest(UNKNOWN_ACTION);
    const company = auth.viewer.company;
    if (company && !usesModule(company, moduleOf(handler.code))) throw forbidden(MODULE_OFF);
    checkInjectedFailure(app.ctx, handler.code);
    const checked = checkAction(handler.code, body);
    if (!checked.ok) throw badRequest(checked.error);
    const rate = rateOf(handler.code, checked.value);
    // A create sent again with its Idempotency-Key gets the first answer and makes nothing new.
    const key = rate?.kind === 'creations' ? idempotencyKeyOf(request) : null;
    const purpose = rate?.what ?? handler.code;
    const { db, clock, snapshots } = app.ctx;
    const again = firstAnswer(app.ctx, auth.user.id, key, purpose);
    if (again) {
      const bytes = snapshotJson(snapshotFor(app, auth));
      return sendWithSnapshot(reply, bytes, again);
    }
    if (rate) takeRate(app.ctx, reply, rate.kind, rate.what, auth.user.id);
    let result: ReturnType<ActionHandler> = {};
    const snapshot = snapshots.workflowTransaction(db, () => {
      // Another instance may have answered the same key meanwhile: the check is repeated under the write lock.
      const kept = firstAnswer(app.ctx, auth.user.id, key, purpose);
      if (kept) result = kept;
      else {
        result = handler.run(app, auth, checked.value) ?? {};
        keepFirstAnswer(app.ctx, auth.user.id, key, purpose, answerMembers(result));
      }
      return snapshotFor(app, auth);
    });
    // The new snapshot is also what this user's next GET answers, until anything else changes.
    const bytes = snapshotJson(snapshot);
    checkSentAnswer(app, 'workspace', bytes);
    snapshots.answers.keep(db, clock.today(), auth.viewer, bytes);
    return sendWithSnapshot(reply, bytes, answerMembers(result ?? {}));
  });
}
