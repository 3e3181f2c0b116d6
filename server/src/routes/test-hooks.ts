import { NOT_FOUND, UNKNOWN_ACTION } from '@pellora/contract/sentences';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { deleteUserSessions, findUserByHandle } from '../db/accounts.ts';
import { isLoopback } from '../config.ts';
import { wipe } from '../db/database.ts';
import { seedDatabase } from '../seed/seed.ts';
import { LocalDocumentFolder } from '../documents/folder.ts';
import { pushOutbox } from '../db/devices.ts';
import { renameStore } from '../db/test-fixtures.ts';
import { isIsoDate } from '../domain/dates.ts';
import { badRequest, notFound, parseBody } from '../http/errors.ts';
import { armUploadFault, takeUploadFault } from '../http/upload-fault.ts';
import { clearInjectedFailures, failNextAction } from '../http/injected-failures.ts';
import { isActionCode } from '@pellora/contract/schemas';

/**
 * Three cases matter: no date leaves the clock as it is, null returns to the real date, and text
 * sets a fixed day. The whole body may be missing as well.
 */
const Reset = z.object({ today: z.string().nullable().optional() }).optional();
const EndSessions = z.object({ handle: z.string().min(1).max(200) });
const CustomerName = z.object({ id: z.string().min(1).max(40), name: z.string().min(1).max(200) });
const FailNext = z.object({
  action: z.string().min(1).max(60),
  times: z.number().int().min(1).max(10).optional(),
});

interface TestHook {
  method: 'GET' | 'POST';
  url: `/__test/${string}`;
  handler: (app: FastifyInstance, request: FastifyRequest) => Promise<unknown>;
}

/** Every test hook: the routes are registered from this table and the start-up line lists it. */
export const TEST_HOOKS: readonly TestHook[] = [
  {
    method: 'POST',
    url: '/__test/reset',
    handler: async (app, request) => {
      const body = parseBody(
        Reset,
        request.body ?? undefined,
        'Send {"today": "yyyy-MM-dd"}, {"today": null} for the real date, or nothing.',
      );
      const { db, clock, sales, snapshots, demoPassword } = app.ctx;
      if (body?.today === null) clock.setToday(undefined);
      else if (body?.today !== undefined) {
        if (!isIsoDate(body.today)) throw badRequest('today must be a date written yyyy-MM-dd.');
        clock.setToday(body.today);
      }
      wipe(db);
      takeUploadFault(app.ctx);
      clearInjectedFailures(app.ctx);
      app.ctx.signIns.clear();
      app.ctx.creations.clear();
      app.ctx.updates.clear();
      app.ctx.uploads.clear();
      sales.clear();
      snapshots.clear();
      const folder = app.ctx.documents instanceof LocalDocumentFolder ? app.ctx.documents : undefined;
      const summary = await seedDatabase(db, { today: clock.today(), password: demoPassword, folder });
      return { ok: true, today: clock.today(), summary };
    },
  },
  {
    method: 'GET',
    url: '/__test/push-outbox',
    handler: async (app) => {
      const rows = pushOutbox(app.ctx.db);
      return {
        outbox: rows.map((r) => ({
          id: r.id,
          userId: r.user_id,
          handle: r.handle ?? '',
          token: r.token,
          data: JSON.parse(r.data) as unknown,
          title: r.title,
          body: r.body,
          at: r.at,
        })),
      };
    },
  },
  {
    method: 'POST',
    url: '/__test/end-sessions',
    handler: async (app, request) => {
      const { handle } = parseBody(EndSessions, request.body, 'Send {"handle": "..."}.');
      const user = findUserByHandle(app.ctx.db, handle.trim().toLowerCase());
      if (!user) throw notFound('No such user.');
      return { ended: deleteUserSessions(app.ctx.db, user.id) };
    },
  },
  // The next run(s) of a workflow action fail with a 503 before changing anything, e.g. {"action": "submit-request"}.
  {
    method: 'POST',
    url: '/__test/fail-next',
    handler: async (app, request) => {
      const { action, times } = parseBody(FailNext, request.body, 'Send {"action": "<action code>"}.');
      if (!isActionCode(action)) throw badRequest(UNKNOWN_ACTION);
      failNextAction(app.ctx, action, times ?? 1);
      return { ok: true, action, times: times ?? 1 };
    },
  },
  // The next evidence upload fails once with a 503, so that the app's retry can be tried end to end.
  {
    method: 'POST',
    url: '/__test/fail-next-upload',
    handler: async (app) => {
      armUploadFault(app.ctx);
      return { ok: true };
    },
  },
  // Renames a store, for tests of how exports write awkward names.
  {
    method: 'POST',
    url: '/__test/customer-name',
    handler: async (app, request) => {
      const { id, name } = parseBody(CustomerName, request.body, 'Send {"id": "...", "name": "..."}.');
      if (!renameStore(app.ctx.db, id, name)) throw notFound('No such store.');
      return { ok: true };
    },
  },
];

/** The start-up line of a service with the test hooks on: every hook of the table. */
export function testHooksLine(hooks: readonly TestHook[] = TEST_HOOKS): string {
  return `Test hooks are on (${hooks.map((h) => `${h.method} ${h.url}`).join(', ')}).`;
}

/**
 * Routes for the browser tests only. They exist only when PELLORA_TEST_HOOKS=1 (never with NODE_ENV=production)
 * and answer only calls from this computer.
 */
export async function testHookRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress)) throw notFound(NOT_FOUND);
  });
  for (const hook of TEST_HOOKS) {
    app.route({
      method: hook.method,
      url: hook.url,
      config: { public: true },
      handler: (request) => hook.handler(app, request),
    });
  }
}
