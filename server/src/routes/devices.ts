/*
 * Adds and removes the device tokens of the signed-in person. Both routes check the body with
 * parseToken and then write under that person's user id; adding also trims the person's list to
 * MAX_DEVICES.
 */
import { DEVICE_NOT_FOUND, DEVICE_TOKEN, TOKEN_TOO_LONG } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { TRADE_BODIES } from '@pellora/contract/bodies/trade';
import { authOf } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { keepNewestDevices, registerDevice, unregisterDevice } from '../db/devices.ts';

/** Phones kept per person; registering one more forgets the one registered longest ago. */
export const MAX_DEVICES = 5;

/**
 * A missing body is read as an empty object, so it fails the schema like any other bad body. The
 * too-long case is recognised by its message, so the schema must use the same TOKEN_TOO_LONG
 * constant.
 */
function parseToken<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const tooLong = result.error.issues.some((i) => i.message === TOKEN_TOO_LONG);
  throw badRequest(tooLong ? TOKEN_TOO_LONG : DEVICE_TOKEN);
}

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'addDevice', { companyWrite: false }, async (request) => {
    const auth = authOf(request);
    const { token, platform } = parseToken(TRADE_BODIES.addDevice, request.body);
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
      // Runs in the same transaction as the registration, so a sixth phone is never stored without
      // the oldest being dropped.
      keepNewestDevices(db, auth.user.id, MAX_DEVICES);
    })();
    return {};
  });

  route(app, 'removeDevice', { companyWrite: false }, async (request) => {
    const auth = authOf(request);
    const { token } = parseToken(TRADE_BODIES.removeDevice, request.body);
    // The user id goes with the token, so a removal that matches nothing for this person answers
    // 404.
    if (!unregisterDevice(app.ctx.db, token, auth.user.id)) throw notFound(DEVICE_NOT_FOUND);
    return {};
  });
}
