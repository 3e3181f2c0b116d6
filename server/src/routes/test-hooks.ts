/*
 * Lets browser tests bring the server into a known state and read what it would otherwise keep to
 * itself. A reset sets the clock, empties the database and the state held in memory, and seeds
 * afresh; the other routes arm failures, end sessions, rename a store or list the push messages.
 * The armed failures live in app.ctx, where later requests meet them, so a reset has to clear them
 * too.
 */
import type { FastifyInstance } from 'fastify';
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

/**
 * Routes for the browser tests only. They exist only when PELLORA_TEST_HOOKS=1 (never with NODE_ENV=production)
 * and answer only calls from this computer.
 */
export async function testHookRoutes(app: FastifyInstance): Promise<void> {
  // Fastify runs onRequest before it reads the body, so a call from another computer ends here and
  // gets the answer of a route that does not exist.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress)) throw notFound('Not found.');
  });

  app.post('/__test/reset', { config: { public: true } }, async (request) => {
    // An empty body can arrive as null, which the optional schema would refuse; undefined is what
    // it accepts.
    const body = parseBody(
      Reset,
      request.body ?? undefined,
      'Send {"today": "yyyy-MM-dd"}, {"today": null} for the real date, or nothing.',
    );
    const { db, clock, sales, snapshots, demoPassword } = app.ctx;
    if (body?.today === null) clock.setToday(undefined);
    else if (body?.today !== undefined) {
      // Checked before wipe, so a mistyped date leaves the data and the clock untouched.
      if (!isIsoDate(body.today)) throw badRequest('today must be a date written yyyy-MM-dd.');
      clock.setToday(body.today);
    }
    // From here the order counts: the old rows must be gone before seeding, and whatever memory
    // holds about them is cleared as well, or later requests would be answered from data that no
    // longer exists.
    wipe(db);
    // Taking the fault uses it up. The result is ignored, as the aim is just that no armed fault
    // survives the reset.
    takeUploadFault(app.ctx);
    clearInjectedFailures(app.ctx);
    app.ctx.signIns.clear();
    app.ctx.creations.clear();
    sales.clear();
    snapshots.clear();
    // Only a local folder is passed to the seeding; with any other document store it gets
    // undefined.
    const folder = app.ctx.documents instanceof LocalDocumentFolder ? app.ctx.documents : undefined;
    // The clock has already been set, so the seed is built around the same day that the answer
    // reports.
    const summary = await seedDatabase(db, { today: clock.today(), password: demoPassword, folder });
    return { ok: true, today: clock.today(), summary };
  });

  app.get('/__test/push-outbox', { config: { public: true } }, async () => {
    // The data column holds JSON text and is parsed below, so tests receive an object and not a
    // string inside a string. A message whose user has no handle gets an empty one.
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
  });

  // The next evidence upload fails once with a 503, so that the app's retry can be tried end to end.
  app.post('/__test/fail-next-upload', { config: { public: true } }, async () => {
    // Only arms the fault; the failure happens in the upload request that follows.
    armUploadFault(app.ctx);
    return { ok: true };
  });

  // The next run(s) of a workflow action fail with a 503 before changing anything, e.g. {"action": "submit-request"}.
  app.post('/__test/fail-next', { config: { public: true } }, async (request) => {
    const { action, times } = parseBody(FailNext, request.body, 'Send {"action": "<action code>"}.');
    // A misspelt code would be armed without ever firing, and the test would pass for the wrong
    // reason, so unknown codes are refused.
    if (!isActionCode(action)) throw badRequest('Unknown action.');
    failNextAction(app.ctx, action, times ?? 1);
    return { ok: true, action, times: times ?? 1 };
  });

  app.post('/__test/end-sessions', { config: { public: true } }, async (request) => {
    const { handle } = parseBody(EndSessions, request.body, 'Send {"handle": "..."}.');
    // The handle is trimmed and put in lower case before the search, so " Demo " finds "demo".
    const user = findUserByHandle(app.ctx.db, handle.trim().toLowerCase());
    if (!user) throw notFound('No such user.');
    return { ended: deleteUserSessions(app.ctx.db, user.id) };
  });

  // Renames a store, for tests of how exports write awkward names.
  app.post('/__test/customer-name', { config: { public: true } }, async (request) => {
    const { id, name } = parseBody(CustomerName, request.body, 'Send {"id": "...", "name": "..."}.');
    if (!renameStore(app.ctx.db, id, name)) throw notFound('No such store.');
    return { ok: true };
  });
}
