import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nextId } from '../db/ids.ts';
import { sql } from '../db/statements.ts';
import { claimFlags, SLOT_KINDS } from '../domain/claims.ts';
import { MAX_UPLOAD_BYTES, safeFileName, sniffType } from '../domain/files.ts';
import { canSeeClaim, canSeeRequest, type RequestAccessFacts } from '../domain/visibility.ts';
import { authOf } from '../http/context.ts';
import { HttpError, badRequest, forbidden, notFound, parseBody } from '../http/errors.ts';
import { takeUploadFault, UPLOAD_FAULT_MESSAGE } from '../http/upload-fault.ts';
import { sendJson, snapshotFor } from './trade.ts';

const FileQuery = z.object({ id: z.string().min(1).max(40) });

interface FileRow {
  id: string;
  company_id: string;
  claim_id: string | null;
  request_id: string | null;
  name: string;
  type: string;
  data: Buffer;
}

const REQUEST_FACTS =
  'SELECT holder_id, status, distributor_id FROM requests WHERE id = ? AND company_id = ?';

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 10_000 },
  });

  app.post('/api/trade/file', { config: { module: 'trade' } }, async (request, reply) => {
    const auth = authOf(request);
    if (!request.isMultipart()) throw new HttpError(415, 'Send the file as a multipart form.');
    const fields: Record<string, string> = {};
    let upload: { name: string; bytes: Buffer } | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      const name = safeFileName(part.filename ?? '');
      if (part.fieldname !== 'file' || upload) {
        part.file.resume();
        throw badRequest('Send one file, in the field "file".');
      }
      try {
        upload = { name, bytes: await part.toBuffer() };
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw new HttpError(413, `${name} is larger than 8 MB.`);
        throw err;
      }
    }
    const claimId = (fields.claimId ?? '').trim();
    if (!claimId) throw badRequest('Choose the claim to attach the file to.');
    if (!upload) throw badRequest('Choose a file to upload.');
    const { db, clock } = app.ctx;
    const company = auth.viewer.company;
    const claim = company
      ? sql<{ id: string; claimant_id: string; status: string; request_id: string }>(
          db,
          'SELECT id, claimant_id, status, request_id FROM claims WHERE id = ? AND company_id = ?',
        ).get(claimId, company.id)
      : undefined;
    const req =
      claim && company
        ? sql<RequestAccessFacts>(db, REQUEST_FACTS).get(claim.request_id, company.id)
        : undefined;
    if (!claim || !company || !canSeeClaim(auth.viewer, claim, req)) throw notFound('Claim not found.');
    if (
      !claimFlags(
        { status: claim.status, claimantId: claim.claimant_id },
        auth.user.id,
        auth.viewer.permissions,
      ).canEdit
    ) {
      throw forbidden('You cannot add files to this claim.');
    }
    const type = sniffType(upload.bytes, upload.name);
    if (!type) throw new HttpError(415, 'This file type cannot be uploaded.');
    if (takeUploadFault(app.ctx)) throw new HttpError(503, UPLOAD_FAULT_MESSAGE);
    const kindField = (fields.kind ?? '').trim();
    const kind = SLOT_KINDS.includes(kindField) ? kindField : 'other';
    const file = upload;
    const answer = db.transaction(() => {
      const at = clock.now();
      sql(
        db,
        `INSERT INTO files (id, company_id, claim_id, request_id, name, type, size, kind, uploaded_by, created_at, data)
         VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        nextId(db, 'file'),
        company.id,
        claim.id,
        file.name,
        type,
        file.bytes.length,
        kind,
        auth.user.id,
        at,
        file.bytes,
      );
      sql(
        db,
        `INSERT INTO audit (company_id, entity_id, action, at, actor_id, actor_name, after_cents, comment)
         VALUES (?, ?, 'upload_evidence', ?, ?, ?, NULL, ?)`,
      ).run(company.id, claim.id, at, auth.user.id, auth.user.name, file.name);
      sql(db, 'UPDATE claims SET updated_at = ? WHERE id = ?').run(at, claim.id);
      return { snapshot: snapshotFor(app, auth) };
    })();
    return sendJson(reply, answer);
  });

  app.get('/api/trade/file', { config: { module: 'trade' } }, async (request, reply) => {
    const auth = authOf(request);
    const { id } = parseBody(FileQuery, request.query, 'Say which file to fetch.');
    const { db } = app.ctx;
    const company = auth.viewer.company;
    const file = company
      ? sql<FileRow>(
          db,
          'SELECT id, company_id, claim_id, request_id, name, type, data FROM files WHERE id = ? AND company_id = ?',
        ).get(id, company.id)
      : undefined;
    if (!file || !company) throw notFound('File not found.');
    let allowed = false;
    if (file.claim_id) {
      const claim = sql<{ claimant_id: string; status: string; request_id: string }>(
        db,
        'SELECT claimant_id, status, request_id FROM claims WHERE id = ? AND company_id = ?',
      ).get(file.claim_id, company.id);
      const req = claim
        ? sql<RequestAccessFacts>(db, REQUEST_FACTS).get(claim.request_id, company.id)
        : undefined;
      allowed = claim !== undefined && canSeeClaim(auth.viewer, claim, req);
    } else if (file.request_id) {
      const req = sql<RequestAccessFacts>(db, REQUEST_FACTS).get(file.request_id, company.id);
      allowed = req !== undefined && canSeeRequest(auth.viewer, req);
    }
    if (!allowed) throw notFound('File not found.');
    return reply
      .header('content-type', file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('cache-control', 'private, no-store')
      .send(file.data);
  });
}
