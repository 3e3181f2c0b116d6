// Calls to the sales routes and sums over the stored rows, for the sales tests.
import type { FastifyInstance } from 'fastify';
import { call, type Obj } from './helpers.ts';

export type Method = 'GET' | 'PATCH' | 'POST';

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

/** Cents of the stored rows that match `where`. */
export const sumCents = (app: FastifyInstance, where: string, ...args: unknown[]): number =>
  (
    app.ctx.db
      .prepare(`SELECT COALESCE(SUM(net_sales_cents), 0) AS c FROM dataset_rows WHERE ${where}`)
      .get(...args) as { c: number }
  ).c;
