// Calls to the sales routes, for the sales tests.
import type { FastifyInstance } from 'fastify';
import { call, type Obj } from './helpers.ts';

export type Method = 'GET' | 'PATCH' | 'POST';

/**
 * Parses the body whatever the status, so tests can compare a refusal's `error` like any other
 * field; an answer that is not JSON throws.
 */
export async function ask(
  app: FastifyInstance,
  session: string | null,
  method: Method,
  url: string,
  payload?: unknown,
) {
  const res = await call(app, session, { method, url, payload: payload as Obj | undefined });
  return { status: res.statusCode, body: res.json() as Obj & { error?: string } };
}
