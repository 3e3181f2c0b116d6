import {
  BODY_EMPTY,
  BODY_LENGTH,
  BODY_MEDIA_TYPE,
  BODY_NOT_JSON,
  BODY_TOO_LARGE,
  DATABASE_BUSY,
  INCOMPLETE,
  ONE_FILE_AT_A_TIME,
  SEND_MULTIPART,
  SERVER_FAULT,
} from '@pellora/contract/sentences';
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

/** SQLite could not get the lock in time (another connection is writing): the caller may simply try again. */
function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Reads a JSON body with a schema; anything else is a 400 with the given sentence. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown, message = INCOMPLETE): T {
  const result = schema.safeParse(body ?? {});
  if (!result.success) throw badRequest(message);
  return result.data;
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, BODY_TOO_LARGE],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, BODY_MEDIA_TYPE],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, BODY_EMPTY],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, BODY_NOT_JSON],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, BODY_LENGTH],
  FST_FILES_LIMIT: [413, ONE_FILE_AT_A_TIME],
  FST_PARTS_LIMIT: [413, BODY_TOO_LARGE],
  FST_FIELDS_LIMIT: [413, BODY_TOO_LARGE],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, SEND_MULTIPART],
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
      return reply.code(400).send({ error: BODY_NOT_JSON });
    }
    if (err.validation) return reply.code(400).send({ error: INCOMPLETE });
    if (isBusy(err)) {
      request.log.warn({ err }, 'database busy');
      return reply.code(503).header('retry-after', '1').send({ error: DATABASE_BUSY });
    }
    request.log.error({ err }, 'unexpected failure');
    return reply.code(500).send({ error: SERVER_FAULT });
  });
}
