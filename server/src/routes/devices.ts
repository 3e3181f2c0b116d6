import { DEVICE_NOT_FOUND, DEVICE_TOKEN, TOKEN_TOO_LONG } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authOf } from '../http/context.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { keepNewestDevices, registerDevice, unregisterDevice } from '../db/devices.ts';

/** Push tokens are a few hundred characters at most. */
const MAX_TOKEN = 512;
/** Phones kept per person; registering one more forgets the one registered longest ago. */
export const MAX_DEVICES = 5;

const token = z.string().trim().min(1).max(MAX_TOKEN, { error: TOKEN_TOO_LONG });
const Register = z.object({ token, platform: z.string().max(40).optional() });
const Unregister = z.object({ token });

function parseToken<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const tooLong = result.error.issues.some((i) => i.message === TOKEN_TOO_LONG);
  throw badRequest(tooLong ? TOKEN_TOO_LONG : DEVICE_TOKEN);
}

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/trade/devices', { config: { companyWrite: false } }, async (request) => {
    const auth = authOf(request);
    const { token, platform } = parseToken(Register, request.body);
    const { db, clock } = app.ctx;
    db.transaction(() => {
      // A token belongs to one phone; when someone else signs in on it, it moves to them.
      registerDevice(db, {
        token,
        userId: auth.user.id,
        companyId: auth.viewer.company?.id ?? null,
        platform: platform ?? '',
        now: clock.now(),
      });
      keepNewestDevices(db, auth.user.id, MAX_DEVICES);
    })();
    return {};
  });

  app.delete('/api/trade/devices', { config: { companyWrite: false } }, async (request) => {
    const auth = authOf(request);
    const { token } = parseToken(Unregister, request.body);
    if (!unregisterDevice(app.ctx.db, token, auth.user.id)) throw notFound(DEVICE_NOT_FOUND);
    return {};
  });
}
