import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authOf } from '../http/context.ts';
import { notFound, parseBody } from '../http/errors.ts';
import { sql } from '../db/statements.ts';

const Register = z.object({
  token: z.string().trim().min(1).max(4096),
  platform: z.string().max(40).optional(),
});
const Unregister = z.object({ token: z.string().trim().min(1).max(4096) });

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/trade/devices', async (request) => {
    const auth = authOf(request);
    const { token, platform } = parseBody(Register, request.body, 'Send the device token.');
    const { db, clock } = app.ctx;
    // A token belongs to one phone; when someone else signs in on it, it moves to them.
    sql(
      db,
      `INSERT INTO devices (token, user_id, company_id, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, company_id = excluded.company_id,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, auth.user.id, auth.viewer.company?.id ?? null, platform ?? '', clock.now());
    return {};
  });

  app.delete('/api/trade/devices', async (request) => {
    const auth = authOf(request);
    const { token } = parseBody(Unregister, request.body, 'Send the device token.');
    const removed = sql(app.ctx.db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(
      token,
      auth.user.id,
    ).changes;
    if (removed === 0) throw notFound('This device is not registered.');
    return {};
  });
}
