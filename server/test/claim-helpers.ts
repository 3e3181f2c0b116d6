import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { call, type Obj, type SnapshotView } from './helpers.ts';
import { userIdOf } from '../src/db/test-fixtures.ts';
import { workflowState } from '../src/db/test-fixtures.ts';

export interface Answer {
  status: number;
  body: Obj & { error?: string; notice?: string; createdId?: string; snapshot?: SnapshotView };
}

export async function act(app: FastifyInstance, session: string | null, payload: Obj): Promise<Answer> {
  const res = await call(app, session, { method: 'POST', url: '/api/trade', payload });
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}

/** Runs an action that must succeed and gives the answer's snapshot. */
export async function ok(app: FastifyInstance, session: string, payload: Obj): Promise<Answer['body']> {
  const { status, body } = await act(app, session, payload);
  assert.equal(status, 200, `${String(payload.action)}: ${JSON.stringify(body.error)}`);
  return body;
}

export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24),
]);
export const PDF_BYTES = Buffer.from('%PDF-1.4\n%%EOF\n');

/** A multipart body as the app sends an upload: the claim id, an empty request id, the slot and the file. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----pellora-claims-boundary';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function upload(
  app: FastifyInstance,
  session: string,
  claimId: string,
  kind: string,
  file: { name: string; type: string; bytes: Buffer },
) {
  return call(app, session, {
    method: 'POST',
    url: '/api/trade/file',
    ...multipart({ claimId, requestId: '', kind }, file),
  });
}

/** Row counts and the claims' state: what a refused action must leave as it was. */
export function fingerprint(app: FastifyInstance): string {
  return JSON.stringify(workflowState(app.ctx.db));
}

export function userId(app: FastifyInstance, handle: string): string {
  return userIdOf(app.ctx.db, handle);
}
