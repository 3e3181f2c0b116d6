import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

/** A refusal with a sentence for the user: the answer is `{error}` with this status. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const SERVER_FAULT = 'Something went wrong on the server.';
export const DATABASE_BUSY = 'The service is busy with other work. Try again in a moment.';

/** SQLite could not get the lock in time (another connection is writing): the caller may simply try again. */
function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Reads a JSON body with a schema; anything else is a 400 with the given sentence. */
export function parseBody<T>(
  schema: z.ZodType<T>,
  body: unknown,
  message = 'The request is not complete.',
): T {
  const result = schema.safeParse(body ?? {});
  if (!result.success) throw badRequest(message);
  return result.data;
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This kind of request body is not accepted.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
  FST_FILES_LIMIT: [413, 'Send one file at a time.'],
  FST_PARTS_LIMIT: [413, 'The request is too large.'],
  FST_FIELDS_LIMIT: [413, 'The request is too large.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the file as a multipart form.'],
};

/** Whether the error handler answers this framework error code with its own status and sentence. */
export const knownFrameworkError = (code: unknown): boolean =>
  typeof code === 'string' && Object.hasOwn(FRAMEWORK_MESSAGES, code);

/** Every failure leaves as `{error}`; unexpected ones are logged and answered without internals. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ error: err.message });
    }
    const known = err.code ? FRAMEWORK_MESSAGES[err.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: known[1] });
    if (err.statusCode === 400 && err instanceof SyntaxError) {
      return reply.code(400).send({ error: 'The request body is not valid JSON.' });
    }
    if (err.validation) return reply.code(400).send({ error: 'The request is not complete.' });
    if (isBusy(err)) {
      request.log.warn({ err }, 'database busy');
      return reply.code(503).header('retry-after', '1').send({ error: DATABASE_BUSY });
    }
    request.log.error({ err }, 'unexpected failure');
    return reply.code(500).send({ error: SERVER_FAULT });
  });
}
