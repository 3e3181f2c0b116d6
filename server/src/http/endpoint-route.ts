// Registers a route from its row of the endpoint table: the method and path come from the row, and when the
// service runs with `checkAnswers` (its tests do) every JSON answer is checked against the row's decoder, so
// an answer that drifts from what the app reads fails the test that produced it.
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { problemsOf } from '@pellora/contract/decode';
import type { EndpointRow } from '@pellora/contract/endpoint';
import { ENDPOINTS, type EndpointName, type WireAnswerOf } from '@pellora/contract/endpoints';

type Params = Record<string, string>;

/** What a handler may give: the answer (sent as JSON) or the reply it sent itself (a file, a stream). */
export type RouteAnswer<N extends EndpointName> = WireAnswerOf<N> | FastifyReply;

export type RouteHandler<N extends EndpointName> = (
  request: FastifyRequest<{ Params: Params; Querystring: Params }>,
  reply: FastifyReply,
) => Promise<RouteAnswer<N>>;

/** Thrown (as a server fault) when a checked answer departs from its endpoint's decoder. */
export class AnswerShapeError extends Error {}

/**
 * When the service runs with `checkAnswers`, throws when `sent` (the JSON text or bytes of an answer a route
 * sent itself) departs from the named endpoint's decoder.
 */
export function checkSentAnswer(app: FastifyInstance, name: EndpointName, sent: Buffer | string): void {
  if (!app.ctx.checkAnswers) return;
  const row: EndpointRow = ENDPOINTS[name];
  const problems = problemsOf(row.answer, JSON.parse(sent.toString()));
  if (problems.length > 0)
    throw new AnswerShapeError(`${row.method} ${row.path} answered off its shape: ${problems.join('; ')}`);
}

export function route<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  config: FastifyContextConfig,
  handler: RouteHandler<N>,
): void {
  const row: EndpointRow = ENDPOINTS[name];
  app.route<{ Params: Params; Querystring: Params }>({
    method: row.method,
    url: row.path,
    config,
    handler: async (request, reply) => {
      const answer = await handler(request, reply);
      if (app.ctx.checkAnswers && answer !== reply && (row.kind ?? 'json') === 'json') {
        const sent: unknown = JSON.parse(JSON.stringify(answer ?? null));
        const problems = problemsOf(row.answer, sent);
        if (problems.length > 0) {
          throw new AnswerShapeError(
            `${row.method} ${row.path} answered off its shape: ${problems.join('; ')}`,
          );
        }
      }
      return answer;
    },
  });
}
