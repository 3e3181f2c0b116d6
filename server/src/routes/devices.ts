import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authOf } from '../http/context.ts';
import { notFound, parseBody } from '../http/errors.ts';
import { registerDevice, unregisterDevice } from '../db/devices.ts';

const Register = z.object({
  token: z.string().trim().min(1).max(4096),
  platform: z.string().max(40).optional(),
});
const Unregister = z.object({ token: z.string().trim().min(1).max(4096) });

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/trade/devices', { config: { companyWrite: false } }, async (request) => {
    const auth = authOf(request);
    const { token, platform } = parseBody(Register, request.body, 'Send the device token.');
    const { db, clock } = app.ctx;
    // A token belongs to one phone; when someone else signs in on it, it moves to them.
    registerDevice(db, {
      token,
      userId: auth.user.id,
      companyId: auth.viewer.company?.id ?? null,
      platform: platform ?? '',
      now: clock.now(),
    });
    return {};
  });

  app.delete('/api/trade/devices', { config: { companyWrite: false } }, async (request) => {
    const auth = authOf(request);
    const { token } = parseBody(Unregister, request.body, 'Send the device token.');
    if (!unregisterDevice(app.ctx.db, token, auth.user.id)) throw notFound('This device is not registered.');
    return {};
  });
}
